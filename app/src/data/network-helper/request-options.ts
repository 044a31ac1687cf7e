/** Per-request flags, carried in the request options' extras. */
export interface RequestExtras {
  /** true: the request carries the "Authorization" header. */
  includesToken?: boolean;
  /** The request's "Content-Type" instead of "application/json". */
  specific_content_type?: string;
}

/** Told how many bytes of a request body have gone out, and of how many (0 when not known). */
export type SendProgress = (sent: number, total: number) => void;

export interface RequestOptions {
  extra?: RequestExtras;
  onSendProgress?: SendProgress;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtras;
  }
}
