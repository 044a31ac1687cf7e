/** Writes how far a render has got, at most every `intervalMs` (the status reads of every process see it). */
export function throttledProgress(
  write: (fraction: number) => Promise<void>,
  onError: (error: unknown) => void,
  intervalMs = 500,
): (fraction: number) => void {
  let lastWrite = 0;
  return (fraction) => {
    const now = Date.now();
    if (now - lastWrite < intervalMs) return;
    lastWrite = now;
    write(Math.min(1, Math.max(0, fraction))).catch(onError);
  };
}
