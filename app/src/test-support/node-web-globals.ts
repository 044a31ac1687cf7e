/**
 * For tests under `@jest-environment ./src/test-support/node-fetch-environment.js`: puts Node's
 * own `fetch`, `URL`, `Blob`, `File`, ... in place for the file's tests, as a browser has them.
 */
export function withNodeWebGlobals(): void {
  const saved: Record<string, unknown> = {};
  const nodeGlobals = (globalThis as unknown as { nodeWebGlobals?: Record<string, unknown> }).nodeWebGlobals;
  if (!nodeGlobals) throw new Error('Run this test file in ./src/test-support/node-fetch-environment.js');
  beforeAll(() => {
    for (const [name, value] of Object.entries(nodeGlobals)) {
      saved[name] = (globalThis as Record<string, unknown>)[name];
      Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
    }
  });
  afterAll(() => {
    for (const [name, value] of Object.entries(saved)) {
      Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
    }
  });
}
