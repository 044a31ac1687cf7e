/*
 * Reports requests, replies and failures to the injected `log` function and passes on the same
 * object it received, so logging doesn't alter the exchange. Headers are first turned into plain
 * objects, and the authorisation value is masked before they are printed. Failures are rejected
 * again once they are logged, so the caller still has to handle them.
 */
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig, RawAxiosHeaders } from 'axios';

import './request-options';

export type LogLine = (...parts: unknown[]) => void;

const HIDDEN = '<hidden>';

/**
 * Prints every exchange: the request line and options, the request headers, the response
 * headers and body, and errors. Never the request body, never the "Authorization" value.
 */
export class LoggingInterceptor {
  constructor(private readonly log: LogLine) {}

  /**
   * An arrow property, because `createAxiosClient` hands the handlers to axios detached from the
   * instance; a plain method would lose `this`.
   */
  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    this.log(`--> ${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`);
    this.log('options:', {
      responseType: config.responseType,
      maxRedirects: config.maxRedirects,
      timeout: config.timeout,
      extra: config.extra,
    });
    this.log('headers:', withoutSecrets(config.headers.toJSON()));
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    this.log(`<-- ${response.status} ${response.config.url ?? ''}`);
    this.log('response headers:', withoutSecrets(toPlainHeaders(response.headers)));
    this.log('response body:', response.data);
    return response;
  };

  onError = (error: unknown): Promise<never> => {
    if (isAxiosError(error)) {
      this.log(`<-- error ${error.code ?? ''} ${error.config?.url ?? ''}: ${error.message}`);
      // There is no response when the request failed before a reply arrived, for example when
      // offline.
      if (error.response) {
        this.log(`status ${error.response.status}`);
        this.log('response headers:', withoutSecrets(toPlainHeaders(error.response.headers)));
        this.log('response body:', error.response.data);
      }
    } else {
      this.log('request error:', error instanceof Error ? error.message : String(error));
    }
    // Returning a value here would make axios treat the failed request as a success.
    return Promise.reject(error);
  };
}

/**
 * Checks the flag axios puts on its errors, so this module needs nothing but types from axios.
 */
function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as AxiosError).isAxiosError === true;
}

function toPlainHeaders(headers: AxiosResponse['headers']): RawAxiosHeaders {
  const maybeAxiosHeaders = headers as { toJSON?: () => RawAxiosHeaders };
  return typeof maybeAxiosHeaders.toJSON === 'function' ? maybeAxiosHeaders.toJSON() : (headers as RawAxiosHeaders);
}

/**
 * Builds a new object, so the headers being sent keep their real value. Names are compared in
 * lower case because header names ignore case.
 */
function withoutSecrets(headers: RawAxiosHeaders): RawAxiosHeaders {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [name, name.toLowerCase() === 'authorization' ? HIDDEN : value]),
  );
}
