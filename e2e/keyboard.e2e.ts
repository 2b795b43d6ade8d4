import type { Page } from '@playwright/test';
import { expect, positionAt, shot, test, type Sim } from './fixtures.ts';

/**
 * Where the focus is, and whether a sighted keyboard user can see it there: on screen, not
 * covered by anything at its centre, and ringed (text fields show their caret and border instead).
 */
async function focusSeen(page: Page): Promise<string> {
  // As drawn: the browser scrolls a focused control into view with the next frame.
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) return 'the page body';
    const name = active.id || active.textContent?.trim() || active.outerHTML.slice(0, 50);
    const box = active.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return `${name}: not drawn`;
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    if (box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight) return `${name}: off screen`;
    const hit = document.elementFromPoint(x, y);
    const dialog = active.closest('dialog');
    // A label's own text is part of its radio button's target.
    const label = active.closest('label') ?? (active.id ? document.querySelector(`label[for="${active.id}"]`) : null);
    if (hit && !active.contains(hit) && !label?.contains(hit) && !(dialog && dialog.contains(hit))) return `${name}: under ${hit.id || hit.className || hit.tagName}`;
    const field = active instanceof HTMLInputElement && /^(text|tel|number|email|date)$/.test(active.type);
    if (!field && getComputedStyle(active).outlineStyle === 'none') return `${name}: no focus ring`;
    return 'seen';
  });
}

/** Presses Tab (Shift+Tab with `back`) until the focus is on `selector`, seeing the focus at every stop. */
async function tabTo(page: Page, selector: string, { back = false, most = 25 } = {}): Promise<void> {
  const stops: string[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const stop = await focusSeen(page);
    stops.push(await page.evaluate(() => document.activeElement?.id || document.activeElement?.tagName || ''));
    if (await page.evaluate((wanted) => document.activeElement?.matches(wanted) ?? false, selector)) {
      expect(stop, `the focus on ${selector}`).toBe('seen');
      return;
    }
    expect(stop, `a Tab stop on the way to ${selector}`).toMatch(/^(seen|the page body)$/);
  }
  throw new Error(`${most} presses of Tab never reached ${selector}: ${stops.join(' ')}`);
}

/** Types into the focused place field and takes the suggestion `wanted` with the arrow keys and Enter. */
async function chooseSuggestion(page: Page, field: 'address' | 'to', typed: string, wanted: RegExp): Promise<void> {
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(typed);
  const list = page.locator(`#${field}_suggestions`);
  await expect(list.locator('[role="option"]').first()).toBeVisible();
  const options = await list.locator('[role="option"]').allTextContents();
  const index = options.findIndex((text) => wanted.test(text));
  expect(index, `a suggestion ${wanted} among ${options.join(' | ')}`).toBeGreaterThanOrEqual(0);
  for (let i = 0; i <= index; i++) await page.keyboard.press('ArrowDown');
  await expect(page.locator(`#${field}`)).toHaveAttribute('aria-activedescendant', `${field}_suggestions_${index}`);
  await page.keyboard.press('Enter');
  await expect(page.locator(`#${field}`)).toHaveValue(wanted);
  await expect(list).toBeHidden();
}

/** The sign-in view by keyboard: the number, then Enter. */
async function numberByKeyboard(page: Page, mobile: string): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#mobile_number')).toBeVisible();
  await tabTo(page, '#mobile_number');
  await page.keyboard.type(mobile);
  await page.keyboard.press('Enter');
}

/** The sign-in view by keyboard: the number, Enter, the code the simulator issued, Enter. */
async function signInByKeyboard(page: Page, sim: Sim, mobile: string): Promise<void> {
  await numberByKeyboard(page, mobile);
  await expect(page.locator('#partitioned')).toBeVisible();
  await tabTo(page, '#partitioned');
  await page.keyboard.type(String(await sim.otp(mobile)));
  await page.keyboard.press('Enter');
}

