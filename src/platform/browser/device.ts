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

/** How long a Back out of the app may take before it counts as refused. */
const LEAVE_WAIT_MS = 500;

/**
 * How far back the page before the app lies: past the entry the app pushed, and past the entries
 * of earlier loads of the app in this tab (a reload leaves one behind). Without the Navigation API
 * only the app's own two entries are known.
 */
function stepsOut(win: Window): number {
  const navigation = (win as Partial<Pick<Window, 'navigation'>>).navigation;
  const here = navigation?.currentEntry;
  if (!navigation || !here) return 2;
  const entries = navigation.entries();
  let first = here.index;
  while (first > 0 && entries[first - 1]?.url === here.url) first--;
  return here.index - first + 1;
}

/** What stays on screen when the browser keeps the window the app was left from. */
function closedScreen(win: Window): void {
  const doc = win.document;
  const root = doc.getElementById('app');
  if (root) root.hidden = true;
  const note = doc.createElement('div');
  note.className = 'app-closed';
  const text = doc.createElement('p');
  text.textContent = 'You can close this app now.';
  const again = doc.createElement('button');
  again.type = 'button';
  again.textContent = 'Open the app again';
  again.addEventListener('click', () => win.location.reload());
  note.append(text, again);
  doc.body.append(note);
  again.focus();
}

/**
 * Device events in a browser. The hardware back button is the browser's back button: one history
 * entry is pushed, and pushed again after each popstate, so a Back stays in the app. A Back first
 * closes what lies on top, as Escape does (a dialog, the date sheet, the photo-source window), and
 * is then no back press. Escape itself is never one. Leaving goes back past the app's own entries.
 */
export function browserDevice(win: Window = window): Device {
  const backListeners = new Set<() => void>();
  // Read once: a device id the storage would not keep stays the same for the page's whole load.
  let id: string | null = null;
  win.history.pushState({ app: true }, '');
  win.addEventListener('popstate', () => {
    win.history.pushState({ app: true }, '');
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
      let left = false;
      win.addEventListener('pagehide', () => (left = true), { once: true });
      // Come back to from the browser's page cache, the app that was left starts anew.
      win.addEventListener('pageshow', (event) => {
        if (event.persisted) win.location.reload();
      });
      win.history.go(-stepsOut(win));
      // No page before the app: the window itself is closed, and where the browser refuses that
      // too (it closes only windows a script opened), the app says so.
      win.setTimeout(() => {
        if (left) return;
        win.close();
        win.setTimeout(() => {
          if (!win.closed && !left) closedScreen(win);
        }, 50);
      }, LEAVE_WAIT_MS);
    },
  };
}
