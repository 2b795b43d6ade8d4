/*
 * Opens the app in two tabs of one browser context, which share localStorage, and checks that what
 * happens in one tab reaches the other without a reload. The second tab gets its session before it
 * navigates, and both must show their view before either is touched, so the change arrives at a
 * running app.
 */
import { expect, Rider, shot, signedInAtTownCentre, storeSession, test } from './fixtures.ts';

/**
 * Stored next to the session, this makes the app open on the completion overlay without any trip
 * being booked.
 */
const PENDING = { complted: '1', fare_det: 'LKR 131.96', offr_det: 'Thank you for riding with us!' };

test('two tabs keep one session: a logout in one takes the other to the sign-in view, a sign-in there brings the first back', async ({ page, context, sim, ui }) => {
  const customer = await signedInAtTownCentre({ page, context, sim });
  const other = await context.newPage();
  const otherUi = new Rider(other);
  await storeSession(other, customer);
  for (const tab of [page, other]) {
    await tab.goto('/');
    await expect(tab.locator('#main_page')).toBeVisible();
  }

  await ui.menuEntry('Logout');
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('#mobile_number')).toBeVisible();
  await expect(other.locator('#mobile_number')).toBeVisible();
  await expect(other.locator('#main_page')).toBeHidden();
  await shot(other, 'tabs-logout-elsewhere');

  // Signs in through the second tab, so the first has to come back without a tap of its own.
  await otherUi.submitNumber(customer.mobile);
  await otherUi.enterCode(await sim.otp(customer.mobile));
  for (const tab of [page, other]) await expect(tab.locator('#main_page')).toBeVisible();
  await expect(page.locator('#page_main')).toBeHidden();
});

test('a rating in one tab closes the completion of the other, which sends no second rating', async ({ page, context, sim, ui }) => {
  const customer = await signedInAtTownCentre({ page, context, sim }, { extra: PENDING });
  const other = await context.newPage();
  await storeSession(other, customer, PENDING);
  const ratings: string[] = [];
  // Listens to the second tab alone and from before its load, so the rating sent by the first is
  // not counted.
  other.on('request', (request) => {
    if (request.url().endsWith('/Ratings/AddRating.json')) ratings.push(request.url());
  });
  for (const tab of [page, other]) {
    await tab.goto('/');
    await expect(tab.locator('#cmpltd_btn')).toBeVisible();
  }

  await ui.rate(4);
  await ui.done();
  await expect(page.locator('#main__wrapper__Tripcompleted')).toBeHidden();
  await expect(other.locator('#main__wrapper__Tripcompleted')).toBeHidden();
  await expect(other.locator('#main_page')).toBeVisible();
  // Checked once the overlay of the second tab has gone, the moment by which closing it could have
  // sent a rating.
  expect(ratings).toEqual([]);
});
