// The app's one road to the debug console. Silent under Jest unless MOUVRA_DEBUG_LOG is set,
// so test output shows only what the tests themselves print.
const enabled = process.env.NODE_ENV !== 'test' || !!process.env.MOUVRA_DEBUG_LOG;

export function debugLog(...parts: unknown[]): void {
  if (enabled) console.log(...parts);
}

/** Writes an unexpected exception's text and then its stack trace. */
export function debugLogError(error: unknown): void {
  if (!enabled) return;
  console.log(String(error));
  if (error instanceof Error && error.stack) console.log(error.stack);
}
