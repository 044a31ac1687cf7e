import type { InternalAxiosRequestConfig } from 'axios';

import type { TokenSource } from './token-source';
import './request-options';

/** Adds the authorisation and content-type headers according to the request's extras. */
export class ApiInterceptors {
  constructor(private readonly tokens: TokenSource) {}

  onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const extra = config.extra ?? {};
    if (extra.includesToken === true) config.headers.set('Authorization', `Bearer ${await this.tokens.current()}`);
    if (extra.specific_content_type !== undefined) {
      config.headers.setContentType(extra.specific_content_type);
    } else if (config.data instanceof FormData) {
      // Left to the form encoding, which writes "multipart/form-data; boundary=..." (a JSON
      // content type would make axios serialise the form as JSON).
      config.headers.delete('Content-Type');
    } else {
      config.headers.setContentType('application/json');
    }
    return config;
  };
}
