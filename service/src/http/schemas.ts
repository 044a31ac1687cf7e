import Type, { type Static, type TSchema } from 'typebox';

/**
 * How a request is refused when a value fails this part of its schema: the status is 400,
 * "{field}" in the message is replaced by the field's name. A failure is refused by the
 * deepest part on its way from the schema's root that has one (see error-replies.ts).
 */
export interface Refusal {
  code: string;
  message: string;
}

/** Schema options that set the refusal of a part. */
export const refusedAs = (code: string, message: string): { refusal: Refusal } => ({ refusal: { code, message } });

/**
 * A reply value of `schema` or null, written as a list of types rather than anyOf, so
 * that its serialiser does not try each case in turn.
 */
export const Nullable = <T extends TSchema & { type: string }>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });

/** A reply text that is one of `values` (serialised as a plain string). */
export const OneOf = <const T extends string>(values: readonly T[]) => Type.Unsafe<T>({ type: 'string', enum: values });

/** The reply to a request that made something: its id. */
export const IdReply = Type.Object({ id: Type.String() });
