/*
 * Turns whatever goes wrong with a request into one JSON body and a matching HTTP status. Failures
 * reach it by three doors: the handlers set on the app, for errors thrown while a request is
 * served and for unknown routes; `frameworkErrorReply`, for errors met before routing; and
 * `clientErrorReply`, which has only a raw socket. The first and second pass errors through
 * `toApiError`, which decides status and wording, and all of them build the body with `errorBody`.
 * An error nobody foresaw ends as a general 500, with its details kept for the log.
 */
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Type, { type Static } from 'typebox';
import { ApiError } from './api-error.ts';
import { validationRefusal } from './validation-refusals.ts';

/**
 * Routes that list these schemas are serialised by them: Fastify's default serialiser leaves out
 * fields a response schema does not declare, so a field added to `errorBody` must be added here
 * too.
 */
export const ErrorReply = Type.Object({ error: Type.Object({ code: Type.String(), message: Type.String() }) });
export type ErrorBody = Static<typeof ErrorReply>;

/** The reply schemas of every failure, for a route's `schema.response`. */
export const ERROR_REPLIES = { '4xx': ErrorReply, '5xx': ErrorReply };

/** Every failure, ours or the framework's, answers the same JSON shape. */
export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const apiError = toApiError(error, request);
    // The original error is logged, not the mapped one, because the mapped 500 no longer says what
    // happened. Refusals below 500 are the client's doing and log only their code.
    if (apiError.status >= 500) request.log.error({ err: error }, 'request failed');
    else request.log.info({ code: apiError.code }, 'request refused');
    void reply.status(apiError.status).send(errorBody(apiError));
  });
  // The query string is cut from the message, so a GET of "/nothing?x=1" is answered with "There
  // is no GET /nothing."
  app.setNotFoundHandler((request, reply) => {
    void reply
      .status(404)
      .send(errorBody(new ApiError(404, 'Not found', `There is no ${request.method} ${request.url.split('?')[0]}.`)));
  });
}

export function errorBody(error: ApiError): ErrorBody {
  return { error: { code: error.code, message: error.message } };
}

/**
 * The order of the tests matters: our own errors pass unchanged, then schema failures, then known
 * framework codes, and only then the bare status.
 */
function toApiError(error: FastifyError, request: FastifyRequest): ApiError {
  if (error instanceof ApiError) return error;
  // A schema part without a refusal of its own gives undefined here, and the client gets the
  // general 400 text.
  if (error.validation) return validationRefusal(error, request) ?? byStatus(400);
  switch (error.code) {
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return new ApiError(400, 'Invalid JSON', 'The request body is not valid JSON.');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ApiError(413, 'Body too large', 'The request body is larger than this service accepts.');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return new ApiError(
        415,
        'Unsupported content type',
        'Send JSON (application/json) or, for uploads, multipart/form-data.',
      );
    case 'FST_REQ_FILE_TOO_LARGE':
      return new ApiError(413, 'File too large', 'The file is larger than this service accepts; send a smaller one.');
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new ApiError(415, 'Not multipart', 'Send the file as multipart/form-data.');
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new ApiError(413, 'Too many parts', 'Send exactly one file and at most 10 other fields.');
  }
  // The status tells a body that failed to parse from a SyntaxError thrown by the service's own
  // code, which carries no status and must end as a 500.
  if (error instanceof SyntaxError && error.statusCode === 400) {
    return new ApiError(400, 'Invalid JSON', 'The request body is not valid JSON.');
  }
  // Only the status of such an error is kept; its own message is not sent. A status of 500 or
  // more, or none at all, falls through to the general 500, so a 503 is answered as 500.
  if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
    return byStatus(error.statusCode);
  }
  return new ApiError(500, 'Server error', 'Something went wrong on the service; try again later.');
}

/** Other refusals of the framework and its plugins, by their status. */
const REFUSALS: Record<number, [string, string]> = {
  400: ['Bad request', 'The request is malformed; check its address, headers and body.'],
  403: ['Forbidden', 'That address is not a file this service serves.'],
  404: ['Not found', 'There is nothing at this address.'],
  408: ['Request timeout', 'The request did not arrive in time; send it again.'],
  413: ['Request too large', 'The request is larger than this service accepts.'],
  414: ['URL too long', 'The address is longer than this service accepts.'],
  416: ['Range not satisfiable', 'The requested byte range is outside the file.'],
  431: ['Headers too large', 'The request headers are larger than this service accepts; send fewer or shorter ones.'],
};

/**
 * A status outside the table takes Node's standard phrase as its code: 405 gives "Method Not
 * Allowed" with "The request was refused."
 */
function byStatus(status: number): ApiError {
  const [code, message] = REFUSALS[status] ?? [STATUS_CODES[status] ?? 'Bad request', 'The request was refused.'];
  return new ApiError(status, code, message);
}

/** Errors the framework meets before routing (a malformed percent-encoding in the address, say). */
export function frameworkErrorReply(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  // Tested before `toApiError`, which has no case for this code and would give a less helpful
  // text.
  const apiError =
    error.code === 'FST_ERR_BAD_URL'
      ? new ApiError(400, 'Invalid address', 'The address has a malformed percent-encoding (such as "%E0%A4%A").')
      : toApiError(error, request);
  request.log.info({ code: apiError.code }, 'request refused');
  void reply.status(apiError.status).send(errorBody(apiError));
}

/**
 * Requests that cannot be parsed at all (headers too large, a broken request line):
 * answered on the socket in the same JSON shape, then the connection is closed.
 */
export function clientErrorReply(error: NodeJS.ErrnoException, socket: Socket): void {
  // With the connection reset or already destroyed there is nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(errorBody(byStatus(status)));
  if (socket.writable) {
    // No reply object exists at this point, so the HTTP response is written by hand.
    // Content-Length must count bytes, not characters, or a client would cut the body short or
    // wait for more.
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
