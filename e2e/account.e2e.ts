/*
 * Follows a customer's account against the simulator: signing in, registering, losing the session
 * to a sign-in elsewhere, logging out, and changing the profile photo. The tests act through the
 * page and compare what it shows with two other places: the browser's storage, read by storedKeys,
 * and the customer record that the simulator holds. Sign-in codes come from sim.otp, which is
 * asked only once the page has moved on to its code entry, as a code is issued in answer to the
 * submitted number. Some tests sign in through the view, while others start from a session
 * prepared by the fixtures.
 */
import type { Page } from '@playwright/test';
import { expect, openFromMenu, positionAt, Rider, shot, signedInAtTownCentre, test, toast, type Sim } from './fixtures.ts';

/**
 * The part of the simulator's customer record that these tests read. dob is in year-month-day
 * order, unlike what the page shows, and token and picture can be null.
 */
interface CustomerState {
  id: string;
  firstname: string;
  lastname: string;
  mobile: string;
  dob: string;
  token: string | null;
  picture: { name: string; mime: string; bytes: number; width: number; height: number } | null;
}

/** The sign-in view once its box has faded in. */
async function signInView(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#mobile_number')).toBeVisible();
}

/** The app's own keys in the browser's storage. */
async function storedKeys(page: Page): Promise<Record<string, string>> {
  // Runs inside the page, where its localStorage can be reached. Keys without the prefix are left
  // out and the prefix is cut off, so rider.res_id comes back as res_id; an empty object means
  // that the app has stored nothing.
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('rider.'))
        .map((key) => [key.slice('rider.'.length), localStorage.getItem(key) ?? '']),
    ),
  );
}

/**
 * Signs in step by step as a customer does, so that the app itself writes the session. Each
 * expectation holds back the next step until the view is ready for it.
 */
async function signInThroughTheView(page: Page, sim: Sim, mobile: string): Promise<void> {
  const ui = new Rider(page);
  await signInView(page);
  await ui.submitNumber(mobile);
  await expect(toast(page)).toHaveText('Enter CODE');
  await expect(ui.codeField).toBeVisible();
  await ui.enterCode(await sim.otp(mobile));
  await expect(page.locator('#main_page')).toBeVisible();
}

/** A picture bigger than the profile's, drawn in the page: a wide frame with a red square in the middle. */
async function pictureFile(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // A canvas gives a real PNG without a file on disk. At 640 x 480 it is neither square nor small,
  // so a stored picture of 150 x 150 shows that the app resized it.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#2a6f97';
    context.fillRect(0, 0, 640, 480);
    context.fillStyle = '#e63946';
    // The square spans x 200 to 440 and y 120 to 360, so its centre is the canvas's own, (320,
    // 240).
    context.fillRect(200, 120, 240, 240);
    return canvas.toDataURL('image/png');
  });
  // The base64 data is what follows the comma of the data URL. The empty fallback is there for the
  // type, since toDataURL puts a comma in every result.
  return { name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(dataUrl.split(',')[1] ?? '', 'base64') };
}

test('a known customer signs in with the code the simulator issued', async ({ page, context, sim, ui }) => {
  const known = await sim.known();
  // Set before the page opens, so the position is there when the main view comes up.
  await positionAt(context);
  await signInView(page);
  await shot(page, 'account-sign-in');

  await ui.submitNumber(known.mobile);
  await expect(toast(page)).toHaveText('Enter CODE');
  await expect(ui.codeField).toBeVisible();
  await expect(page.locator('#mobile_number')).toBeHidden();
  // The countdown starts at 60, and the check may run a little after that, so the next two seconds
  // are accepted too.
  await expect(page.locator('#btnCounter')).toHaveText(/^Resend in (60|59|58) seconds$/);
  await expect(page.locator('#sub_btn_otp')).toHaveText('Sign in');
  await shot(page, 'account-code-entry');

  // A wrong code is refused and nothing is stored.
  await ui.enterCode('0');
  await expect(toast(page)).toHaveText('Enter Valid CODE');
  expect(await storedKeys(page)).toEqual({});

  await ui.enterCode(await sim.otp(known.mobile));
  // This look passes as the main view takes over, so it is checked before waiting for that view.
  await expect(page.locator('#sub_btn_otp')).toHaveClass(/is-success/);
  await shot(page, 'account-signed-in-look');
  await expect(page.locator('#main_page')).toBeVisible();
  await expect(page.locator('#page_main')).toBeHidden();
  await expect(page.locator('#ride_to_div')).toBeVisible();
  const keys = await storedKeys(page);
  expect(keys).toMatchObject({ res_id: String(known.customer_id), mob_num: known.mobile });
  // The stored token must equal the one the service holds; a different one is what brings up the
  // mismatch dialog at a start.
  expect(keys.token_id).toBe((await sim.customer<CustomerState>(String(known.customer_id))).token);
  await shot(page, 'account-main-after-sign-in');
});

