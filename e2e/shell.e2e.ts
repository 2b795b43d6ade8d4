/*
 * Plays the app's start, its toasts and its Back handling in a real page against the simulator. A
 * test first puts in place what the first load must already find, such as the session, a fake
 * clock, an init script or a route, and then navigates, because init scripts act on documents
 * loaded after them. From there it steers through taps, history moves and the connection, and
 * reads the result from the DOM, from the browser's resource timings or from the simulator's
 * request counts. Checks that something does not happen are preceded by a wait or by a positive
 * check, since they would otherwise pass at once.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, openFromMenu, shot, signedInAtTownCentre, test, toast, type Sim } from './fixtures.ts';

/** Opens the app as the known customer, signed in on this device, with the position granted. */
async function startSignedIn(page: Page, context: BrowserContext, sim: Sim): Promise<void> {
  await signedInAtTownCentre({ page, context, sim });
  await page.goto('/');
}

test('a signed-out start plays the splash into the sign-in view', async ({ page }) => {
  // Installed before the page loads, so the splash's timers belong to Playwright's clock from the
  // first one and `runFor` can carry them on.
  await page.clock.install();
  await page.goto('/');
  // Two ids that are easily mixed up: `#page_main` shows on a signed-out start, `#main_page` on a
  // signed-in one.
  await expect(page.locator('#page_main')).toBeVisible();
  await expect(page.locator('#main_page')).toBeHidden();
  await expect(page.locator('#modal_login')).toBeHidden();
  await page.clock.runFor(1000);
  await shot(page, 'shell-splash');
  // With the 1000 ms before the first picture this makes 3600 ms of page time, by which the splash
  // must have given way to the sign-in view.
  await page.clock.runFor(2600);
  await expect(page.locator('#mobile_number')).toBeVisible();
  await expect(page.locator('#send_otp_btn')).toHaveText('Submit');
  // The fade itself runs on the compositor's clock.
  await expect(page.locator('#modal_login')).toHaveCSS('opacity', '1');
  await shot(page, 'shell-sign-in');
});

