import type { ConnectionType, Device, Unlisten } from '../device.ts';
import { deviceId } from './device-id.ts';

interface NetworkInformationLike {
  type?: string;
}

function on(target: EventTarget, type: string, fn: () => void): Unlisten {
  const handler = () => fn();
  target.addEventListener(type, handler);
  return () => target.removeEventListener(type, handler);
}

/**
 * Device events in a browser. The hardware back button is the browser's back button: one history
 * entry is pushed, and pushed again after each popstate, so a Back stays in the app. A Back first
 * closes what lies on top, as Escape does (a dialog, the date sheet, the photo-source window), and
 * is then no back press. Escape itself is never one. Leaving goes back past the app's own entries (leave.ts).
 */
export function browserDevice(win: Window = window): Device {
  const backListeners = new Set<() => void>();
  // Read once: a device id the storage would not keep stays the same for the page's whole load.
  let id: string | null = null;
  // Leaving takes a second Back in a row, so its code is fetched with the first.
  let leaving: Promise<typeof import('./leave.ts')> | undefined;
  const leaveCode = (): Promise<typeof import('./leave.ts')> => {
    leaving ??= import('./leave.ts');
    // Fetched again by the next ask, not remembered as failed.
    leaving.catch(() => (leaving = undefined));
    return leaving;
  };
  win.history.pushState({ app: true }, '');
  win.addEventListener('popstate', () => {
    win.history.pushState({ app: true }, '');
    void leaveCode();
    // Whatever closes on Escape marks the key as used; offered the same key, it closes now.
    const closeRequest = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    if (!win.document.dispatchEvent(closeRequest)) return;
    for (const fn of [...backListeners]) fn();
  });

  return {
    onReady(fn) {
      const handle = win.setTimeout(fn, 0);
      return () => win.clearTimeout(handle);
    },
    onResume(fn) {
      return on(win.document, 'visibilitychange', () => {
        if (win.document.visibilityState === 'visible') fn();
      });
    },
    onPause(fn) {
      return on(win.document, 'visibilitychange', () => {
        if (win.document.visibilityState === 'hidden') fn();
      });
    },
    inView: () => win.document.visibilityState === 'visible',
    onBack(fn) {
      backListeners.add(fn);
      return () => backListeners.delete(fn);
    },
    onOffline: (fn) => on(win, 'offline', fn),
    onOnline: (fn) => on(win, 'online', fn),
    connectionType(): ConnectionType {
      if (!win.navigator.onLine) return 'none';
      const connection = (win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
      return connection?.type ?? 'unknown';
    },
    uniqueId: () => (id ??= deviceId(win.localStorage)),
    exitApp() {
      leaveCode().then(
        ({ leaveApp }) => leaveApp(win),
        (error: unknown) => console.error('The app could not be left:', error),
      );
    },
  };
}
