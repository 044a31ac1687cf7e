/** Runs `task` once the page (or the JavaScript thread) has nothing else to do. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task);
  else setTimeout(task, 0);
}

let firstScreenShown: () => void;
const firstScreenUp = new Promise<void>((resolve) => (firstScreenShown = resolve));

/** The first screen after the splash shows: the tasks of `whenIdleAfterStart` may run. */
export function markFirstScreenUp(): void {
  firstScreenShown();
}

/**
 * Runs `task` once the first screen after the splash is up and the page is idle: what the app
 * fetches ahead of need does not slow down what the first screen needs.
 */
export function whenIdleAfterStart(task: () => void): void {
  void firstScreenUp.then(() => whenIdle(task));
}
