// Reading service replies into records. A reply of the wrong shape raises `JsonShapeError`;
// it is a fault of the reply, not a request failure, so it is never turned into an AppError.

export type JsonObject = Record<string, unknown>;

export class JsonShapeError extends Error {
  override readonly name = 'JsonShapeError';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonShapeError(`${what} must be a JSON object, got ${describe(value)}`);
  return value;
}

export function asJsonArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new JsonShapeError(`${what} must be a JSON array, got ${describe(value)}`);
  return value;
}

/** The text form of a value: a number becomes its decimal text, an absent key or null the text "null". */
export function textForm(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A text that may be absent (or null); when present it must be a JSON string. */
export function optionalText(json: JsonObject, key: string, record: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw fieldError(record, key, 'a text', value);
  return value;
}

/** A required JSON array of strings. */
export function textList(json: JsonObject, key: string, record: string): string[] {
  const value = json[key];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw fieldError(record, key, 'a list of texts', value);
  }
  return value;
}

/** A boolean that may be absent (or null). */
export function optionalBoolean(json: JsonObject, key: string, record: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw fieldError(record, key, 'a boolean', value);
  return value;
}

function fieldError(record: string, key: string, expected: string, value: unknown): JsonShapeError {
  return new JsonShapeError(`${record}: "${key}" must be ${expected}, got ${describe(value)}`);
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}
