import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';

import { settings } from '@/config/settings';
import { AppError } from '@/core/app-error';
import { debugLog, debugLogError } from '@/core/debug-log';
import { left, right, type Either } from '@/core/either';
import type { TokenSource } from './token-source';
import { loadAxiosClient } from './load-axios-client';
import type { LogLine } from './logging-interceptor';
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
  /** The install's token, sent with the requests whose extras ask for it. */
  tokens: TokenSource;
  serviceBaseUrl?: string;
  log?: LogLine;
}

/** The failure of a request made while the HTTP client's own code could not be fetched (web only). */
export const CLIENT_NOT_LOADED =
  'Mouvra could not load what it needs to reach the service. Check your connection, then try again.';

export class NetworkHelperImpl implements NetworkHelper {
  readonly endpoints: NetworkEndpoints;
  private readonly tokens: TokenSource;
  private readonly log: LogLine;
  private client: AxiosInstance | undefined;

  constructor({ tokens, serviceBaseUrl = settings.serviceBaseUrl, log = debugLog }: NetworkHelperConfig) {
    this.tokens = tokens;
    this.log = log;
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
    // The client is created on the first request; a failed fetch of its code is tried again by the next one.
    let clientCode: typeof import('./axios-client');
    try {
      clientCode = await loadAxiosClient();
    } catch (error) {
      debugLogError(error);
      return left(new AppError(CLIENT_NOT_LOADED, ''));
    }
    const client = (this.client ??= clientCode.createAxiosClient(this.tokens, this.log));
    const request = async () => handleResponse(await client.request<unknown>(config));
    try {
      return await request();
    } catch (error) {
      if (!(config.extra?.includesToken === true && clientCode.isUnauthorized(error)))
        return left(new AppError(clientCode.failureCode(error), ''));
      // A refused token (expired, revoked, or of a reset service): once with a new install's token.
      try {
        await this.tokens.renew(clientCode.sentToken(error));
        return await request();
      } catch (again) {
        return left(new AppError(clientCode.failureCode(again), ''));
      }
    }
  }
}

/**
 * Fetches the HTTP client's code ahead of the first request (in a browser it is a file of its own),
 * so that a network lost after the first screen showed does not fail that request.
 */
export function prefetchHttpClient(): Promise<void> {
  return loadAxiosClient().then(
    () => undefined,
    // The first request fetches it again.
    () => undefined,
  );
}

/** 200 and 201 are results; any other 2xx is not one the app understands. */
export function handleResponse(response: Response): Either<AppError, Response> {
  if (response.status === 200 || response.status === 201) return right(response);
  return left(new AppError('Unknown Error', ''));
}
