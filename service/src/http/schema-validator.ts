import type { FastifySchemaCompiler, FastifySchemaValidationError } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { Value } from 'typebox/value';

/**
 * Checks a request's params, query and body against their TypeBox schemas with TypeBox's
 * compiled checker. A body is taken as it is: a number where a string goes fails. Params and
 * query texts are converted to the schema's types (a number in the path), but only when they
 * do not pass as they are: the conversion costs far more than the check, and the texts of
 * nearly every request pass as they are.
 */
export const schemaValidator: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const checker = Compile(schema);
  const failures = (value: unknown) => ({ error: checker.Errors(value) as FastifySchemaValidationError[] });
  if (httpPart === 'body') return (value) => (checker.Check(value) ? { value } : failures(value));
  return (value) => {
    if (checker.Check(value)) return { value };
    const converted = Value.Convert(schema, value);
    return checker.Check(converted) ? { value: converted } : failures(converted);
  };
};
