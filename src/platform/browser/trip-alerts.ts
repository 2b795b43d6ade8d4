import type { TripAlerts } from '../trip-alerts.ts';

/** Kept beside the device id, outside the session's keys, so that a logout does not forget it. */
export const ALERTS_REFUSED_KEY = 'trip_alerts_refused';

/** The build without trip alerts, and the phone, whose push service shows notifications itself. */
export const noTripAlerts: TripAlerts = { ask() {}, show() {} };

/**
 * Trip alerts as system notifications shown by the service worker (`sw.js`), which also brings the
 * window to the front when one is tapped. Without notifications, a worker or the permission,
 * nothing is shown and nothing fails.
 */
export function browserTripAlerts(win: Window = window): TripAlerts {
  const notification = (win as Window & { Notification?: typeof Notification }).Notification;
  const refused = (): boolean => {
    try {
      return win.localStorage.getItem(ALERTS_REFUSED_KEY) === '1';
    } catch {
      return false;
    }
  };
  const keepRefusal = (): void => {
    try {
      win.localStorage.setItem(ALERTS_REFUSED_KEY, '1');
    } catch {
      // A storage that keeps nothing: the browser remembers a blocked permission itself.
    }
  };

  return {
    ask() {
      if (!notification || notification.permission !== 'default' || refused()) return;
      // Asked within the tap, as browsers require; a question closed without an answer counts as a refusal.
      notification
        .requestPermission()
        .then((answer) => {
          if (answer !== 'granted') keepRefusal();
        })
        .catch(() => keepRefusal());
    },

    show(alert) {
      if (!notification || notification.permission !== 'granted' || win.document.visibilityState !== 'hidden') return;
      const workers = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
      if (!workers) return;
      workers
        .getRegistration()
        .then((registration) => registration?.showNotification(alert.title, { body: alert.body, tag: alert.tag, icon: 'img/icon-192.png' }))
        .catch((error: unknown) => console.error('The trip alert could not be shown:', error));
    },
  };
}
