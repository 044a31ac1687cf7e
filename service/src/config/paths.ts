import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Root of the monorepo (the folder that holds service/). */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
