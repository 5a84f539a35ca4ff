/*
 * Drives `steppedList` under fake timers inside a bare component, which supplies the injection
 * context its effect needs. Each `TestBed.tick()` runs the effect that schedules the next step, so
 * timers and ticks must alternate.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { steppedList } from './stepped-list';

@Component({ template: '' })
class Host {
  readonly items = signal<number[]>([]);
  readonly shown = steppedList(this.items, { first: 3, step: 4 });
}

describe('steppedList', () => {
  afterEach(() => vi.useRealTimers());

  it('shows a first screenful at once and the rest step by step; the same length keeps, a new length restarts', async () => {
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(Host);
    const host = fixture.componentInstance;
    const step = async () => {
      await vi.advanceTimersToNextTimerAsync();
      TestBed.tick();
    };
    host.items.set(Array.from({ length: 10 }, (_, i) => i));
    TestBed.tick();
    expect(host.shown()).toEqual([0, 1, 2]);
    await step();
    expect(host.shown()).toHaveLength(7);
    // 7 + 4 would be 11, so the count is capped at the list's length, 10.
    await step();
    expect(host.shown()).toHaveLength(10);

    host.items.set(host.items().map((n) => n * 10));
    TestBed.tick();
    expect(host.shown()).toHaveLength(10);
    expect(host.shown()[9]).toBe(90);

    host.items.set([1, 2]);
    TestBed.tick();
    expect(host.shown()).toEqual([1, 2]);
    // The count starts over at 3 instead of staying at the 2 the shorter list had.
    host.items.set(Array.from({ length: 5 }, (_, i) => i));
    TestBed.tick();
    expect(host.shown()).toHaveLength(3);
    // Two of the five items are still waiting here, so a step is pending when the component goes.
    fixture.destroy();
    await vi.runAllTimersAsync();
  });
});
