// A child process does not inherit the TypeScript loader; load the engine through it.
import { tsImport } from 'tsx/esm/api';

await tsImport('./espeak-engine.ts', import.meta.url);
