import type { BrowserContext, Page } from '@playwright/test';
import { expect, openFromMenu, pick, shot, signedInAtTownCentre, storeSession, test, type Sim } from './fixtures.ts';

/**
 * What a rider meets on screen that cannot be read or reached: text wider or taller than its box
 * or cut off by a box around it, text or a control beyond the screen's edges, and boxes of the
 * driver panel, or the map's round buttons and the panel under them, lying over each other.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  // Fades and slides end first, so boxes are measured where they stay.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getComputedTiming().iterations === Infinity || a.playState !== 'running'));
  return page.evaluate(() => {
    const faults: string[] = [];
    const name = (element: Element) => `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}.${element.className}`;
    const seen = (element: Element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && !element.closest('.sr, .leaflet-container');
    const scrolls = (element: Element) => /auto|scroll/.test(getComputedStyle(element).overflowX + getComputedStyle(element).overflowY);
    const clips = (element: Element) => getComputedStyle(element).overflow !== 'visible';
    const ancestors = (element: Element) => {
      const list: Element[] = [];
      for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) list.push(node);
      return list;
    };
    const outside = (inner: DOMRect, outer: DOMRect) =>
      inner.left < outer.left - 1 || inner.right > outer.right + 1 || inner.top < outer.top - 1 || inner.bottom > outer.bottom + 1;

    for (const element of document.querySelectorAll('body *')) {
      if (!seen(element)) continue;
      const texts = Array.from(element.childNodes).filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      if (texts.length) {
        const range = document.createRange();
        range.setStartBefore(texts[0]!);
        range.setEndAfter(texts[texts.length - 1]!);
        const text = range.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        const label = `${name(element)} "${element.textContent?.trim().slice(0, 30)}"`;
        if (clips(element) && !scrolls(element) && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)) faults.push(`${label}: cut off in its box`);
        else if (outside(text, box)) faults.push(`${label}: wider or taller than its box`);
        const scroller = ancestors(element).find(scrolls);
        const cutBy = ancestors(element).find((a) => clips(a) && !scrolls(a) && a !== scroller?.parentElement && outside(text, a.getBoundingClientRect()) && (!scroller || a.contains(scroller) === false));
        if (cutBy) faults.push(`${label}: cut off by ${name(cutBy)}`);
        if (!scroller && (text.left < -1 || text.right > innerWidth + 1)) faults.push(`${label}: beyond the screen's edge`);
      }
      if (element.matches('button, input, a[href], [role="option"]') && !ancestors(element).some(scrolls)) {
        const box = element.getBoundingClientRect();
        if (box.left < -1 || box.right > innerWidth + 1 || box.top < -1 || box.bottom > innerHeight + 1) faults.push(`${name(element)}: control off screen`);
      }
    }

    const boxes = (selectors: string[]) =>
      selectors.flatMap((selector) => Array.from(document.querySelectorAll(selector))).filter(seen).map((element) => ({ element, box: element.getBoundingClientRect() }));
    const overlapping = (a: DOMRect, b: DOMRect) => a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
    const driver = boxes(['#car_nm', '#car_no', '#otp_line', '#driver_name', '.drv_who .photo', '.drv_actions .act']);
    driver.forEach((a, i) => driver.slice(i + 1).forEach((b) => overlapping(a.box, b.box) && faults.push(`${name(a.element)} lies over ${name(b.element)}`)));
    for (const round of boxes(['#circle', '#circle2', '#flag_icon2'])) {
      for (const panel of boxes(['.map_body > .panel:not(.is-entry)'])) if (overlapping(round.box, panel.box)) faults.push(`${name(round.element)} lies over ${name(panel.element)}`);
    }
    return faults;
  });
}

interface Setting {
  name: string;
  width: number;
  height: number;
  /** The browser's default font size, 16 px unless a rider changed it. */
  fontSize: number;
}

const SETTINGS: Setting[] = [
  { name: 'text-200', width: 360, height: 640, fontSize: 32 },
  { name: 'width-320', width: 320, height: 568, fontSize: 16 },
];

async function apply(page: Page, setting: Setting): Promise<void> {
  await page.setViewportSize({ width: setting.width, height: setting.height });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: setting.fontSize, fixed: Math.round((setting.fontSize * 13) / 16) } });
}

/** Checks the view on screen and keeps its screenshot. */
async function check(page: Page, setting: Setting, view: string): Promise<void> {
  const faults = await layoutFaults(page);
  await shot(page, `layout-${setting.name}-${view}`);
  expect.soft(faults, `${view} at ${setting.name}`).toEqual([]);
}

async function signedIn(page: Page, context: BrowserContext, sim: Sim, extra: Record<string, string> = {}): Promise<void> {
  await signedInAtTownCentre({ page, context, sim }, { extra });
  await page.goto('/');
  await expect(page.locator('#loading_screen')).toBeHidden();
}