test('a signed-out start asks for the code past the sign-in view only once that view is drawn', async ({ page }) => {
  await page.addInitScript(() => {
    const seen = window as unknown as { splashFrame?: number };
    // The first frame drawn after start-up has set the splash going.
    new MutationObserver((_changes, observer) => {
      // Runs on class changes anywhere in the document, which is observed as a whole because
      // `#logo_block` does not exist yet when the init script runs. Until the logo bounces it
      // returns and keeps observing.
      if (!document.getElementById('logo_block')?.classList.contains('is-bouncing')) return;
      observer.disconnect();
      // `performance.now()` counts from the same origin as a resource entry's `startTime`, so the
      // two numbers can be compared directly.
      requestAnimationFrame(() => (seen.splashFrame = performance.now()));
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
  });
  await page.goto('/');
  await expect(page.locator('#page_main')).toBeVisible();
  // Reads both marks in one go; either is undefined until it exists. The pattern allows for the
  // hash that the build puts into the chunk's file name.
  const seen = () =>
    page.evaluate(() => ({
      frame: (window as unknown as { splashFrame?: number }).splashFrame,
      asked: performance.getEntriesByType('resource').find((entry) => /\/account-[\w-]+\.js$/.test(entry.name))?.startTime,
    }));
  await expect.poll(async () => (await seen()).asked).toBeDefined();
  const { frame, asked } = await seen();
  // A chunk asked for too early leaves the frame missing or later than the request, so one of
  // these two checks fails: frame 120 with request 135 passes, frame 120 with request 80 does not.
  expect(frame).toBeDefined();
  expect(asked).toBeGreaterThanOrEqual(frame!);
});

test('a signed-in start shows the main view', async ({ page, context, sim }) => {
  await startSignedIn(page, context, sim);
  await expect(page.locator('#main_page')).toBeVisible();
  await expect(page.locator('#page_main')).toBeHidden();
  await expect(page.locator('#header_title')).toHaveText('Zumiro - To A Lucky Journey');
  await expect(page.locator('#ride_to_div')).toBeVisible();
  await shot(page, 'shell-main');
  // What the page's first lines fetch early is what the app then takes: nothing comes twice.
  await expect(page.locator('#address')).not.toHaveValue('');
  const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
  // Calls to the service may rightly repeat, so just the app's own files are compared, by path
  // without the query.
  const own = fetched.filter((path) => /^\/(assets|img)\//.test(path));
  // Keeps the next check from passing on an empty list.
  expect(own).toContain('/img/me.png');
  // Leaves the repeats: in `['/img/me.png', '/assets/a.js', '/img/me.png']` the third entry stays,
  // since its first index is 0 and not 2.
  expect(own.filter((path, index) => own.indexOf(path) !== index)).toEqual([]);
});

test('a signed-in start without a connection shows the no-internet view until Retry', async ({ page, context, sim, ui }) => {
  await signedInAtTownCentre({ page, context, sim });
  await page.addInitScript(() => {
    // An unset key reads as offline; only the text '0' means online. The flag lives in
    // localStorage so that it outlasts the start-over of Retry, which a variable of this script
    // would not if the document is loaded anew.
    const flag = () => localStorage.getItem('e2e-offline') === '0';
    Object.defineProperty(Navigator.prototype, 'onLine', { get: flag, configurable: true });
  });
  await page.goto('/');
  await expect(page.locator('#noInternet')).toBeVisible();
  await expect(page.locator('#noInternet')).toContainText('No internet connection');
  await expect(page.locator('#retry')).toHaveText('Retry');
  await expect(page.locator('#map_canvas')).toBeHidden();
  await shot(page, 'shell-offline');
  // Still offline: Retry starts over into the same view.
  await ui.tap('Retry');
  await expect(page.locator('#noInternet')).toBeVisible();
  // Back online: only Retry leaves the view.
  await page.evaluate(() => {
    // The flag changes before the event goes out, so a listener that reads `navigator.onLine`
    // finds true. The event is sent by hand because the browser's real connection never changed.
    localStorage.setItem('e2e-offline', '0');
    window.dispatchEvent(new Event('online'));
  });
  await expect(page.locator('#noInternet')).toBeVisible();
  await ui.tap('Retry');
  await expect(page.locator('#noInternet')).toBeHidden();
  await expect(page.locator('#onInternet')).toBeVisible();
});

test('a feature chunk lost on the way is fetched again, and the start-up calls behind it wait for it', async ({ page, context, sim }) => {
  await signedInAtTownCentre({ page, context, sim });
  // The route handler reads this at each request, so one handler first refuses the chunk and later
  // lets it through.
  let cut = true;
  await page.route(/\/assets\/map-[\w-]+\.js$/, (route) => (cut ? route.abort('internetdisconnected') : route.continue()));
  await page.goto('/');
  await expect(toast(page)).toHaveText('Please connect to the internet');
  // The token check comes after the location flow, whose code has not arrived.
  await page.waitForTimeout(500);
  // A call that was never made has no key in the counts, hence undefined and not 0.
  expect((await sim.requests()).counts['CheckToken']).toBeUndefined();

  // The test neither taps nor reloads from here on: the app has to fetch the chunk again by
  // itself.
  cut = false;
  await expect(page.locator('#address')).not.toHaveValue('', { timeout: 15_000 });
  // Exactly one: the waiting call goes out once, however often the chunk was tried.
  await expect.poll(async () => (await sim.requests()).counts['CheckToken']).toBe(1);
  await expect(page.locator('#loading_screen')).toBeHidden();
});

test('a toast outlives the page reset that follows it', async ({ page, context, sim, ui }) => {
  await startSignedIn(page, context, sim);
  await expect(page.locator('#main_page')).toBeVisible();
  // Start-up's requests are answered first: one cut off by the lost connection would toast its own error.
  await expect(page.locator('#address')).not.toHaveValue('', { timeout: 15_000 });
  const answered = async () => {
    const { counts } = await sim.requests();
    // A missing name counts as 0, so `{ CheckToken: 1, ActiveTrip: 1 }` is not enough until
    // MyProfile is there too.
    return ['CheckToken', 'ActiveTrip', 'MyProfile'].every((name) => (counts[name] ?? 0) > 0);
  };
  await expect.poll(answered, { timeout: 15_000 }).toBe(true);
  await context.setOffline(true);
  await expect(toast(page)).toHaveText('No internet connection');
  await context.setOffline(false);
  // A mark on the present `#app` element. It disappears only if the reset replaces that element,
  // which is what the later check relies on.
  await page.evaluate(() => document.getElementById('app')?.setAttribute('data-life', 'old'));
  await ui.menuEntry('Book New Rides');
  // The page reset put a fresh view tree in place.
  await expect(page.locator('#app')).not.toHaveAttribute('data-life', 'old');
  await expect(toast(page)).toHaveText('No internet connection');
  await shot(page, 'shell-toast-after-reset');
});

/**
 * Starts the move and returns without waiting for the app's answer, so callers follow it with
 * checks that wait.
 */
const back = (page: Page) => page.evaluate(() => history.back());

test('Escape on the map does nothing; two Backs leave the app to the page before it', async ({ page, context, sim }) => {
  // Gives the history an entry before the app, the one the second Back must land on.
  await page.goto('/terms');
  await startSignedIn(page, context, sim);
  await expect(page.locator('#ride_to_div')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  // A toast raised by Escape gets time to show; the count of zero would otherwise pass before it
  // came.
  await page.waitForTimeout(300);
  await expect(toast(page)).toHaveCount(0);
  await expect(page.locator('#ride_to_div')).toBeVisible();

  await back(page);
  await expect(toast(page)).toHaveText('Double tap back button to exit');
  await back(page);
  await page.waitForURL(/\/terms$/);
});

test('two Backs out of a tab the app opened close it, or leave a plain screen whose button opens the app again', async ({ page, context, sim }) => {
  await startSignedIn(page, context, sim);
  // The tab's history begins with the app, as in a tab opened on it.
  const devtools = await context.newCDPSession(page);
  await devtools.send('Page.resetNavigationHistory');
  await page.reload();
  // The reset leaves one entry and a reload adds none, so the second is the app's own, added at
  // start-up.
  expect(await page.evaluate(() => history.length)).toBe(2);
  await expect(page.locator('#ride_to_div')).toBeVisible();
  await back(page);
  await expect(toast(page)).toHaveText('Double tap back button to exit');
  await back(page);
  // A window the test opened may close; one the browser keeps shows the plain closing screen.
  await expect
    .poll(async () => page.isClosed() || (await page.locator('.app-closed').isVisible().catch(() => page.isClosed())))
    .toBe(true);
  // A closed page can no longer be queried, so the rest applies to a browser that kept the tab.
  if (page.isClosed()) return;
  await expect(page.locator('.app-closed p')).toHaveText('You can close this app now.');
  await expect(page.locator('#app')).toBeHidden();
  await shot(page, 'shell-app-closed');
  // Nothing of the ended app answers a further Back.
  await back(page);
  await expect(page.locator('.app-closed')).toBeVisible();
  await page.getByRole('button', { name: 'Open the app again' }).click();
  await expect(page.locator('#ride_to_div')).toBeVisible();
  await expect(page.locator('.app-closed')).toHaveCount(0);
});

test('Back with the logout dialog or the photo-source window open closes it and is no back press', async ({ page, context, sim, ui }) => {
  await startSignedIn(page, context, sim);
  await expect(page.locator('#ride_to_div')).toBeVisible();
  await openFromMenu(page, 'Logout');
  const logout = page.getByRole('dialog', { name: 'Log Out' });
  await expect(logout).toBeVisible();
  await back(page);
  await expect(logout).toHaveCount(0);
  await expect(page.locator('#main_page')).toBeVisible();
  await openFromMenu(page, 'My Profile');
  await ui.tap('Change photo');
  await expect(page.locator('#open__window')).toBeVisible();
  await back(page);
  await expect(page.locator('#open__window')).toBeHidden();
  await expect(page.locator('#profile__cover')).toBeVisible();
  // A Back taken as a back press on the main view would have raised the "Double tap" toast.
  await expect(toast(page)).toHaveCount(0);
  // With nothing on top, Back is the back button's again: out of the profile.
  await back(page);
  await expect(page.locator('#profile__cover')).toBeHidden();
  await expect(page.locator('#onInternet')).toBeVisible();
  // Still signed in: the dialog's close was no "Yes".
  expect(await page.evaluate(() => localStorage.getItem('rider.res_id'))).not.toBeNull();
});
