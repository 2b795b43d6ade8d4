/*
 * Takes the app through its views in a browser, has axe check each one, and then follows the
 * keyboard focus through dialogs, sheets and overlays. The first tests walk one path per state
 * (signed out, signed in, offline, booking) and call expectAccessible once an element shows that
 * the view has arrived. The later ones press Tab, Escape and Back: tabStops reports where the
 * focus went, and backHint tells whether a key was also taken for a back press. Each test opens
 * its own page state, but inside a test the order matters, since a step starts from the view the
 * step before it left open.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe.ts';
import { destinationTyped, expect, mapAtTownCentre, openFromMenu, shot, storeSession, test } from './fixtures.ts';

/** Where the focus goes on each of `presses` Tab presses: inside `modal`, on the page's body, or elsewhere. */
async function tabStops(page: Page, modal: string, presses = 6): Promise<string[]> {
  const stops: string[] = [];
  // One press at a time, because each Tab moves on from where the last one left the focus.
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate((selector) => {
        const active = document.activeElement;
        // Focus on the body means that no control of the page holds it, as when Tab has moved past
        // the last one; such stops are filtered out at the end.
        if (!active || active === document.body) return 'body';
        // closest also tests the element itself, so focus on the modal's own box counts as inside.
        // Another stop carries its id or the start of its markup, so a failed comparison names the
        // element that took the focus.
        return active.closest(selector) ? 'inside' : `outside: ${active.id || active.outerHTML.slice(0, 60)}`;
      }, modal),
    );
  }
  // If every press ended on the body the list is empty, and the callers' comparison with a set
  // holding 'inside' fails instead of passing with nothing checked.
  return stops.filter((stop) => stop !== 'body');
}

const backHint = (page: Page) => page.locator('#toast_layer .toast', { hasText: 'Double tap back button to exit' });

test('signed out: the sign-in view, the code entry, the registration and its date sheet', async ({ page, sim, ui }) => {
  const known = await sim.known();
  await page.goto('/');
  await expect(page.locator('#mobile_number')).toBeVisible();
  await expectAccessible(page, 'sign-in');

  await ui.mobileField.fill(known.mobile);
  await ui.tap('Submit');
  await expect(page.locator('#partitioned')).toBeVisible();
  await expectAccessible(page, 'code-entry');

  // The reload leaves the code entry for the sign-in view, so the same test can go on with a
  // number that leads to registration.
  await page.reload();
  await expect(page.locator('#mobile_number')).toBeVisible();
  await ui.mobileField.fill('0719876543');
  await ui.tap('Submit');
  await expect(page.locator('#reg_page_main')).toBeVisible();
  await expectAccessible(page, 'registration');

  await ui.field('Date of birth').click();
  await expect(page.getByRole('dialog', { name: 'Pick a date' })).toBeVisible();
  await expectAccessible(page, 'date-sheet');
});

test('signed in: the map, the menu, the profile with its photo source, the ride history and the logout dialog', async ({ page, context, sim, ui }) => {
  await mapAtTownCentre({ page, context, sim });
  await expectAccessible(page, 'map');

  await ui.tap('Menu');
  await expect(page.locator('#menu')).toBeInViewport();
  await expectAccessible(page, 'menu');
  // The same button closes the menu again before the next step opens an entry from it.
  await ui.tap('Menu');

  await openFromMenu(page, 'My Profile');
  // Waits for the customer's name, so axe reads the filled profile and not an empty one.
  await expect(page.locator('#prf_nm')).not.toBeEmpty();
  await expectAccessible(page, 'profile');
  await ui.tap('Change photo');
  await expect(page.locator('#open__window')).toBeVisible();
  await expectAccessible(page, 'photo-source');
  await ui.tap('Close');
  await ui.tap('Back');

  await openFromMenu(page, 'My Rides');
  await expect(page.locator('#myride_data .ride_entry').first()).toBeVisible();
  await expectAccessible(page, 'history');
  await ui.tap('Back');

  await openFromMenu(page, 'Logout');
  await expect(page.getByRole('dialog', { name: 'Log Out' })).toBeVisible();
  await expectAccessible(page, 'confirm-dialog');
});

