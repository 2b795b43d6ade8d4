/*
 * Walks the app's views at several screen and text sizes and reports what is cut off, out of reach
 * or overlapping. Each setting gets its own group of tests, with `apply` setting the viewport and
 * fonts before a test opens any page. A test brings a view up, waits until its content has settled
 * and hands it to `check`, which doubles the text if the setting asks for it, gathers the faults,
 * takes the screenshot and undoes the doubling. Faults are soft failures, so one test can report
 * on several views.
 */
import type { Page } from '@playwright/test';
import { destinationTyped, expect, mapAtTownCentre, openFromMenu, shot, storeSession, test } from './fixtures.ts';

/**
 * What a rider meets on screen that cannot be read or reached: text wider or taller than its box
 * or cut off by a box around it, text or a control beyond the screen's edges, and boxes of the
 * driver panel, or the map's round buttons and the panel under them, lying over each other.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  // Fades and slides end first, so boxes are measured where they stay (a tracked car glides on for good).
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getComputedTiming().iterations === Infinity || a.id === 'marker-glide' || a.playState !== 'running'),
  );
  // This function runs in the browser, where nothing of this module can be reached, so its helpers
  // are defined inside it and only plain strings come back.
  return page.evaluate(() => {
    const faults: string[] = [];
    const name = (element: Element) => `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}.${element.className}`;
    // Opacity counts too, so a box faded out to 0 is skipped along with what is inside it.
    // Anything within `.sr` or the Leaflet map is left out.
    const seen = (element: Element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && !element.closest('.sr, .leaflet-container');
    // Per axis: a box that scrolls that way lets its content be reached; one that clips it cuts it off.
    type Axis = 'x' | 'y';
    const overflow = (element: Element, axis: Axis) => (axis === 'x' ? getComputedStyle(element).overflowX : getComputedStyle(element).overflowY);
    const scrolls = (element: Element, axis: Axis) => /auto|scroll/.test(overflow(element, axis));
    // What remains after visible, auto and scroll, such as hidden or clip, cuts its content off.
    const clips = (element: Element, axis: Axis) => overflow(element, axis) !== 'visible' && !scrolls(element, axis);
    // Listed from the nearest outwards, stopping before the body: scrolling of the document itself
    // therefore never excuses content beyond the screen's edge.
    const ancestors = (element: Element) => {
      const list: Element[] = [];
      for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) list.push(node);
      return list;
    };
    // One pixel of tolerance absorbs fractional layout: against an outer right edge of 360, an
    // inner one of 361 passes and 361.5 does not.
    const beyond = (inner: DOMRect, outer: { left: number; right: number; top: number; bottom: number }, axis: Axis) =>
      axis === 'x' ? inner.left < outer.left - 1 || inner.right > outer.right + 1 : inner.top < outer.top - 1 || inner.bottom > outer.bottom + 1;
    const screen = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    /** The first ancestor that clips `element`'s `rect` on `axis`, nearer than any that scrolls that way. */
    const cutBy = (element: Element, rect: DOMRect, axis: Axis) => {
      for (const ancestor of ancestors(element)) {
        if (scrolls(ancestor, axis)) return null;
        if (clips(ancestor, axis) && beyond(rect, ancestor.getBoundingClientRect(), axis)) return ancestor;
      }
      return null;
    };
    const inScroller = (element: Element, axis: Axis) => ancestors(element).some((ancestor) => scrolls(ancestor, axis));

    for (const element of document.querySelectorAll('body *')) {
      if (!seen(element)) continue;
      // Only an element's own text nodes count, so a container is not blamed for its children's
      // text. The range below runs from the first to the last of them and so takes in inline
      // elements between them.
      const texts = Array.from(element.childNodes).filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      if (texts.length) {
        const range = document.createRange();
        range.setStartBefore(texts[0]!);
        range.setEndAfter(texts[texts.length - 1]!);
        const text = range.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        const label = `${name(element)} "${element.textContent?.trim().slice(0, 30)}"`;
        for (const axis of ['x', 'y'] as const) {
          const size = axis === 'x' ? [element.scrollWidth, element.clientWidth] : [element.scrollHeight, element.clientHeight];
          // A clipping box is judged by its scroll size, since that includes the hidden part: with
          // 100 px inside, content of 102 px is a fault and 101 px is not.
          if (clips(element, axis) && size[0]! > size[1]! + 1) faults.push(`${label}: cut off in its box (${axis})`);
          else if (!scrolls(element, axis) && beyond(text, box, axis)) faults.push(`${label}: wider or taller than its box (${axis})`);
          // Text that fits its own box can still be cut by one further out. The screen's edge is
          // tried only when no such box is found, so one cause is not reported twice.
          const cutter = cutBy(element, text, axis);
          if (cutter) faults.push(`${label}: cut off by ${name(cutter)} (${axis})`);
          else if (!inScroller(element, axis) && beyond(text, screen, axis)) faults.push(`${label}: beyond the screen's edge (${axis})`);
        }
      }
      // Controls are measured by their own box as well, because an input or a button with only an
      // icon has no text node to measure.
      if (element.matches('button, input, a[href], [role="option"]')) {
        const box = element.getBoundingClientRect();
        for (const axis of ['x', 'y'] as const) {
          if (!inScroller(element, axis) && beyond(box, screen, axis)) faults.push(`${name(element)}: control off screen (${axis})`);
        }
      }
    }

    // A selector that matches nothing, or only unseen elements, adds no box, so the overlap checks
    // below pass by themselves on views without those parts.
    const boxes = (selectors: string[]) =>
      selectors.flatMap((selector) => Array.from(document.querySelectorAll(selector))).filter(seen).map((element) => ({ element, box: element.getBoundingClientRect() }));
    // Boxes that touch, or share up to one pixel, do not count as overlapping.
    const overlapping = (a: DOMRect, b: DOMRect) => a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
    const driver = boxes(['#car_nm', '#car_no', '#otp_line', '#driver_name', '.drv_who .photo', '.drv_actions .act']);
    // Slicing from i + 1 compares each pair once and no box with itself.
    driver.forEach((a, i) => driver.slice(i + 1).forEach((b) => overlapping(a.box, b.box) && faults.push(`${name(a.element)} lies over ${name(b.element)}`)));
    // The round status stamp of a listed ride lies over no text or picture of its entry.
    for (const stamp of document.querySelectorAll<HTMLElement>('.ride_stamp')) {
      if (!seen(stamp)) continue;
      const round = stamp.getBoundingClientRect();
      // The centre comes from the drawn rectangle, the radius from the offset sizes, which ignore
      // transforms. Rotating a 60 px square by 45 degrees widens its rectangle to about 85 px, but
      // the radius stays 30.
      const [x, y, r] = [(round.left + round.right) / 2, (round.top + round.bottom) / 2, Math.max(stamp.offsetWidth, stamp.offsetHeight) / 2];
      // Clamping the centre to the rectangle gives the rectangle's nearest point, and the stamp
      // covers it if that point is closer than the radius. With the centre at (50, 50) and a
      // radius of 30, a text starting at x = 70 on the same height is 20 away and covered; one
      // starting at x = 85 is 35 away and clear.
      const covers = (rect: DOMRect) => Math.hypot(x - Math.min(Math.max(x, rect.left), rect.right), y - Math.min(Math.max(y, rect.top), rect.bottom)) < r;
      const entry = stamp.closest('.ride_entry');
      // A stamp outside any entry walks only its own text, which the loop skips, so it yields no
      // fault.
      const walker = document.createTreeWalker(entry ?? stamp, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (stamp.contains(node) || !node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // There is a rectangle for each line, so the blank space beside a short last line is not
        // taken for text.
        if (Array.from(range.getClientRects()).some(covers)) faults.push(`${name(stamp)} lies over "${node.textContent.trim().slice(0, 30)}"`);
      }
      for (const picture of entry?.querySelectorAll('img') ?? []) if (covers(picture.getBoundingClientRect())) faults.push(`${name(stamp)} lies over ${name(picture)}`);
    }
    for (const round of boxes(['#circle', '#circle2', '#flag_icon2'])) {
      for (const panel of boxes(['.map_body > .panel:not(.is-entry)'])) if (overlapping(round.box, panel.box)) faults.push(`${name(round.element)} lies over ${name(panel.element)}`);
    }
    return faults;
  });
}