test('a sign-in whose request never answers gives up after 30 s, lets the request go and can be sent again', async ({ page, sim, ui }) => {
  const known = await sim.known();
  // The fault covers one request, so the second Submit at the end of the test gets its answer.
  await sim.fault({ operation: 'CustomerLogin', kind: 'noanswer', times: 1 });
  const givenUp: string[] = [];
  // Attached before the request is made, so its failure cannot be missed. The error text tells a
  // request cancelled by the page (ERR_ABORTED) from one that failed on the network.
  page.on('requestfailed', (request) => {
    if (request.url().endsWith('/Customers/CustomerLogin.json')) givenUp.push(request.failure()?.errorText ?? '');
  });
  // Installed before the page loads, so the app's timers run on the fake clock from the start and
  // 30 seconds can pass without waiting for them.
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(3600);
  await ui.submitNumber(known.mobile);
  await expect(page.locator('#send_otp_btn')).toBeDisabled();
  // At 29 s the button must still be disabled, and one more second brings the 30. A limit of 20 s,
  // for example, would enable the button too early and fail the check below.
  await page.clock.runFor(29_000);
  await expect(page.locator('#send_otp_btn')).toBeDisabled();
  await page.clock.runFor(1000);
  await expect(toast(page)).toHaveText('Error Occured, Please try again');
  await expect(page.locator('#send_otp_btn')).toBeEnabled();
  await expect(page.locator('.login_spinner').first()).toBeHidden();
  // Polled because the event reaches the test separately from the toast. The list must hold
  // exactly one entry: one request given up, and no silent second try.
  await expect.poll(() => givenUp).toEqual(['net::ERR_ABORTED']);
  await shot(page, 'account-sign-in-gave-up');

  await ui.tap('Submit');
  await expect(toast(page)).toHaveText('Enter CODE');
});

test('an unknown number registers and arrives in the main view', async ({ page, context, sim, ui }) => {
  const mobile = '0719876543';
  await positionAt(context);
  await signInView(page);
  await ui.submitNumber(mobile);

  await expect(page.locator('#reg_page_main')).toBeVisible();
  await expect(page.locator('#page_main')).toBeHidden();
  await expect(page.locator('#showmobile')).toHaveText(`Mobile : ${mobile}`);
  await expect(page.locator('#tt_link')).toHaveAttribute('href', /\/terms$/);

  // The checks come in their order: fields first, then the terms.
  await ui.tap('Submit');
  await expect(toast(page)).toHaveText('Please enter all the details');
  await ui.field('First Name').fill('Kamala');
  await ui.field('Last Name').fill('Silva');
  await ui.field('Date of birth').click();
  const sheet = page.getByRole('dialog').filter({ hasText: 'Pick a date' });
  await expect(sheet).toBeVisible();
  await sheet.locator('input[type="date"]').fill('1994-03-09');
  await shot(page, 'account-date-picker');
  await sheet.getByRole('button', { name: 'OK' }).click();
  // The picker works in year-month-day and the field shows day-month-year: 1994-03-09 becomes
  // 09-03-1994. The service's record, checked at the end, is in the picker's order again.
  await expect(page.locator('#dob_reg')).toHaveValue('09-03-1994');
  await ui.tap('Submit');
  await expect(toast(page)).toHaveText('Please read and agree the terms and conditions.');
  await page.locator('#terms_agree').check();
  await shot(page, 'account-registration-form');

  await ui.sent('SendOtp', () => ui.tap('Submit'));
  await expect(page.locator('#partitioned2')).toBeVisible();
  await expect(page.locator('#frst_nm_reg')).toBeHidden();
  await expect(page.locator('#gotosignin')).toBeHidden();
  await expect(page.locator('#btnCounter1')).toHaveText(/^Resend in \d+ seconds$/);
  await shot(page, 'account-registration-code');

  await ui.register(await sim.otp(mobile));
  await expect(page.locator('#main_page')).toBeVisible();
  await expect(toast(page)).toContainText('Kamala');
  await shot(page, 'account-registered-main');

  const keys = await storedKeys(page);
  // Registration stores no mob_num, unlike the sign-in. The names are sorted because storage
  // promises no order of its keys.
  expect(Object.keys(keys).sort()).toEqual(['res_id', 'token_id']);
  const customer = await sim.customer<CustomerState>(keys.res_id ?? '');
  expect(customer).toMatchObject({ firstname: 'Kamala', lastname: 'Silva', mobile, dob: '1994-03-09', token: keys.token_id });
});

test('a sign-in of the same customer elsewhere shows "Token missmatch" at the next start; "Logout" leads to sign-in', async ({ page, context, sim }) => {
  const known = await sim.known();
  await positionAt(context);
  await signInThroughTheView(page, sim, known.mobile);
  // No dialog may be open before the other sign-in, so the one seen later is its result.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A login under another device name gives the customer a new token at the service. This page
  // still holds the old one, and the reload makes the app start again with it.
  await sim.login(known.mobile, 'another-phone');
  await page.reload();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Token missmatch' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Token miss matching due to duplicate login. Please logout and login to continue');
  await shot(page, 'account-token-mismatch');

  await dialog.getByRole('button', { name: 'Logout' }).click();
  await expect(page.locator('#page_main')).toBeVisible();
  await expect(page.locator('#main_page')).toBeHidden();
  await expect(page.locator('#mobile_number')).toBeVisible();
  await expect(page.locator('#mobile_number')).toHaveValue('');
  expect(await storedKeys(page)).toEqual({});
  await shot(page, 'account-after-mismatch-logout');
});

