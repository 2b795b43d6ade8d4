/*
 * Drives `PageLife.afterPaint` along its two routes, a drawn frame and the fallback timer, and
 * checks that one run rules out the other. Timers come from vitest's fake time, while frames wait
 * in a map until the test calls `drawFrame`, so either can happen without the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAINT_WAIT_MS, PageLife, type Timers } from './page-life.ts';

/** The window's timers under fake time, with animation frames that the test draws itself. */
function framedClock(): Timers & { drawFrame(): void } {
  const frames = new Map<number, () => void>();
  let next = 1;
  return {
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (handle) => window.clearTimeout(handle),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (handle) => window.clearInterval(handle),
    requestFrame(fn) {
      frames.set(next, fn);
      return next++;
    },
    cancelFrame: (handle) => void frames.delete(handle),
    now: () => performance.now(),
    drawFrame() {
      // The due callbacks are copied and the map emptied first, so a frame requested by one of
      // them waits for the next draw.
      const due = [...frames.values()];
      frames.clear();
      for (const fn of due) fn();
    },
  };
}

/** A life on that clock, with what its callbacks record. */
function framedLife() {
  const clock = framedClock();
  // Rethrowing makes an error inside a callback surface in the test instead of being swallowed by
  // the life's handler.
  const life = new PageLife(clock, (error) => {
    throw error;
  });
  return { clock, life, runs: [] as string[] };
}

describe('a page life after the next paint', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('runs in a task after the frame, once, and not at the fallback as well', async () => {
    const { clock, life, runs } = framedLife();
    life.afterPaint(() => runs.push('painted'));
    await vi.advanceTimersByTimeAsync(10);
    expect(runs).toEqual([]);
    clock.drawFrame();
    // The frame callback only sets a 0 ms timer, so nothing has run until the clock moves.
    expect(runs).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toEqual(['painted']);
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS);
    expect(runs).toEqual(['painted']);
  });

  it('runs after a while when no frame is drawn, and never in an ended life', async () => {
    const { clock, life, runs } = framedLife();
    life.afterPaint(() => runs.push('hidden page'));
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS - 1);
    expect(runs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs).toEqual(['hidden page']);
    // The fallback has cancelled the frame, so this draw finds no callback to run.
    clock.drawFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toEqual(['hidden page']);

    life.afterPaint(() => runs.push('ended'));
    // Ending the life cancels both the waiting frame and the fallback timer.
    life.end();
    clock.drawFrame();
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS);
    expect(runs).toEqual(['hidden page']);
  });
});