test('Enter in the number field before the sign-in code has arrived sends the number once it has, and once only', async ({ page, sim }) => {
  let release = (): void => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/account-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.locator('#mobile_number')).toBeVisible();
  await tabTo(page, '#mobile_number');
  await page.keyboard.type((await sim.known()).mobile);
  await page.keyboard.press('Enter');
  await page.waitForTimeout(300);
  expect((await sim.requests()).counts['CustomerLogin']).toBeUndefined();
  release();
  await expect(page.locator('#partitioned')).toBeVisible();
  expect((await sim.requests()).counts['CustomerLogin']).toBe(1);
});

test('a whole ride by keyboard alone: sign-in, booking, the trip\'s controls, the reasons, the rating, the menu and its backs', async ({ page, context, sim }) => {
  await sim.pace(0);
  await positionAt(context);
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { sharedWith: shared });
    Object.defineProperty(navigator, 'share', { configurable: true, value: (data: unknown) => Promise.resolve(void shared.push(data)) });
  });
  const known = await sim.known();
  await signInByKeyboard(page, sim, known.mobile);
  await expect(page.locator('#ride_now_blink')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('#loading_screen')).toBeHidden();

  // The menu and its back: "My Profile", then the header's back arrow.
  await tabTo(page, '#menuToggle');
  await page.keyboard.press('Enter');
  await expect(page.locator('#menu')).toBeInViewport();
  await tabTo(page, '#my_profile_menu');
  await page.keyboard.press('Enter');
  await expect(page.locator('#profile__cover')).toBeVisible();
  await tabTo(page, '#click__image__upload');
  await page.keyboard.press('Enter');
  await expect(page.locator('#camera')).toBeFocused();
  expect(await focusSeen(page)).toBe('seen');
  await tabTo(page, '#bck_btn_main', { back: true });
  await expect(page.locator('#open__window')).toBeHidden();
  await page.keyboard.press('Enter');
  await expect(page.locator('#profile__cover')).toBeHidden();
  expect(await focusSeen(page)).not.toBe('the page body');

  // Tab past the menu's last entry closes the menu: the focus goes on to what it lay over.
  await tabTo(page, '#menuToggle', { back: true });
  await page.keyboard.press('Enter');
  await tabTo(page, '#log_out_menu');
  // The booking: "Ride to...", both fields with their suggestions, GO, a category, "Ride Now".
  await tabTo(page, '#ride_now_blink');
  await expect(page.locator('#menuToggle')).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Enter');
  await expect(page.locator('#address')).toBeFocused();
  await chooseSuggestion(page, 'address', 'Lotus Tower', /^Lotus Tower/);
  await tabTo(page, '#to');
  await chooseSuggestion(page, 'to', 'Town Hall', /^Town Hall/);
  await expect(page.locator('#directions-button')).toBeVisible();
  // GO takes the focus once its fade-in is over.
  await expect(page.locator('#directions-button')).not.toHaveAttribute('inert');
  await tabTo(page, '#directions-button');
  await page.keyboard.press('Enter');
  await expect(page.locator('#rid_nw')).toBeVisible();
  await expect(page.locator('#cab_page')).not.toHaveClass(/is-loading/);
  const lastCard = page.locator('#car_det .car_card').last();
  await tabTo(page, '#car_det .car_card:last-child');
  await page.keyboard.press('Enter');
  await expect(lastCard).toHaveClass(/is-selected/);
  // Back to the first category, the one whose drivers are near the town centre.
  await tabTo(page, '#car_det .car_card:first-child', { back: true });
  await page.keyboard.press('Enter');
  await expect(page.locator('#car_det .car_card').first()).toHaveClass(/is-selected/);
  await tabTo(page, '#rid_nw');
  const assignment = page.waitForResponse('**/AssignTrips/SearchAndAssignTrip.json');
  await page.keyboard.press('Enter');
  const { response } = (await (await assignment).json()) as { response: { trip_id: number } };
  await expect(page.locator('#car_otp')).toBeVisible({ timeout: 5000 });
  expect(await focusSeen(page)).toBe('seen');
  await shot(page, 'keyboard-driver-panel');

  // Share and Cancel with its reasons; the overlay's close icon gives the focus back.
  await tabTo(page, '#share_link');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.evaluate(() => (window as unknown as { sharedWith: unknown[] }).sharedWith.length)).toBe(1);
  await tabTo(page, '#cancel_trip');
  await page.keyboard.press('Enter');
  await expect(page.locator('#trip__cancelled__cover')).toBeFocused();
  await expect(page.locator('#cancel_trip_reason .reason').first()).toBeVisible();
  await tabTo(page, '#cancel_trip_reason input');
  await page.keyboard.press('Space');
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('#cancel_trip_reason input').nth(1)).toBeChecked();
  await tabTo(page, '#cancel_trip_final_btn');
  await page.keyboard.press('Enter');
  const question = page.getByRole('dialog', { name: 'Cancel Trip' });
  await expect(question).toBeVisible();
  await tabTo(page, 'dialog .dialog__buttons button:last-child');
  await expect(page.locator('dialog .dialog__buttons button:last-child')).toHaveText('No');
  await page.keyboard.press('Enter');
  await expect(question).toHaveCount(0);
  await tabTo(page, '#close__trip__box', { back: true });
  await page.keyboard.press('Enter');
  await expect(page.locator('#trip__cancelled__cover')).toBeHidden();
  await expect(page.locator('#cancel_trip')).toBeFocused();

  // Call Driver is reached and seen; it is not pressed, since the headless browser's handling of
  // the tel: address it opens leaves the page without keyboard events.
  await tabTo(page, '#driver_num', { back: true });

  // The trip ends: a star and "Done".
  await sim.next(response.trip_id);
  await sim.next(response.trip_id);
  await expect(page.locator('#main__wrapper__Tripcompleted')).toBeFocused({ timeout: 15_000 });
  await tabTo(page, '#star_4');
  await page.keyboard.press('Enter');
  await expect(page.locator('#star_4')).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, '#cmpltd_btn');
  const rated = page.waitForResponse('**/Ratings/AddRating.json');
  await page.keyboard.press('Enter');
  await rated;
  await expect(page.locator('#ride_to_div')).toBeVisible();
  expect((await sim.trip<{ rating: unknown }>(response.trip_id)).rating).toBe(4);
});

