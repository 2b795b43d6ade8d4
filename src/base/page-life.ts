/** The timers a page life runs on: the platform's clock, which fits this shape. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(handle: number): void;
  requestFrame(fn: () => void): number;
  cancelFrame(handle: number): void;
  /** Milliseconds on a steady clock, the one the timers run on. */
  now(): number;
}

type Dispose = () => void;

/** How long `afterPaint` waits for a frame at most. */
export const PAINT_WAIT_MS = 1000;

/**
 * Everything one page life owns: its timers, animation frames, listeners, open streams and the
 * callbacks of its requests. Ending the life stops all of them at once, so no timer, listener or
 * late reply of an ended life can act; features never clean up one by one.
 */
export class PageLife {
  private alive = true;
  private readonly timeouts = new Set<number>();
  private readonly intervals = new Set<number>();
  private readonly frames = new Set<number>();
  private readonly disposers: Dispose[] = [];

  constructor(
    private readonly clock: Timers,
    private readonly onError: (error: unknown) => void,
  ) {}

  get ended(): boolean {
    return !this.alive;
  }

  /** Wraps a handler so that it does nothing once the life has ended and never lets an error escape. */
  handler<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this.alive) return;
      try {
        fn(...args);
      } catch (error) {
        this.onError(error);
      }
    };
  }

  /** Runs `then` with the promise's value, or `otherwise` with its error, only while the life lasts. */
  settle<T>(promise: Promise<T>, then: (value: T) => void, otherwise: (error: unknown) => void = () => {}): void {
    promise.then(this.handler(then), this.handler(otherwise));
  }

  /** A one-shot timer; the returned function stops it before it fires. */
  setTimeout(fn: () => void, ms: number): () => void {
    if (!this.alive) return () => {};
    const handle = this.clock.setTimeout(() => {
      this.timeouts.delete(handle);
      this.handler(fn)();
    }, ms);
    this.timeouts.add(handle);
    return () => {
      if (!this.timeouts.delete(handle)) return;
      this.clock.clearTimeout(handle);
    };
  }

  /**
   * Runs `fn` once the next frame has been drawn, in a task of its own after that frame's. A page
   * that draws no frames (one in the background) runs it after `PAINT_WAIT_MS`.
   */
  afterPaint(fn: () => void): void {
    if (!this.alive) return;
    let stopWaiting = (): void => {};
    const frame = this.clock.requestFrame(() => {
      this.frames.delete(frame);
      stopWaiting();
      this.setTimeout(fn, 0);
    });
    this.frames.add(frame);
    stopWaiting = this.setTimeout(() => {
      this.frames.delete(frame);
      this.clock.cancelFrame(frame);
      fn();
    }, PAINT_WAIT_MS);
  }

  /** Milliseconds on the clock the timers run on, for measuring spans of time. */
  now(): number {
    return this.clock.now();
  }

  /** Runs `fn` before the next frame is drawn; the returned function stops it before it runs. */
  frame(fn: () => void): () => void {
    if (!this.alive) return () => {};
    const handle = this.clock.requestFrame(() => {
      this.frames.delete(handle);
      this.handler(fn)();
    });
    this.frames.add(handle);
    return () => {
      if (!this.frames.delete(handle)) return;
      this.clock.cancelFrame(handle);
    };
  }

  setInterval(fn: () => void, ms: number): void {
    if (!this.alive) return;
    this.intervals.add(this.clock.setInterval(this.handler(fn), ms));
  }

  /** A repeating timer that the caller may stop before the life ends. */
  repeat(fn: () => void, ms: number): { stop(): void; readonly running: boolean } {
    let handle: number | null = null;
    if (this.alive) {
      handle = this.clock.setInterval(this.handler(fn), ms);
      this.intervals.add(handle);
    }
    return {
      stop: () => {
        if (handle === null) return;
        this.clock.clearInterval(handle);
        this.intervals.delete(handle);
        handle = null;
      },
      get running() {
        return handle !== null;
      },
    };
  }

  /** Adds a DOM listener that is removed when the life ends. */
  listen<K extends keyof HTMLElementEventMap>(target: HTMLElement, type: K, fn: (event: HTMLElementEventMap[K]) => void): void;
  listen(target: EventTarget, type: string, fn: (event: Event) => void): void;
  listen(target: EventTarget, type: string, fn: (event: Event) => void): void {
    if (!this.alive) return;
    const handler = this.handler(fn);
    /* eslint-disable no-restricted-syntax -- the page life itself adds the listener and removes it at the end */
    target.addEventListener(type, handler);
    this.disposers.push(() => target.removeEventListener(type, handler));
    /* eslint-enable no-restricted-syntax */
  }

  /** Takes ownership of something that must be closed at the end of the life (a platform listener, a stream). */
  own(dispose: Dispose): void {
    if (!this.alive) {
      dispose();
      return;
    }
    this.disposers.push(dispose);
  }

  end(): void {
    if (!this.alive) return;
    this.alive = false;
    for (const handle of this.timeouts) this.clock.clearTimeout(handle);
    for (const handle of this.intervals) this.clock.clearInterval(handle);
    for (const handle of this.frames) this.clock.cancelFrame(handle);
    this.timeouts.clear();
    this.intervals.clear();
    this.frames.clear();
    for (const dispose of this.disposers.splice(0)) {
      try {
        dispose();
      } catch (error) {
        this.onError(error);
      }
    }
  }
}

/** State of a feature that lives exactly as long as one page life. */
export function perLife<T>(init: () => T): (life: PageLife) => T {
  const states = new WeakMap<PageLife, T>();
  return (life) => {
    let state = states.get(life);
    if (state === undefined) {
      state = init();
      states.set(life, state);
    }
    return state;
  };
}