test('the no-internet view', async ({ page, sim }) => {
  const known = await sim.known();
  await storeSession(page, await sim.login(known.mobile));
  // The getter is replaced before any page script runs, so the app reads onLine as false from its
  // start. Only the flag changes: the network still works, and the goto below needs it to load the
  // page.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true }));
  await page.goto('/');
  await expect(page.locator('#noInternet')).toBeVisible();
  await expectAccessible(page, 'no-internet');
});

test('a booking: the entry mode, the categories, the driver panel, the cancel overlay and its dialog', async ({ page, context, sim, ui }) => {
  await mapAtTownCentre({ page, context, sim });
  await destinationTyped(page);
  await expectAccessible(page, 'entry-mode');
  // Several suggestions may begin with these words, so the first is taken. Choosing one matters:
  // text that is only typed carries no destination coordinates.
  await ui.suggestions('destination').getByText(/^Town Hall/).first().click();

  await ui.tap('GO');
  await expect(page.locator('#rid_nw')).toBeVisible();
  // While is-loading is set the view shows placeholders, and axe would judge those instead of the
  // categories.
  await expect(page.locator('#cab_page')).not.toHaveClass(/is-loading/);
  await expectAccessible(page, 'categories');

  await ui.tap('Ride Now');
  // The trip code appears after the panel's placeholder phase, so seeing it means the panel is
  // filled.
  await expect(page.locator('#car_otp')).toBeVisible({ timeout: 5000 });
  await expectAccessible(page, 'driver-panel');

  await ui.tap('Cancel My Ride');
  await expect(page.locator('#cancel_trip_reason .reason').first()).toBeVisible();
  await page.locator('#cancel_trip_reason .reason').nth(1).click();
  await expectAccessible(page, 'cancel-overlay');

  await ui.tap('Submit');
  await expect(page.getByRole('dialog', { name: 'Cancel Trip' })).toBeVisible();
  await expectAccessible(page, 'cancel-dialog');
});

test('the completion overlay with its rating stars covers the body and leaves the menu usable', async ({ page, context, sim, ui }) => {
  // The extra values make the app start with the completion overlay open, without a trip being
  // driven first.
  await mapAtTownCentre({ page, context, sim }, { extra: { complted: '1', offr_det: 'Enjoy 10% off your next ride.', fare_det: 'LKR 131.96' } });
  const overlay = page.locator('#main__wrapper__Tripcompleted');
  await expect(overlay).toBeFocused();
  // The header belongs to the allowed area because the menu stays usable under this overlay. The
  // set folds the stops into distinct results, so a single stray stop adds a second entry and
  // fails the comparison.
  expect(new Set(await tabStops(page, '#main__wrapper__Tripcompleted, #header__inner'))).toEqual(new Set(['inside']));
  await ui.rate(4);
  await expectAccessible(page, 'completion');

  await ui.tap('Menu');
  await expect(page.locator('#menu')).toBeInViewport();
  await expectAccessible(page, 'completion-menu');
  await ui.tap('Book New Rides');
  await expect(page.locator('#ride_to_div')).toBeVisible();
});

