/*
 * Builds the app's clock from the window's timers, animation frames and monotonic time.
 */
import type { Clock } from '../clock.ts';

export function browserClock(): Clock {
  // The query object is live, so `animates` follows a changed motion setting without asking for a
  // new query.
  const reducedMotion = window.matchMedia('(prefers-reduced-motion: reduce)');
  return {
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (handle) => window.clearTimeout(handle),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (handle) => window.clearInterval(handle),
    requestFrame: (fn) => window.requestAnimationFrame(() => fn()),
    cancelFrame: (handle) => window.cancelAnimationFrame(handle),
    now: () => window.performance.now(),
    animates: () => document.visibilityState === 'visible' && !reducedMotion.matches,
  };
}
