import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { E2E_PORT } from '../scripts/e2e-port.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { PipedChromium } from './cdp-pipe.ts';
import { desktopSession } from './desktop-notifications.ts';
import { expect, TOWN_CENTRE, test } from './fixtures.ts';

// The whole road of a trip alert on a Linux desktop: the app's tab behind another, a push,
// Chromium's notification on the desktop's notification service, and the rider's tap on it.

const origin = `http://127.0.0.1:${E2E_PORT}`;
// Chromium will not start as root with its sandbox on; anyone else keeps it.
const rootOnly = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

test.skip(process.platform !== 'linux', 'Chromium shows notifications through the desktop bus on Linux only');

test("a trip alert tapped on the desktop brings the app's tab to the front, or opens the app when its tab is closed", async ({ sim }) => {
  const desktop = await desktopSession();
  const profile = mkdtempSync(join(tmpdir(), 'rider-desktop-profile-'));
  const chrome = new PipedChromium(
    process.env.CHROME_PATH ?? findChromium(),
    [...rootOnly, '--headless', '--disable-gpu', '--no-first-run', '--no-default-browser-check', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--password-store=basic', `--user-data-dir=${profile}`, 'about:blank'],
    { ...process.env, DBUS_SESSION_BUS_ADDRESS: desktop.address },
  );
  try {
    const customer = await sim.loginKnown();
    const app = await chrome.firstTab();
    await chrome.send('Browser.grantPermissions', { origin, permissions: ['geolocation', 'notifications'] });
    await chrome.send('Emulation.setGeolocationOverride', { ...TOWN_CENTRE, accuracy: 10 }, app);
    const session = { 'rider.res_id': customer.id, 'rider.token_id': customer.token };
    await chrome.send('Page.enable', {}, app);
    await chrome.send('Page.addScriptToEvaluateOnNewDocument', { source: `for (const [key, value] of Object.entries(${JSON.stringify(session)})) localStorage.setItem(key, value);` }, app);
    await chrome.send('Page.navigate', { url: `${origin}/` }, app);
    await expect
      .poll(() => chrome.evaluate(app, `document.querySelector('#ride_to_div')?.checkVisibility() === true && navigator.serviceWorker.controller !== null`))
      .toBe(true);

    // The rider opens another tab, which comes in front of the app's.
    const elsewhere = await chrome.openTab('about:blank');
    const visibility = (tab: string) => chrome.evaluate(tab, 'document.visibilityState');
    await expect.poll(() => visibility(app)).toBe('hidden');

    // Sent again until the page's push registration has reached the service.
    await expect.poll(async () => (await sim.push({ customer_id: customer.id, notify_id: 1 })).delivered).toBeGreaterThan(0);
    await expect.poll(() => desktop.notifications.shown.at(-1)).toMatchObject({ summary: 'Your trip has started', body: `127.0.0.1:${E2E_PORT}` });
    const started = desktop.notifications.shown.at(-1)!;
    // The trip's next alert takes the place of the one on the desktop.
    await sim.push({ customer_id: customer.id, notify_id: 3, title: 'Enjoy 10% off your next ride.', message: 'LKR 131.96' });
    await expect
      .poll(() => desktop.notifications.shown.at(-1))
      .toEqual({ id: started.id, replaces: started.id, summary: 'Enjoy 10% off your next ride.', body: `127.0.0.1:${E2E_PORT}\n\nTotal Fare LKR 131.96` });

    // Then the terms page, of the app's own origin, in one more tab, and the rider taps the alert.
    const terms = await chrome.openTab(`${origin}/terms`);
    const tabs = () => Promise.all([visibility(app), visibility(elsewhere), visibility(terms)]);
    await expect.poll(tabs).toEqual(['hidden', 'hidden', 'visible']);
    desktop.notifications.tap(started.id);
    await expect.poll(tabs).toEqual(['visible', 'hidden', 'hidden']);
    expect(desktop.notifications.closed).toContain(started.id);
    expect(await chrome.evaluate(app, 'navigator.serviceWorker.ready.then((registration) => registration.getNotifications()).then((left) => left.length)')).toBe(0);

    // Another alert while the rider is elsewhere; the rider closes the app's tab, then taps it: the app opens again, in front.
    await chrome.openTab('about:blank');
    await expect.poll(() => visibility(app)).toBe('hidden');
    await sim.push({ customer_id: customer.id, notify_id: 1 });
    await expect.poll(() => desktop.notifications.shown.at(-1)).toMatchObject({ replaces: 0, summary: 'Your trip has started' });
    await chrome.send('Page.close', {}, app);
    desktop.notifications.tap(desktop.notifications.shown.at(-1)!.id);
    await expect.poll(() => chrome.tabs()).toContain(`${origin}/`);
    const reopened = await chrome.tabAt(`${origin}/`);
    await expect.poll(() => visibility(reopened)).toBe('visible');
    await expect.poll(() => chrome.evaluate(reopened, `document.querySelector('#ride_to_div')?.checkVisibility() === true`)).toBe(true);
  } finally {
    await chrome.close();
    desktop.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
