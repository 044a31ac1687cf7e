import { create, isAxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';

import { settings } from '@/config/settings';
import { AppError } from '@/core/app-error';
import { debugLog } from '@/core/debug-log';
import { left, right, type Either } from '@/core/either';

import { ApiInterceptors } from './api-interceptors';
import { dioErrorString } from './dio-error-string';
import { LoggingInterceptor, type LogLine } from './logging-interceptor';
import { appendFilePart, type MultipartFile } from './multipart-file';
import { NetworkEndpoints } from './network-endpoints';
import type { RequestOptions } from './request-options';

export type Response = AxiosResponse<unknown>;

/** The only road to the service. No operation throws for a failed request: failures are lefts. */
export interface NetworkHelper {
  readonly endpoints: NetworkEndpoints;
  get(url: string, options?: RequestOptions): Promise<Either<AppError, Response>>;
  /** `body` is JSON text. */
  post(url: string, body: string, options?: RequestOptions): Promise<Either<AppError, Response>>;
  /** One file part per field, in the map's order. */
  multiPart(
    url: string,
    files: Record<string, MultipartFile>,
    options?: RequestOptions,
  ): Promise<Either<AppError, Response>>;
}

export interface NetworkHelperConfig {
  serviceBaseUrl?: string;
  apiToken?: string;
  log?: LogLine;
}

export class NetworkHelperImpl implements NetworkHelper {
  readonly endpoints: NetworkEndpoints;
  private readonly client: AxiosInstance;

  constructor({
    serviceBaseUrl = settings.serviceBaseUrl,
    apiToken = settings.apiToken,
    log = debugLog,
  }: NetworkHelperConfig = {}) {
    this.client = create({
      // No base URL: every call passes an absolute URL. 0 = no time-out.
      timeout: 0,
      responseType: 'json',
      maxRedirects: 5,
      validateStatus: (status) => status >= 200 && status <= 299,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    const logging = new LoggingInterceptor(log);
    // axios runs request interceptors last-added first: the headers are set before they are logged.
    this.client.interceptors.request.use(logging.onRequest, logging.onError);
    this.client.interceptors.request.use(new ApiInterceptors(apiToken).onRequest);
    this.client.interceptors.response.use(logging.onResponse, logging.onError);
    this.endpoints = new NetworkEndpoints(serviceBaseUrl);
  }

  get(url: string, options?: RequestOptions): Promise<Either<AppError, Response>> {
    return this.send({ ...options, method: 'GET', url });
  }

  post(url: string, body: string, options?: RequestOptions): Promise<Either<AppError, Response>> {
    return this.send({ ...options, method: 'POST', url, data: body });
  }

  multiPart(
    url: string,
    files: Record<string, MultipartFile>,
    options?: RequestOptions,
  ): Promise<Either<AppError, Response>> {
    const form = new FormData();
    for (const [field, file] of Object.entries(files)) appendFilePart(form, field, file);
    return this.send({ ...options, method: 'POST', url, data: form });
  }

  private async send({
    onSendProgress,
    ...config
  }: AxiosRequestConfig & RequestOptions): Promise<Either<AppError, Response>> {
    if (onSendProgress) {
      config.onUploadProgress = ({ loaded, total }) => onSendProgress(loaded, total ?? 0);
    }
    try {
      return handleResponse(await this.client.request<unknown>(config));
    } catch (error) {
      return left(new AppError(failureCode(error), ''));
    }
  }
}

/** 200 and 201 are results; any other 2xx is not one the app understands. */
export function handleResponse(response: Response): Either<AppError, Response> {
  if (response.status === 200 || response.status === 201) return right(response);
  return left(new AppError('Unknown Error', ''));
}

function failureCode(error: unknown): string {
  if (isAxiosError(error)) return dioErrorString(error);
  return error instanceof Error ? error.message : String(error);
}
