export type TimerHandle = number;

/** One-shot and repeating timers, and animation frames. On web and on a phone these are the window's own. */
export interface Clock {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** Calls `fn` before the next frame is drawn. */
  requestFrame(fn: () => void): TimerHandle;
  cancelFrame(handle: TimerHandle): void;
  /** Milliseconds on a steady clock that the timers follow. On web: `performance.now()`. */
  now(): number;
  /**
   * Whether moving things are drawn as motion now: not while the page is hidden (it draws no
   * frames) nor when the device asks for reduced motion. On web: `document.visibilityState` and
   * the `prefers-reduced-motion` media query.
   */
  animates(): boolean;
}
