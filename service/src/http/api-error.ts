/** A failure the client can act on: sent as {"error": {"code", "message"}} with `status`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const notFound = (what: string, hint: string) => new ApiError(404, `${what} not found`, hint);
export const badRequest = (code: string, message: string) => new ApiError(400, code, message);
