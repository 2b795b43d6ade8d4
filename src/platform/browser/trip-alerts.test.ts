/*
 * Exercises trip alerts and spoken announcements without a real browser prompt or worker.
 * `browser` builds a small fake window whose spies count permission questions and shown
 * notifications, and each alert case hands that window to `browserTripAlerts`. The fake window
 * borrows the test environment's own `localStorage`, so a kept refusal outlives a single adapter.
 * The announcer case works on the test document instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserAnnouncer } from './announcer.ts';
import { ALERTS_REFUSED_KEY, browserTripAlerts } from './trip-alerts.ts';

// Without this, a refusal kept by one case would silence `ask` in the next, and its wait for the
// question would fail.
afterEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
});

const ALERT = { tag: 'trip-9', title: 'Your trip has started', body: '' };

/** A window with notifications in the given permission state, a worker registration (or none) and a visibility. */
function browser({ permission = 'default' as NotificationPermission, answer = 'granted' as NotificationPermission, worker = true, hidden = true } = {}) {
  const showNotification = vi.fn(() => Promise.resolve());
  const requestPermission = vi.fn(() => Promise.resolve(answer));
  // The permission is a fixed value that an answer does not change, so after a refusal only the
  // stored key can stop a second question.
  const win = {
    Notification: { permission, requestPermission },
    localStorage,
    document: { visibilityState: hidden ? 'hidden' : 'visible' },
    navigator: { serviceWorker: { getRegistration: () => Promise.resolve(worker ? { showNotification } : undefined) } },
  } as unknown as Window;
  return { win, showNotification, requestPermission };
}

describe('browser trip alerts', () => {
  it.each([
    ['granted', 0],
    ['denied', 1],
    ['default', 1],
  ] as const)('ask an unanswered question once: the answer %s keeps %i refusal, and a kept refusal is never asked again', async (answer, kept) => {
    const b = browser({ answer });
    const alerts = browserTripAlerts(b.win);
    alerts.ask();
    await vi.waitFor(() => expect(b.requestPermission).toHaveBeenCalledTimes(1));
    // The refusal is written in a callback on the answer's promise, so that callback gets a turn
    // before the storage is read.
    await Promise.resolve();
    expect(localStorage.getItem(ALERTS_REFUSED_KEY) === '1' ? 1 : 0).toBe(kept);
    if (kept) {
      alerts.ask();
      // A second adapter on the same window stays quiet too, which shows the refusal is read from
      // storage and not held in the first one.
      browserTripAlerts(b.win).ask();
      expect(b.requestPermission).toHaveBeenCalledTimes(1);
    }
  });

  it.each(['granted', 'denied'] as const)('do not ask a browser whose permission is already %s', (permission) => {
    const b = browser({ permission });
    browserTripAlerts(b.win).ask();
    expect(b.requestPermission).not.toHaveBeenCalled();
  });

  it.each([
    ['hidden, with the permission and a worker', { permission: 'granted', hidden: true, worker: true }, 1],
    ['visible', { permission: 'granted', hidden: false, worker: true }, 0],
    ['without the permission', { permission: 'default', hidden: true, worker: true }, 0],
    ['without a worker', { permission: 'granted', hidden: true, worker: false }, 0],
  ] as const)('show an alert through the worker while the page is %s: %i', async (_case, state, shown) => {
    const b = browser(state);
    browserTripAlerts(b.win).show(ALERT);
    // The worker is reached through promises; a timer runs after they settle, so a count of 0
    // means not shown rather than not yet shown.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(b.showNotification).toHaveBeenCalledTimes(shown);
    if (shown) expect(b.showNotification).toHaveBeenCalledWith('Your trip has started', { body: '', tag: 'trip-9', icon: 'img/icon-192.png' });
  });

  it('do nothing in a browser without notifications', () => {
    // With no `Notification` on the window both methods return at their first check.
    const win = { localStorage, document: { visibilityState: 'hidden' }, navigator: {} } as unknown as Window;
    const alerts = browserTripAlerts(win);
    expect(() => {
      alerts.ask();
      alerts.show(ALERT);
    }).not.toThrow();
  });
});

describe('browser announcer', () => {
  it('adds each announcement as a line of its region outside the view tree, keeping the last three', () => {
    document.body.innerHTML = '<div id="app"></div><div id="trip_news" role="status" aria-live="polite"></div>';
    const announcer = browserAnnouncer(document);
    // Four polite lines go in and three stay: "one" drops out, and the repeated "two" is kept
    // twice rather than merged.
    for (const text of ['one', 'two', 'two', 'three']) announcer.announce(text, 'polite');
    // The tags come back in `textContent`, so the text was not parsed as markup; parsed, it would
    // read only "cancelled".
    announcer.announce('<b>cancelled</b>', 'assertive');
    const lines = (id: string) => Array.from(document.querySelectorAll(`#${id} p`), (p) => p.textContent);
    expect(lines('trip_news')).toEqual(['two', 'two', 'three']);
    expect(lines('trip_alarm')).toEqual(['<b>cancelled</b>']);
    expect(document.getElementById('app')?.childElementCount).toBe(0);
  });
});
