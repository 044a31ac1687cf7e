import { create, isAxiosError, type AxiosInstance } from 'axios';

import { ApiInterceptors } from './api-interceptors';
import { dioErrorString } from './dio-error-string';
import { LoggingInterceptor, type LogLine } from './logging-interceptor';

/**
 * The HTTP client under `NetworkHelperImpl`. It sits in a module of its own, which the helper
 * imports on its first request: on the web that keeps axios out of the first page.
 */
export function createAxiosClient(apiToken: string, log: LogLine): AxiosInstance {
  const client = create({
    // No base URL: every call passes an absolute URL. 0 = no time-out.
    timeout: 0,
    responseType: 'json',
    maxRedirects: 5,
    validateStatus: (status) => status >= 200 && status <= 299,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
  const logging = new LoggingInterceptor(log);
  // axios runs request interceptors last-added first: the headers are set before they are logged.
  client.interceptors.request.use(logging.onRequest, logging.onError);
  client.interceptors.request.use(new ApiInterceptors(apiToken).onRequest);
  client.interceptors.response.use(logging.onResponse, logging.onError);
  return client;
}

/** The code of the app error for a request that threw. */
export function failureCode(error: unknown): string {
  if (isAxiosError(error)) return dioErrorString(error);
  return error instanceof Error ? error.message : String(error);
}
