/*
 * Books a ride in the browser and holds the page against the service's own replies. The first test
 * goes from the chosen places through the categories to the driver panel: the availability reply
 * supplies the expected cards, times and fares, and the assignment reply the expected driver, whom
 * the simulator's trip record then confirms. expectedFare works the price out apart from the app,
 * so an error in the app's sum is not repeated in the expectation. The second test covers the
 * refusal of a destination that was typed but not chosen.
 */
import { expect, mapAtTownCentre, shot, test } from './fixtures.ts';
import { fareAsShown } from './rider.ts';

/**
 * One category of the availability reply, with a rate and a multiplier for each of the two ride
 * types. A normal_rate of 0 stands for no vehicle near, and time is in minutes.
 */
interface CategoryEntry {
  id: number;
  category: string;
  normal_rate: number;
  normal_multiplier: number;
  secure_rate: number;
  secure_multiplier: number;
  minimum_km: number;
  time: number;
}

interface AvailabilityReply {
  response: { category: CategoryEntry[]; distance: number; nbt_value: number; vat_value: number; currency: string };
}

/**
 * trip_id and otp stay unknown because the test only hands them on or turns them into text.
 */
interface AssignmentReply {
  response: { status: number; trip_id: unknown; name: string; mobile: string; vehicle_model: string; vehicle_no: string; otp: unknown };
}

/** The fare as the service prices it, worked out here on its own: NBT on the base, VAT on base + the NBT rate. */
function expectedFare(rate: number, multiplier: number, entry: CategoryEntry, reply: AvailabilityReply['response']): string {
  // Without a rate there is no price, and the page shows dots instead of 0.
  if (rate * multiplier === 0) return '...';
  // Short trips are charged at the minimum: with a rate of 100, a multiplier of 1, a distance of 2
  // and a minimum of 3, the base is 300.
  const base = rate * multiplier * Math.max(reply.distance, entry.minimum_km);
  // With a base of 300, nbt_value 2 and vat_value 15 this gives 300 + 6 + 3.02 * 15 = 351.3.
  const total = base + (base / 100) * reply.nbt_value + ((base + reply.nbt_value) / 100) * reply.vat_value;
  return fareAsShown(total);
}

