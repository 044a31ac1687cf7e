import type { FastifyError, FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { ApiError } from './api-error.ts';
import type { Refusal } from './schemas.ts';

interface SchemaPart {
  refusal?: Refusal;
  properties?: Record<string, SchemaPart>;
  additionalProperties?: SchemaPart | boolean;
}

/**
 * The refusal of a request whose params, query or body failed its route's schema: that
 * of the failure in the field the client sent first (a failure of the whole value before
 * any field), by the refusal its schema gives there; undefined when the schema gives none.
 */
export function validationRefusal(error: FastifyError, request: FastifyRequest): ApiError | undefined {
  const part = error.validationContext;
  if (!part || !error.validation?.length) return undefined;
  const schema = request.routeOptions.schema?.[part] as SchemaPart | undefined;
  const value: unknown = part === 'body' ? request.body : part === 'params' ? request.params : request.query;
  const sent = value !== null && typeof value === 'object' ? Object.keys(value) : [];
  const order = (path: string[]) => (path.length === 0 ? -1 : sent.indexOf(path[0]!));
  const [first] = error.validation.map(fieldPath).sort((a, b) => order(a) - order(b));
  const refusal = first && schema ? refusalAt(schema, first) : undefined;
  if (!refusal) return undefined;
  return new ApiError(400, refusal.code, refusal.message.replaceAll('{field}', first?.at(-1) ?? ''));
}

/** The path of the field that failed; for a missing or unexpected field, that field's. */
function fieldPath(failure: FastifySchemaValidationError): string[] {
  const path = failure.instancePath
    .split('/')
    .slice(1)
    .map((key) => key.replaceAll('~1', '/').replaceAll('~0', '~'));
  const named =
    failure.keyword === 'required'
      ? failure.params.requiredProperties
      : failure.keyword === 'additionalProperties'
        ? failure.params.additionalProperties
        : undefined;
  return Array.isArray(named) && typeof named[0] === 'string' ? [...path, named[0]] : path;
}

/** The deepest refusal on the way from the schema's root along `path`. */
function refusalAt(schema: SchemaPart, path: string[]): Refusal | undefined {
  let part: SchemaPart | undefined = schema;
  let refusal = schema.refusal;
  for (const key of path) {
    const additional: SchemaPart | boolean | undefined = part?.additionalProperties;
    part = part?.properties?.[key] ?? (typeof additional === 'object' ? additional : undefined);
    refusal = part?.refusal ?? refusal;
  }
  return refusal;
}
