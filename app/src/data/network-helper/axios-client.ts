import { create, isAxiosError, HttpStatusCode, type AxiosInstance } from 'axios';

import { isJsonObject } from '@/domain/model/json-reading';

import { ApiInterceptors } from './api-interceptors';
import { dioErrorString } from './dio-error-string';
import type { TokenSource } from './token-source';
import { LoggingInterceptor, type LogLine } from './logging-interceptor';

const baseOptions = {
  // No base URL: every call passes an absolute URL. 0 = no time-out.
  timeout: 0,
  responseType: 'json',
  maxRedirects: 5,
  validateStatus: (status: number) => status >= 200 && status <= 299,
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
} as const;

/**
 * The HTTP client under `NetworkHelperImpl`. It sits in a module of its own, which the helper
 * imports on its first request: on the web that keeps axios out of the first page.
 */
export function createAxiosClient(tokens: TokenSource, log: LogLine): AxiosInstance {
  const client = create(baseOptions);
  const logging = new LoggingInterceptor(log);
  // axios runs request interceptors last-added first: the headers are set before they are logged.
  client.interceptors.request.use(logging.onRequest, logging.onError);
  client.interceptors.request.use(new ApiInterceptors(tokens).onRequest);
  client.interceptors.response.use(logging.onResponse, logging.onError);
  return client;
}

/** The client for the install endpoints: it logs nothing, since their replies are tokens. */
const tokenClient = create(baseOptions);

/** POSTs to an install endpoint with `bearer`, if any; answers the token it gives. */
export async function postForToken(
  url: string,
  bearer: string | undefined,
): Promise<{ token: string; expiresAt: number }> {
  const reply = await tokenClient.post<unknown>(url, '{}', {
    headers: bearer === undefined ? {} : { Authorization: `Bearer ${bearer}` },
  });
  const body = reply.data;
  const expiresAt = isJsonObject(body) && typeof body.expires_at === 'string' ? Date.parse(body.expires_at) : NaN;
  if (!isJsonObject(body) || typeof body.token !== 'string' || !Number.isFinite(expiresAt))
    throw new Error('The service gave no token for this install');
  return { token: body.token, expiresAt };
}

/** The service refused the request's token. */
export function isUnauthorized(error: unknown): boolean {
  return isAxiosError(error) && error.response?.status === HttpStatusCode.Unauthorized;
}

/** The token a refused request carried. */
export function sentToken(error: unknown): string {
  const header = isAxiosError(error) ? error.config?.headers?.get?.('Authorization') : undefined;
  return typeof header === 'string' ? header.replace(/^Bearer /, '') : '';
}

/** The code of the app error for a request that threw. */
export function failureCode(error: unknown): string {
  if (isAxiosError(error)) return dioErrorString(error);
  return error instanceof Error ? error.message : String(error);
}