test('signing up by keyboard: the number, the registration form with its date sheet, the code', async ({ page, sim }) => {
  const mobile = '0719876543';
  await numberByKeyboard(page, mobile);
  await expect(page.locator('#reg_page_main')).toBeVisible();

  await tabTo(page, '#frst_nm_reg');
  await page.keyboard.type('Sara');
  await tabTo(page, '#lst_nm_reg');
  await page.keyboard.type('Fernando');
  await tabTo(page, '#dob_reg');
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Pick a date' });
  await expect(sheet.locator('input[type="date"]')).toBeFocused();
  // Chromium's date input takes its parts in the order of its locale, here month, day, year.
  await page.keyboard.type('03092001');
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('#dob_reg')).toHaveValue('09-03-2001');
  await expect(page.locator('#dob_reg')).toBeFocused();
  await tabTo(page, '#terms_agree');
  await page.keyboard.press('Space');
  await tabTo(page, '#reg_btn');
  await page.keyboard.press('Enter');
  await expect(page.locator('#partitioned2')).toBeVisible();
  await tabTo(page, '#partitioned2', { back: true });
  await page.keyboard.type(String(await sim.otp(mobile)));
  const registered = page.waitForResponse('**/Customers/Registration.json');
  await page.keyboard.press('Enter');
  expect(((await (await registered).json()) as { response: { status: number } }).response.status).toBe(1);
  await expect(page.locator('#main_page')).toBeVisible({ timeout: 15_000 });
});
