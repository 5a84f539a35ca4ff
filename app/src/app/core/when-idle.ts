/** Waits for an idle moment of the page, or at most `ms`; setTimeout where idle callbacks are missing. Gives the cancel. */
export function whenIdle(task: () => void, ms: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: ms });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/**
 * Waits for an idle stretch of at least `room` ms, or at most `ms`; gives the cancel. While frames
 * are drawn (an animation, a scroll) idle stretches are shorter than a frame, so a task that cannot
 * be split waits for them to end.
 */
export function whenIdleFor(room: number, task: () => void, ms: number): () => void {
  if (typeof requestIdleCallback !== 'function') return whenIdle(task, ms);
  const until = performance.now() + ms;
  let handle = 0;
  const idle = (deadline: IdleDeadline) => {
    if (deadline.timeRemaining() >= room || deadline.didTimeout) task();
    else handle = requestIdleCallback(idle, { timeout: Math.max(0, until - performance.now()) });
  };
  handle = requestIdleCallback(idle, { timeout: ms });
  return () => cancelIdleCallback(handle);
}