for (const setting of SETTINGS) {
  test.describe(`at ${setting.name}`, () => {
    test.beforeEach(({ page }) => apply(page, setting));

    test('signed out: sign-in, code, registration and its date sheet', async ({ page, sim }) => {
      const known = await sim.known();
      await page.goto('/');
      await expect(page.locator('#mobile_number')).toBeVisible();
      // The page's text follows the browser's text size.
      expect(await page.locator('#mobile_number').evaluate((field) => getComputedStyle(field).fontSize)).toBe(`${(17 * setting.fontSize) / 16}px`);
      await check(page, setting, 'sign-in');
      await page.locator('#mobile_number').fill(known.mobile);
      await page.locator('#send_otp_btn').click();
      await expect(page.locator('#partitioned')).toBeVisible();
      await check(page, setting, 'code-entry');

      await page.reload();
      await page.locator('#mobile_number').fill('0719876543');
      await page.locator('#send_otp_btn').click();
      await expect(page.locator('#reg_page_main')).toBeVisible();
      await check(page, setting, 'registration');
      await page.locator('#dob_reg').click();
      await expect(page.getByRole('dialog', { name: 'Pick a date' })).toBeVisible();
      await check(page, setting, 'date-sheet');
    });

    test('signed in: the map, the menu, the profile and its photo window, the history, the logout dialog', async ({ page, context, sim }) => {
      await signedIn(page, context, sim);
      await check(page, setting, 'map');
      await page.locator('#ride_now_blink').click();
      await check(page, setting, 'map-revealed');
      await page.locator('#menuToggle').click();
      await expect(page.locator('#menu')).toBeInViewport();
      await check(page, setting, 'menu');
      await page.locator('#menuToggle').click();

      await openFromMenu(page, 'my_profile_menu');
      await expect(page.locator('#prf_nm')).not.toBeEmpty();
      await check(page, setting, 'profile');
      await page.locator('#click__image__upload').click();
      await check(page, setting, 'photo-source');
      await page.locator('#close__profile_pop').click();
      await page.locator('#bck_btn_main').click();

      await openFromMenu(page, 'my_rides_menu');
      await expect(page.locator('#myride_data .ride_entry').first()).toBeVisible();
      await check(page, setting, 'history');
      await page.locator('#bck_btn_main').click();

      await openFromMenu(page, 'log_out_menu');
      await expect(page.getByRole('dialog', { name: 'Log Out' })).toBeVisible();
      await check(page, setting, 'logout-dialog');
    });

    test('a booking: the entry mode, the categories, the driver panel, the cancel overlay and its dialog', async ({ page, context, sim }) => {
      await signedIn(page, context, sim);
      await page.locator('#ride_now_blink').click();
      await pick(page, 'address', 'Lotus Tower', /^Lotus Tower/);
      await page.locator('#to').click();
      await page.locator('#to').fill('Town Hall');
      await expect(page.locator('#to_suggestions li').first()).toBeVisible();
      await expect(page.locator('#directions-button')).toBeVisible();
      await expect(page.locator('#directions-button')).toHaveCSS('opacity', '1');
      await check(page, setting, 'entry-mode');
      await page.locator('#to_suggestions').getByText(/^Town Hall/).first().click();

      await page.locator('#directions-button').click();
      await expect(page.locator('#rid_nw')).toBeVisible();
      await expect(page.locator('#cab_page')).not.toHaveClass(/is-loading/);
      await check(page, setting, 'categories');

      await page.locator('#rid_nw').click();
      await expect(page.locator('#car_otp')).toBeVisible({ timeout: 5000 });
      await expect(page.locator('#driver__detail__cover')).not.toHaveClass(/is-loading/);
      await expect(page.locator('#drvr_tmg')).toHaveText(/^\d+$/, { timeout: 10_000 });
      await check(page, setting, 'driver-panel');

      await page.locator('#cancel_trip').click();
      await expect(page.locator('#cancel_trip_reason .reason').first()).toBeVisible();
      await check(page, setting, 'cancel-overlay');
      await page.locator('#cancel_trip_final_btn').click();
      await expect(page.getByRole('dialog', { name: 'Cancel Trip' })).toBeVisible();
      await check(page, setting, 'cancel-dialog');
    });

    test('the completion overlay', async ({ page, context, sim }) => {
      await signedIn(page, context, sim, { complted: '1', offr_det: 'Enjoy 10% off your next ride.', fare_det: 'LKR 131.96' });
      await expect(page.locator('#main__wrapper__Tripcompleted')).toBeVisible();
      await page.locator('#star_4').click();
      await check(page, setting, 'completion');
    });

    test('the no-internet view with its toast', async ({ page, sim }) => {
      await storeSession(page, await sim.loginKnown());
      await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true }));
      await page.goto('/');
      await expect(page.locator('#noInternet')).toBeVisible();
      await expect(page.locator('#toast_layer .toast')).toBeVisible();
      await check(page, setting, 'no-internet');
    });
  });
}
