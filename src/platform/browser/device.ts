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
 * Device events in a browser. The hardware back button is the Escape key and the browser's back
 * button: one history entry is pushed, and pushed again after each popstate, so the browser never
 * leaves the page.
 */
export function browserDevice(win: Window = window): Device {
  const backListeners = new Set<() => void>();
  // Read once: a device id the storage would not keep stays the same for the page's whole load.
  let id: string | null = null;
  win.history.pushState({ app: true }, '');
  win.addEventListener('popstate', () => {
    win.history.pushState({ app: true }, '');
    for (const fn of [...backListeners]) fn();
  });
  win.addEventListener('keydown', (event) => {
    // A dialog or sheet that closes on Escape marks the event as used.
    if (event.key !== 'Escape' || event.defaultPrevented) return;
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
      win.close();
      // Browsers refuse to close a window they did not open; say so instead.
      win.setTimeout(() => {
        if (win.closed) return;
        const root = win.document.getElementById('app');
        if (root) root.hidden = true;
        const note = win.document.createElement('div');
        note.className = 'app-closed';
        note.textContent = 'You can close this app now.';
        win.document.body.append(note);
      }, 50);
    },
  };
}
