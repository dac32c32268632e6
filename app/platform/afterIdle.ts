// Runs work at the next idle moment, or after `timeoutMs` at the latest; where the platform has no
// idle callbacks, on the next turn. Gives the function that calls it off.
export function afterIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
}
