import { AxiosError } from 'axios';

import { isJsonObject } from '@/domain/model/json-reading';

/** The `code` of the AppError for a failure of the HTTP client. */
export function dioErrorString(error: AxiosError): string {
  // A reply with a success status can still fail, when the connection breaks in its body: that is
  // a failure of the connection, not an error reply of the service.
  if (error.response && !isSuccess(error.response.status)) return serviceErrorCode(error.response.data);
  switch (error.code) {
    case AxiosError.ERR_CANCELED:
      return 'Request to API server was cancelled';
    // The operating system gave up connecting.
    case AxiosError.ETIMEDOUT:
      return 'Connection timeout with API server';
    // Connected, but the reply did not come in time.
    case AxiosError.ECONNABORTED:
      return 'Receive timeout in connection with API server';
    default:
      return 'Others';
  }
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The text under "error", then "code" of a failure reply's JSON body; "" when there is none. */
function serviceErrorCode(body: unknown): string {
  if (!isJsonObject(body) || !isJsonObject(body.error)) return '';
  const code = body.error.code;
  return typeof code === 'string' ? code : '';
}
