/** Per-request flags, carried in the request options' extras. */
export interface RequestExtras {
  /** true: the request carries the "Authorization" header. */
  includesToken?: boolean;
  /** The request's "Content-Type" instead of "application/json". */
  specific_content_type?: string;
}

export interface RequestOptions {
  extra?: RequestExtras;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtras;
  }
}
