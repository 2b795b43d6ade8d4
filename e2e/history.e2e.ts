/*
 * Holds the rides list on screen to the records that the simulator itself returns. The first test
 * posts the signed-in customer's id and token to MyRides, keeps the records with status 3 or 4,
 * then opens the list from the menu and compares rows with records by position. The second sets a
 * fault for that operation and expects the empty list's text and toast instead.
 */
import { expect, openFromMenu, shot, signedInAtTownCentre, test } from './fixtures.ts';

interface RideRecord {
  status_id: number;
  driver: string;
  rating: number;
  model: string;
  vehicle_no: string;
  total_amount: string;
  pickup_time: string | null;
  created_date: string;
  pickup_location: string;
  drop_location: string;
  profile: string;
}

/** "2024-06-25 14:05:09" as the list writes it: "25/6/2024,14:05:09". */
function when(text: string | null): string {
  // A null text becomes an empty string first, so the splits do not throw.
  const [date = '', time = ''] = (text ?? '').split(' ');
  const [year, month, day] = date.split('-');
  // Number drops the padding zero of day and month ("06" gives 6), while the year and the time
  // stay as they were written.
  return `${Number(day)}/${Number(month)}/${year},${time}`;
}

test('ride history lists the simulator\'s past rides, completed and cancelled, in its order', async ({ page, context, sim, request, ui }) => {
  const customer = await signedInAtTownCentre({ page, context, sim });
  const answer = await request.post('/Customers/MyRides.json', { data: { customer_id: customer.id, token: customer.token } });
  const records = ((await answer.json()) as { response: { reportDetails: RideRecord[] } }).response.reportDetails;
  // The filter keeps the answer's order, which the comparison by index further down depends on.
  const listed = records.filter((r) => r.status_id === 3 || r.status_id === 4);
  // Both kinds must be present, or one branch of the row checks would pass without having been
  // tried.
  expect(listed.some((r) => r.status_id === 3)).toBe(true);
  expect(listed.some((r) => r.status_id === 4)).toBe(true);

  await page.goto('/');
  await openFromMenu(page, 'My Rides');

  await expect(page.locator('#myrides__cover')).toBeVisible();
  const entries = page.locator('#myride_data .ride_entry');
  // The count is retried until the rows are drawn; the loop below would not notice a surplus row
  // by itself.
  await expect(entries).toHaveCount(listed.length);
  await expect(page.locator('#myride_loader')).toBeHidden();

  for (const [index, record] of listed.entries()) {
    const entry = entries.nth(index);
    const completed = record.status_id === 3;
    await expect(entry.locator('.ride_stamp')).toHaveText(completed ? 'Completed' : 'Cancelled');
    await expect(entry.locator('.ride_driver')).toHaveText(record.driver);
    await expect(entry.locator('.ride_rating')).toHaveText(`Rating -${record.rating}`);
    await expect(entry.locator('.ride_price')).toHaveText(completed ? `LKR${record.total_amount}` : '---');
    await expect(entry.locator('.ride_vehicle')).toHaveText(`${record.model}-${record.vehicle_no}`);
    // A completed ride is dated by its pickup, a cancelled one by its creation.
    await expect(entry.locator('.ride_when')).toHaveText(when(completed ? record.pickup_time : record.created_date));
    await expect(entry.locator('.ride_pickup')).toHaveText(record.pickup_location);
    await expect(entry.locator('.ride_drop')).toHaveText(record.drop_location);
    await expect(entry.locator('.ride_photo')).toHaveAttribute('src', record.profile);
  }
  await shot(page, 'history-list');
  await entries.last().scrollIntoViewIfNeeded();
  await shot(page, 'history-list-end');

  await ui.tap('Back');
  await expect(page.locator('#myrides__cover')).toBeHidden();
  await expect(page.locator('#ride_to_div')).toBeVisible();
});

test('a customer without rides sees "No record found" and the toast "no trips"', async ({ page, context, sim }) => {
  await signedInAtTownCentre({ page, context, sim });
  // Set before the page opens, so the list's first request already meets it. The toast expected
  // below differs from this message.
  await sim.fault({ operation: 'MyRides', kind: 'status0', message: 'You have no rides yet.' });
  await page.goto('/');
  await openFromMenu(page, 'My Rides');
  await expect(page.locator('#myride_data .no_record')).toHaveText('No record found');
  await expect(page.locator('#toast_layer .toast')).toHaveText('no trips');
  await shot(page, 'history-no-record');
});