/**
 * Whether a category strip with more cards than it shows says so: a card cut by its edge, at least
 * 1rem of it showing, or the edge's shadow (the cards leave the strip's own background seen).
 */
async function stripScrollSeen(page: Page): Promise<boolean> {
  return page.locator('#car_det').evaluate((strip) => {
    // Without hidden cards there is nothing to hint at. The extra pixel allows for rounding.
    if (strip.scrollWidth <= strip.clientWidth + 1) return true;
    const edge = strip.getBoundingClientRect().right;
    const rem = parseFloat(getComputedStyle(document.documentElement).fontSize);
    const cut = Array.from(strip.children).some((card) => {
      const box = card.getBoundingClientRect();
      // With a 16 px root and the edge at 360, a card from 330 to 430 counts as cut; one from 350
      // to 450 shows only 10 px and does not.
      return box.left < edge - rem && box.right > edge + 1;
    });
    const background = getComputedStyle(strip);
    // A background layer attached as "scroll" stays with the strip's box while the cards move, so
    // the shadow remains at the edge.
    return cut || (/radial-gradient/.test(background.backgroundImage) && /scroll/.test(background.backgroundAttachment));
  });
}

interface Setting {
  name: string;
  width: number;
  height: number;
  /** The browser's default font size, 16 px unless a rider changed it. */
  fontSize: number;
  /**
   * Each element's text doubled whatever its unit, the root's left as it is, so rem lengths of
   * boxes do not grow with it: a web view's text zoom (an Android phone's font scale) at its worst.
   */
  textZoom?: boolean;
}