test('dialogs and sheets are modal: the focus stays inside, the page behind is inert, Escape closes them without a back press; the photo-source window is not modal', async ({ page, context, sim, ui }) => {
  await mapAtTownCentre({ page, context, sim });
  await openFromMenu(page, 'Logout');
  const logout = page.getByRole('dialog', { name: 'Log Out' });
  await expect(logout).toBeVisible();
  // :modal matches a dialog opened with showModal(), not one opened with show() or the open
  // attribute, which would leave the page behind it usable.
  expect(await logout.evaluate((dialog) => dialog.matches(':modal'))).toBe(true);
  expect(new Set(await tabStops(page, 'dialog'))).toEqual(new Set(['inside']));
  // A toast that comes while the dialog is open lies above it.
  await context.setOffline(true);
  // Losing the connection raises a toast without a tap on the page, which is inert behind the
  // dialog.
  const offline = page.locator('#toast_layer .toast', { hasText: 'No internet connection' });
  await expect(offline).toBeVisible();
  // The toast layer is a popover shown after the dialog, so it is the later in the top layer.
  expect(await page.locator('#toast_layer').evaluate((holder) => holder.matches(':popover-open'))).toBe(true);
  await shot(page, 'a11y-toast-over-dialog');
  await context.setOffline(false);
  await page.keyboard.press('Escape');
  // A count of 0 asks that the dialog has left the document, not just that it is hidden.
  await expect(logout).toHaveCount(0);
  // A tap outside the box closes it without a button: the customer stays signed in.
  await openFromMenu(page, 'Logout');
  await expect(logout).toBeVisible();
  // This point near the left edge lies outside the dialog's box but over the "Ride to..." prompt,
  // so one click tests both the closing and that the tap goes no further.
  await page.mouse.click(12, 620);
  await expect(logout).toHaveCount(0);
  await expect(page.locator('#main_page')).toBeVisible();
  // The tap ended at the dialog: the "Ride to..." prompt under it did not open the entry panel.
  await expect(page.locator('#ride_to_div')).not.toHaveClass(/is-revealed/);
  await expect(backHint(page)).toHaveCount(0);

  // The photo-source window is a popover, not a modal: it takes the focus and gives it back, and
  // the page around it stays usable.
  await openFromMenu(page, 'My Profile');
  await ui.tap('Change photo');
  await expect(page.locator('#camera')).toBeFocused();
  // Looks for an inert attribute on the back arrow or anything around it; the tap on Back further
  // down relies on there being none while the window is open.
  expect(await page.locator('#bck_btn_main').evaluate((button) => button.closest('[inert]') !== null)).toBe(false);
  await page.keyboard.press('Escape');
  await expect(page.locator('#open__window')).toBeHidden();
  await expect(page.locator('#profile__cover')).toBeVisible();
  // The focus returns to the control that opened the window, so a keyboard user goes on from
  // there.
  await expect(page.locator('#click__image__upload')).toBeFocused();
  await expect(backHint(page)).toHaveCount(0);
  // A tap outside closes it; the header's back arrow leaves the profile with the window open.
  await ui.tap('Change photo');
  await ui.profileLine('Name').click();
  await expect(page.locator('#open__window')).toBeHidden();
  await ui.tap('Change photo');
  await expect(page.locator('#open__window')).toBeVisible();
  await ui.tap('Back');
  await expect(page.locator('#profile__cover')).toBeHidden();
  await expect(page.locator('#open__window')).toBeHidden();

  // The cancel overlay keeps the focus too; Escape there does nothing, and Back is the back
  // button's, as in the main body.
  await page.locator('#cancel_trip').evaluate((button: HTMLButtonElement) => button.click());
  // The click above is sent from script, which needs no visible button, so the overlay opens here
  // without a booked trip.
  await expect(page.locator('#trip__cancelled__cover')).toBeFocused();
  expect(new Set(await tabStops(page, '#trip__cancelled__cover'))).toEqual(new Set(['inside']));
  await page.keyboard.press('Escape');
  await expect(page.locator('#trip__cancelled__cover')).toBeVisible();
  await expect(backHint(page)).toHaveCount(0);
  await page.evaluate(() => history.back());
  // The hint does appear on a real back step, which shows that the locator finds it and gives the
  // zero counts after Escape their meaning.
  await expect(backHint(page)).toHaveCount(1);
  await expect(page.locator('#trip__cancelled__cover')).toBeVisible();
});

test('the date sheet is modal and Escape closes it without a back press', async ({ page, ui }) => {
  await page.goto('/');
  await expect(page.locator('#mobile_number')).toBeVisible();
  await ui.mobileField.fill('0719876543');
  await ui.tap('Submit');
  await ui.field('Date of birth').click();
  const sheet = page.getByRole('dialog', { name: 'Pick a date' });
  await expect(sheet.locator('input[type="date"]')).toBeFocused();
  expect(new Set(await tabStops(page, 'dialog'))).toEqual(new Set(['inside']));
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // The focus goes back to the field that opened the sheet, and the registration view is still
  // there: Escape closed one layer only.
  await expect(page.locator('#dob_reg')).toBeFocused();
  await expect(page.locator('#reg_page_main')).toBeVisible();
  await expect(backHint(page)).toHaveCount(0);
});