test('"Logout" in the menu asks first and then forgets the session', async ({ page, context, sim, ui }) => {
  await signedInAtTownCentre({ page, context, sim }, { extra: { drop_ad: 'Town Hall' } });
  await page.goto('/');
  await expect(page.locator('#main_page')).toBeVisible();
  await ui.menuEntry('Logout');
  const dialog = page.getByRole('dialog').filter({ hasText: 'Log Out' });
  await expect(dialog).toContainText('Do you want to Log out?');
  await shot(page, 'account-logout-dialog');
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(page.locator('#main_page')).toBeVisible();
  // "No" must leave the session in place, which also gives the second round something to forget.
  expect(await storedKeys(page)).toHaveProperty('res_id');

  await ui.menuEntry('Logout');
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('#mobile_number')).toBeVisible();
  // Empty means that every key with the app's prefix is gone, not just the session's own.
  expect(await storedKeys(page)).toEqual({});
});

test('the profile shows the customer, and a new photo reaches the service as a 150 x 150 JPEG and survives a reload', async ({ page, context, sim, ui }) => {
  const known = await sim.known();
  const { id } = await signedInAtTownCentre({ page, context, sim });
  await page.goto('/');
  await openFromMenu(page, 'My Profile');

  await expect(page.locator('#profile__cover')).toBeVisible();
  await expect(page.locator('#bck_btn_main')).toBeVisible();
  await expect(page.locator('#prf_nm')).toHaveText(`${known.firstname} ${known.lastname}`);
  await expect(page.locator('#mb_nm')).toHaveText(known.mobile);
  await expect(page.locator('#dob_prf')).toHaveText('7/5/1990');
  await shot(page, 'account-profile');

  // Camera: the picture goes up as base64 data.
  await ui.tap('Change photo');
  await expect(page.locator('#open__window')).toBeVisible();
  await shot(page, 'account-photo-source');
  // Escape closes the window only; the profile stays open.
  await page.keyboard.press('Escape');
  await expect(page.locator('#open__window')).toBeHidden();
  await expect(page.locator('#profile__cover')).toBeVisible();
  await ui.tap('Change photo');
  const picture = await pictureFile(page);
  // The wait starts before the tap and is awaited after it: a file chooser that opened before
  // anyone listened would be missed.
  const camera = page.waitForEvent('filechooser');
  await ui.tap('Camera');
  await (await camera).setFiles(picture);
  await expect(toast(page)).toHaveText('Profie pic updated');
  await expect(page.locator('#open__window')).toBeHidden();
  // The form of the address tells which way the picture took: a data URL from the camera, a blob
  // URL from the gallery further down.
  await expect(page.locator('#imagePreview')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  const afterCamera = (await sim.customer<CustomerState>(id)).picture;
  expect(afterCamera).toMatchObject({ mime: 'image/jpeg', width: 150, height: 150 });

  // Gallery: the picture goes up from a file address.
  await ui.tap('Change photo');
  const gallery = page.waitForEvent('filechooser');
  await ui.tap('Gallery');
  await (await gallery).setFiles(picture);
  // Both uploads end in the same toast text, and the first toast may still be showing. The changed
  // picture name at the service is what proves that the second upload arrived.
  await expect.poll(async () => (await sim.customer<CustomerState>(id)).picture?.name).not.toBe(afterCamera?.name);
  await expect(toast(page)).toHaveText('Profie pic updated');
  await expect(page.locator('#imagePreview')).toHaveAttribute('src', /^blob:/);
  const stored = (await sim.customer<CustomerState>(id)).picture;
  expect(stored).toMatchObject({ mime: 'image/jpeg', width: 150, height: 150 });
  expect(stored?.bytes).toBeGreaterThan(0);
  await shot(page, 'account-photo-updated');

  await page.reload();
  await openFromMenu(page, 'My Profile');
  const preview = page.locator('#imagePreview');
  // A blob URL does not outlive its page, so after the reload the photo has to come from the
  // service, under the name stored there.
  await expect(preview).toHaveAttribute('src', new RegExp(`${stored?.name ?? 'none'}$`));
  // An image that failed to load also reports complete, but with a natural size of 0, so the size
  // is read along with it.
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth, img.naturalHeight])).toEqual([true, 150, 150]);
  await shot(page, 'account-photo-after-reload');

  await ui.tap('Back');
  await expect(page.locator('#profile__cover')).toBeHidden();
  await expect(page.locator('#ride_to_div')).toBeVisible();
});