/**
 * The names go into test titles and screenshot names, so each must be unique.
 */
const SETTINGS: Setting[] = [
  { name: 'text-200', width: 360, height: 640, fontSize: 32 },
  { name: 'text-zoom-200', width: 360, height: 640, fontSize: 16, textZoom: true },
  { name: 'width-320', width: 320, height: 568, fontSize: 16 },
  { name: 'width-412', width: 412, height: 915, fontSize: 16 },
];

/** Doubles the text of every element but the root, and gives back what undoes it. */
async function zoomText(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const elements = Array.from(document.querySelectorAll<HTMLElement>('body, body *'));
    // All sizes are read before any is written. Font size is inherited, so doubling a 16 px parent
    // first would make its child read as 32 and end up at 64.
    const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize));
    elements.forEach((element, i) => element.style.setProperty('font-size', `${(sizes[i] ?? 16) * 2}px`, 'important'));
  });
  return () => page.evaluate(() => document.querySelectorAll<HTMLElement>('body, body *').forEach((element) => element.style.removeProperty('font-size')));
}

async function apply(page: Page, setting: Setting): Promise<void> {
  await page.setViewportSize({ width: setting.width, height: setting.height });
  const cdp = await page.context().newCDPSession(page);
  // The fixed-width size keeps its proportion to the standard one: 16 gives 13 and 32 gives 26.
  // The command goes over the DevTools protocol, so these tests need Chromium.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: setting.fontSize, fixed: Math.round((setting.fontSize * 13) / 16) } });
}

/** Checks the view on screen and keeps its screenshot. */
async function check(page: Page, setting: Setting, view: string): Promise<void> {
  // The doubling lasts through the measuring and the screenshot and is undone before the test goes
  // on; otherwise the next view's check would double it again.
  const undo = setting.textZoom ? await zoomText(page) : null;
  const faults = await layoutFaults(page);
  await shot(page, `layout-${setting.name}-${view}`);
  await undo?.();
  expect.soft(faults, `${view} at ${setting.name}`).toEqual([]);
}

