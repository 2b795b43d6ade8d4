/** Two tabs of the app on one store: a rating, a logout and a cancellation in one of them, and what the other does. */
import type { Browser } from 'playwright-core';
import { finishTrip, type BenchTown } from '../town.ts';
import { usable, windowContext } from './page-tools.ts';
import { COMPLETED_STORE, registered } from './run.ts';
import { completion, driverPanel, mapStarted, onTrip, storeOnce, tab, type NullWatch, type Tab } from './wild-tools.ts';

/** Two tabs of one window on `stored`, each loaded until `ready`; `act` is what the two then do. */
async function twoTabs<T>(
  browser: Browser,
  town: BenchTown,
  nulls: NullWatch,
  stored: Record<string, string>,
  ready: (t: Tab) => Promise<void>,
  act: (a: Tab, b: Tab) => Promise<T>,
): Promise<T> {
  const context = await windowContext(browser);
  try {
    await storeOnce(context, stored);
    const a = await tab(context, nulls);
    const b = await tab(context, nulls);
    for (const t of [a, b]) {
      await t.page.goto(town.origin);
      await ready(t);
    }
    return await act(a, b);
  } finally {
    await context.close();
  }
}

/** Two tabs on a completed trip: the first rates it, then the second is looked at. */
export async function twoTabsRating(browser: Browser, town: BenchTown, nulls: NullWatch): Promise<number> {
  const { tripId, stored } = await onTrip(town);
  await finishTrip(town, tripId);
  return twoTabs(browser, town, nulls, { ...stored, ...COMPLETED_STORE }, completion, async (a, b) => {
    await a.page.locator('#star_5').click();
    await a.page.locator('#cmpltd_btn').click();
    await a.time.until(async () => !(await a.page.locator('#cmpltd_btn').isVisible()), 'the rating accepted');
    await b.time.run(1000);
    if (await usable(b.page.locator('#cmpltd_btn'))) await b.page.locator('#cmpltd_btn').click();
    await b.time.run(1000);
    return b.sent('Ratings/AddRating.json');
  });
}

/** Two tabs on the map: the first logs out, then the second opens "My Rides" if it still can. */
export async function twoTabsLogout(browser: Browser, town: BenchTown, nulls: NullWatch): Promise<number> {
  const session = await registered(town);
  return twoTabs(browser, town, nulls, { res_id: session.id, token_id: session.token }, mapStarted, async (a, b) => {
    await a.page.locator('#menuToggle').click();
    await a.time.run(400);
    await a.page.locator('#log_out_menu').click();
    await a.time.until(() => a.page.getByRole('dialog').getByRole('button', { name: 'Yes' }).isVisible(), 'the logout question');
    await a.page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await a.time.until(() => a.page.locator('#mobile_number').isVisible(), 'the sign-in view');
    await b.time.run(1000);
    const stillIn = await usable(b.page.locator('#menuToggle'));
    if (stillIn) {
      await b.page.locator('#menuToggle').click();
      await b.time.run(400);
      await b.page.locator('#my_rides_menu').click();
      await b.time.run(1000);
    }
    return stillIn ? 1 : 0;
  });
}

/** Two tabs on a trip: the first cancels it, then the second comes back into view. */
export async function twoTabsCancel(browser: Browser, town: BenchTown, nulls: NullWatch): Promise<number> {
  const { stored } = await onTrip(town);
  return twoTabs(browser, town, nulls, stored, driverPanel, async ({ page, time }, b) => {
    await page.locator('#cancel_trip').click();
    await time.run(1000);
    await page.locator('#cancel_trip_final_btn').click();
    await time.until(() => page.getByRole('dialog').getByRole('button', { name: 'yes' }).isVisible(), 'the cancel question');
    await page.getByRole('dialog').getByRole('button', { name: 'yes' }).click();
    await time.until(async () => !(await page.locator('#driver__detail__cover').isVisible()), 'the cancellation');
    // Headless tabs never leave view; the second one is told it came back, as a switch of tabs does.
    await b.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await b.time.run(2000);
    return (await b.page.locator('#driver__detail__cover').isVisible()) ? 1 : 0;
  });
}
