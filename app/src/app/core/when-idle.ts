/** Waits for an idle moment of the page, or at most `ms`; setTimeout where idle callbacks are missing. Gives the cancel. */
export function whenIdle(task: () => void, ms: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: ms });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