for (const setting of SETTINGS) {
  test.describe(`at ${setting.name}`, () => {
    test.beforeEach(({ page }) => apply(page, setting));

    // The number field is expected at 17/16 of the browser's default font size: 34 px for 32 and
    // 17 px for 16. That is read before `check` runs, so the text zoom does not enter into it.
    test('signed out: sign-in, code, registration and its date sheet', async ({ page, sim, ui }) => {
      const known = await sim.known();
      await page.goto('/');
      await expect(page.locator('#mobile_number')).toBeVisible();
      // The page's text follows the browser's text size.
      expect(await page.locator('#mobile_number').evaluate((field) => getComputedStyle(field).fontSize)).toBe(`${(17 * setting.fontSize) / 16}px`);
      await check(page, setting, 'sign-in');
      await ui.mobileField.fill(known.mobile);
      await ui.tap('Submit');
      await expect(page.locator('#partitioned')).toBeVisible();
      await check(page, setting, 'code-entry');

      // Reloading leaves the code entry for the number field again, where a number other than the
      // known one leads to registration.
      await page.reload();
      await ui.mobileField.fill('0719876543');
      await ui.tap('Submit');
      await expect(page.locator('#reg_page_main')).toBeVisible();
      await check(page, setting, 'registration');
      await ui.field('Date of birth').click();
      await expect(page.getByRole('dialog', { name: 'Pick a date' })).toBeVisible();
      await check(page, setting, 'date-sheet');
    });

    test('signed in: the map, the menu, the profile and its photo window, the history, the logout dialog', async ({ page, context, sim, ui }) => {
      await mapAtTownCentre({ page, context, sim });
      await check(page, setting, 'map');
      await ui.rideTo();
      await check(page, setting, 'map-revealed');
      await ui.tap('Menu');
      await expect(page.locator('#menu')).toBeInViewport();
      await check(page, setting, 'menu');
      await ui.tap('Menu');

      await openFromMenu(page, 'My Profile');
      // The name has to be filled in first, since an empty box has no text that could be found cut
      // off.
      await expect(page.locator('#prf_nm')).not.toBeEmpty();
      await check(page, setting, 'profile');
      await ui.tap('Change photo');
      await check(page, setting, 'photo-source');
      await ui.tap('Close');
      await ui.tap('Back');

      await openFromMenu(page, 'My Rides');
      await expect(page.locator('#myride_data .ride_entry').first()).toBeVisible();
      await check(page, setting, 'history');
      await ui.tap('Back');

      await openFromMenu(page, 'Logout');
      await expect(page.getByRole('dialog', { name: 'Log Out' })).toBeVisible();
      await check(page, setting, 'logout-dialog');
    });

    test('a booking: the entry mode, the categories, the driver panel, the cancel overlay and its dialog', async ({ page, context, sim, ui }) => {
      await mapAtTownCentre({ page, context, sim });
      await destinationTyped(page);
      await check(page, setting, 'entry-mode');
      await ui.suggestions('destination').getByText(/^Town Hall/).first().click();

      await ui.tap('GO');
      await expect(page.locator('#rid_nw')).toBeVisible();
      await expect(page.locator('#cab_page')).not.toHaveClass(/is-loading/);
      await check(page, setting, 'categories');
      // Judged with the strip at its start, because only the right edge is examined. At the far
      // end, the last card would no longer be cut there.
      expect(await stripScrollSeen(page), `the category strip at ${setting.name}`).toBe(true);
      await page.locator('#car_det').evaluate((strip) => strip.scrollTo({ left: strip.scrollWidth }));
      await shot(page, `layout-${setting.name}-categories-end`);
      await page.locator('#car_det').evaluate((strip) => strip.scrollTo({ left: 0 }));

      await ui.tap('Ride Now');
      await expect(page.locator('#car_otp')).toBeVisible({ timeout: 5000 });
      await expect(page.locator('#driver__detail__cover')).not.toHaveClass(/is-loading/);
      // Waiting for the digits means that the panel is measured with its real content, not while
      // it is still loading.
      await expect(page.locator('#drvr_tmg')).toHaveText(/^\d+$/, { timeout: 10_000 });
      await check(page, setting, 'driver-panel');

      await ui.tap('Cancel My Ride');
      await expect(page.locator('#cancel_trip_reason .reason').first()).toBeVisible();
      await check(page, setting, 'cancel-overlay');
      // The test picks no reason before submitting; the question is expected all the same.
      await ui.tap('Submit');
      await expect(page.getByRole('dialog', { name: 'Cancel Trip' })).toBeVisible();
      await check(page, setting, 'cancel-dialog');
    });

    test('the completion overlay', async ({ page, context, sim, ui }) => {
      // No ride is booked here: the overlay is expected from these extra entries alone.
      await mapAtTownCentre({ page, context, sim }, { extra: { complted: '1', offr_det: 'Enjoy 10% off your next ride.', fare_det: 'LKR 131.96' } });
      await expect(page.locator('#main__wrapper__Tripcompleted')).toBeVisible();
      await ui.rate(4);
      await check(page, setting, 'completion');
    });

    test('the no-internet view with its toast', async ({ page, sim }) => {
      await storeSession(page, await sim.loginKnown());
      // Defined before the page's own scripts run, so they read "offline" from the start, while
      // the real connection still serves the page.
      await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true }));
      await page.goto('/');
      await expect(page.locator('#noInternet')).toBeVisible();
      await expect(page.locator('#toast_layer .toast')).toBeVisible();
      await check(page, setting, 'no-internet');
    });
  });
}
