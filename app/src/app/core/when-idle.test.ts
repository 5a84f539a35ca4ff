/*
 * Drives whenIdleFor by hand through stubbed idle callbacks. Requests collect in `queued`, and
 * `idle` calls the newest one with a chosen remaining time, so a request made again after too
 * short a stretch is the next to be called.
 */
import { whenIdleFor } from './when-idle';

describe('whenIdleFor', () => {
  let queued: Array<{ callback: IdleRequestCallback; timeout?: number }>;

  beforeEach(() => {
    queued = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback, options?: IdleRequestOptions) =>
      queued.push({ callback, timeout: options?.timeout }),
    );
    // push returns the new length, so handles start at 1 and handle 4 is queued[3]. Swapping in an
    // empty callback lets a test still call a cancelled request.
    vi.stubGlobal('cancelIdleCallback', (handle: number) => (queued[handle - 1] = { callback: () => undefined }));
  });
  afterEach(() => vi.unstubAllGlobals());

  /** Hands the next queued callback an idle stretch of `remaining` ms. */
  const idle = (remaining: number, didTimeout = false) => queued.at(-1)!.callback({ timeRemaining: () => remaining, didTimeout });

  it.each([
    ['a stretch long enough', [20], 1],
    ['the stretches of frames, then a long one', [4, 9, 15], 1],
    ['only the stretches of frames', [4, 9, 14], 0],
  ])('runs the task after %s', (_label, stretches, runs) => {
    const task = vi.fn();
    whenIdleFor(15, task, 1000);
    for (const remaining of stretches) idle(remaining);
    expect(task).toHaveBeenCalledTimes(runs);
  });

  it('runs the task once its time is up, idle or not, and never after a cancel', () => {
    const task = vi.fn();
    whenIdleFor(15, task, 1000);
    idle(3);
    // queued[1] is the request made again after 3 ms proved too short; it gets only what is left
    // of the 1000 ms.
    expect(queued[1].timeout).toBeLessThanOrEqual(1000);
    idle(0, true);
    expect(task).toHaveBeenCalledTimes(1);
    const cancelled = vi.fn();
    const cancel = whenIdleFor(15, cancelled, 1000);
    idle(3);
    cancel();
    idle(30);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
