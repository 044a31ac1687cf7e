import { createHash, randomUUID } from 'node:crypto';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export const newId = (): string => randomUUID();

/** Only ids of the form this service makes are ever looked up. */
export const isId = (value: unknown): value is string => typeof value === 'string' && UUID.test(value);

/** A stable version-4-shaped id for seeded content, so every install has the same ids. */
export function seedId(name: string): string {
  const bytes = createHash('sha256').update(`mouvra-seed:${name}`).digest().subarray(0, 16);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = bytes.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