test('from a chosen pickup and destination, GO offers the categories and "Ride Now" brings the driver', async ({ page, context, sim, ui }) => {
  await mapAtTownCentre({ page, context, sim });
  await ui.rideTo();
  await ui.pickPickup('Lotus Tower', /^Lotus Tower/);
  await ui.pickDestination('Town Hall', /^Town Hall/);

  // The later checks compare with this reply and not with fixed values, so they hold whatever
  // vehicles the simulator offers.
  const availability = (await ui.go<AvailabilityReply>()).response;

  // The planning route with its two end markers, and the cab selection once revealed.
  await expect(page.locator('#cab_page')).toBeVisible();
  await expect(page.locator('#cab_page')).not.toHaveClass(/is-loading/);
  await expect(page.locator('#ride_to_div')).toBeHidden();
  // Leaflet draws its lines as SVG paths in this pane, so the stroke colour picks out the route; a
  // count of 1 also rules out a second route line.
  const routeLine = page.locator('#map_canvas .leaflet-overlay-pane path[stroke="#143d55"]');
  await expect(routeLine).toHaveCount(1);
  // A move followed by a line means at least two points; Leaflet gives an empty path the value M0
  // 0, which has no L.
  await expect(routeLine).toHaveAttribute('d', /^M-?\d+ -?\d+L/);
  await expect(page.locator('#map_canvas img[src*="pick.png"]')).toHaveCount(1);
  await expect(page.locator('#map_canvas img[src*="Drop.png"]')).toHaveCount(1);

  const cards = page.locator('#car_det .car_card');
  await expect(cards).toHaveCount(availability.category.length);
  // Given a list, toHaveText asks for the same number of elements in the same order.
  await expect(page.locator('#car_det .car_name')).toHaveText(availability.category.map((c) => c.category));
  await expect(cards.first()).toHaveClass(/is-selected/);
  await expect(page.locator('.vec_currency')).toHaveText([availability.currency, availability.currency]);

  const [first] = availability.category;
  if (!first) throw new Error('the simulator offered no category');
  // The time stands twice, once for each ride type.
  await expect(page.locator('.vec_arr_tm')).toHaveText([`In ${first.time}min`, `In ${first.time}min`]);
  await expect(page.locator('#vec_amnt')).toHaveText(expectedFare(first.normal_rate, first.normal_multiplier, first, availability));
  await expect(page.locator('#vec_amnt_sec')).toHaveText(expectedFare(first.secure_rate, first.secure_multiplier, first, availability));

  // A category without a vehicle near reads "No cabs".
  const idle = availability.category.findIndex((c) => c.normal_rate === 0);
  // findIndex gives -1 when every category has a vehicle, and this part is then skipped.
  if (idle >= 0) {
    await cards.nth(idle).click();
    await expect(page.locator('.vec_arr_tm')).toHaveText(['No cabs', 'No cabs']);
    await expect(page.locator('#vec_amnt')).toHaveText('...');
  }

  // The first category is selected already, so a later one is needed to see the selection move,
  // and it must have a vehicle to be booked.
  const chosenIndex = availability.category.findIndex((c, i) => i > 0 && c.normal_rate > 0);
  const chosen = availability.category[chosenIndex];
  if (!chosen) throw new Error('the simulator offered no second category with vehicles');
  await cards.nth(chosenIndex).click();
  await ui.chooseRideType('Secure');
  await expect(cards.nth(chosenIndex)).toHaveClass(/is-selected/);
  await expect(page.locator('#sec_click')).toHaveClass(/is-selected/);
  await expect(page.locator('.vec_arr_tm').first()).toHaveText(`In ${chosen.time}min`);
  await expect(page.locator('#vec_amnt_sec')).toHaveText(expectedFare(chosen.secure_rate, chosen.secure_multiplier, chosen, availability));
  await shot(page, 'booking-cab-selection');

  // Not awaited here: the wait has to be in place before "Ride Now" sends the request.
  const assignmentRequest = page.waitForRequest('**/AssignTrips/SearchAndAssignTrip.json');
  const assignment = (await ui.rideNow<AssignmentReply>()).response;
  const sent = (await assignmentRequest).postDataJSON() as Record<string, unknown>;
  expect(sent).toMatchObject({ pickup_location: expect.stringMatching(/^Lotus Tower/), drop_location: expect.stringMatching(/^Town Hall/), category_id: String(chosen.id), ride_type: '1' });
  // Comparing the key lists fixes both which fields are sent and their order, and fails on an
  // extra one, which toMatchObject would let pass.
  expect(Object.keys(sent)).toEqual(['customer_id', 'token', 'pickup_location', 'pickup_geocode', 'drop_location', 'drop_geocode', 'category_id', 'ride_type']);
  expect(assignment.status).toBe(1);

  await expect(page.locator('#driver__detail__cover')).toBeVisible();
  // The placeholder phase ends by itself, so it is checked right after the reply, while the trip
  // code is still hidden.
  await expect(page.locator('#driver__detail__cover')).toHaveClass(/is-loading/);
  await expect(page.locator('#car_otp')).toBeHidden();
  await shot(page, 'booking-driver-panel-placeholders');
  await expect(page.locator('#cab_page')).toBeHidden();
  await expect(page.locator('#bck_btn2')).toBeHidden();
  await expect(page.locator('#menuToggle')).toBeHidden();
  await expect(page.locator('#driver_name')).toHaveText(assignment.name);
  await expect(page.locator('#car_nm')).toHaveText(assignment.vehicle_model);
  await expect(page.locator('#car_no')).toHaveText(assignment.vehicle_no);
  await expect(page.locator('#driver_num')).toHaveAttribute('data-mobile', assignment.mobile);
  // The placeholder phase, then the trip code and the photo.
  await expect(page.locator('#driver__detail__cover')).not.toHaveClass(/is-loading/, { timeout: 5000 });
  await expect(page.locator('#car_otp')).toHaveText(String(assignment.otp));
  await expect(page.locator('#driver_photo')).toBeVisible();
  await expect(page.locator('#driver__detail__cover .dummy_img_loader')).toBeHidden();
  await expect.poll(() => page.locator('#driver_photo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await shot(page, 'booking-driver-panel');

  // The page does not tell the driver's category, so the simulator's record shows whether the
  // chosen one was respected.
  const trip = await sim.trip<{ driver: { name: string; category_id: number } }>(assignment.trip_id);
  expect(trip.driver).toMatchObject({ name: assignment.name, category_id: chosen.id });
});

test('a destination typed but never chosen is refused by the service; no cab selection, the back button stays', async ({ page, context, sim, ui }) => {
  await mapAtTownCentre({ page, context, sim });
  await ui.rideTo();
  // Typed, never chosen: no destination coordinates go out, and the service asks for a choice.
  await ui.typeDestination('Town Hall');
  await ui.go();
  await expect(page.locator('#toast_layer')).toContainText('Please choose your destination from the suggestions');
  // The text is read although the cab view is hidden, since toHaveText does not ask for
  // visibility.
  await expect(page.locator('#car_det')).toHaveText('No Vehicle Available');
  await expect(page.locator('#cab_page')).toBeHidden();
  await expect(page.locator('#bck_btn2')).toBeVisible();
  // The busy mark must be gone after the refusal, leaving GO ready for another try.
  await expect(page.locator('#directions-button')).not.toHaveClass(/go-busy/);
});
