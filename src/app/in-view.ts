import type { Unlisten } from '../platform/device.ts';
import type { PageApp } from './app.ts';

/**
 * A repeating timer for work that sends requests: it rests while the app is out of view (a
 * background tab, a phone in a pocket) and starts again when the app comes back, its next firing
 * a whole period later. Like every timer of the page life it ends at the page reset.
 */
export function repeatInView(page: PageApp, fn: () => void, ms: number): void {
  const { life, platform } = page;
  const { device } = platform;
  let timer: { stop(): void } | null = null;
  const start = (): void => {
    timer ??= life.repeat(fn, ms);
  };
  life.own(
    device.onPause(
      life.handler(() => {
        timer?.stop();
        timer = null;
      }),
    ),
  );
  life.own(device.onResume(life.handler(start)));
  if (device.inView()) start();
}

/**
 * A one-shot timer for work that sends a request: falling due while the app is out of view, it
 * waits for the app's return and runs then. The returned function stops it.
 */
export function timeoutInView(page: PageApp, fn: () => void, ms: number): () => void {
  const { life, platform } = page;
  const { device } = platform;
  let stopWaiting: Unlisten = () => {};
  const stopTimer = life.setTimeout(() => {
    if (device.inView()) {
      fn();
      return;
    }
    stopWaiting = device.onResume(
      life.handler(() => {
        stopWaiting();
        fn();
      }),
    );
    life.own(() => stopWaiting());
  }, ms);
  return () => {
    stopTimer();
    stopWaiting();
  };
}
