import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError } from './api-error.ts';

export interface ErrorBody {
  error: { code: string; message: string };
}

/** Every failure, ours or the framework's, answers the same JSON shape. */
export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const apiError = toApiError(error);
    if (apiError.status >= 500) request.log.error({ err: error }, 'request failed');
    else request.log.info({ code: apiError.code }, 'request refused');
    void reply.status(apiError.status).send(errorBody(apiError));
  });
  app.setNotFoundHandler((request, reply) => {
    void reply
      .status(404)
      .send(errorBody(new ApiError(404, 'Not found', `There is no ${request.method} ${request.url.split('?')[0]}.`)));
  });
}

export function errorBody(error: ApiError): ErrorBody {
  return { error: { code: error.code, message: error.message } };
}

function toApiError(error: FastifyError): ApiError {
  if (error instanceof ApiError) return error;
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
    case 'FST_FILES_LIMIT_ERROR':
    case 'FST_PARTS_LIMIT_ERROR':
    case 'FST_FIELDS_LIMIT_ERROR':
      return new ApiError(413, 'Too many parts', 'Send exactly one file.');
  }
  if (error instanceof SyntaxError && error.statusCode === 400) {
    return new ApiError(400, 'Invalid JSON', 'The request body is not valid JSON.');
  }
  if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
    return new ApiError(error.statusCode, 'Bad request', error.message);
  }
  return new ApiError(500, 'Server error', 'Something went wrong on the service; try again later.');
}
