/*
 * Checks in the browser where the map opens, how a drag changes the pickup, and how both places
 * are chosen from suggestions. Each test starts the app through mapAtTownCentre with a granted or
 * refused position, then compares the pickup field with the bubble over the marker or with the
 * chosen suggestion. The two opening tests ask the geocoding service for the expected address, so
 * no address text is written here.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { dragMap, expect, mapAtTownCentre, shot, test, TOWN_CENTRE, type Sim } from './fixtures.ts';

/** A point of the town away from its centre, where the granted position puts the customer. */
const NEAR_THE_HARBOUR = { latitude: 6.9301, longitude: 79.8421 };

/** The address the map web services give for a point, as the app will show it. */
async function addressAt(request: APIRequestContext, point: { latitude: number; longitude: number }): Promise<string> {
  // Latitude comes first: the harbour point is sent as latlng=6.9301,79.8421.
  const reply = await request.get(`/maps/api/geocode/json?latlng=${point.latitude},${point.longitude}&key=`);
  const body = (await reply.json()) as { status: string; results: { formatted_address: string }[] };
  expect(body.status).toBe('OK');
  return body.results[0]?.formatted_address ?? '';
}

/** Lets the panel's transitions and the fades finish before a screenshot. */
const settled = (page: Page) => page.waitForTimeout(700);

/** Reverse geocodings the simulator has answered since its counts were reset. */
async function geocodings(sim: Sim): Promise<number | undefined> {
  const reply = (await sim.requests()) as unknown as { counts: Record<string, number> };
  // Without a geocode entry this is undefined, so a comparison with 1 fails as well.
  return reply.counts.geocode;
}

/** The map's centre as the pickup marker stands on it. */
const marker = (page: Page) => page.locator('#map_canvas img.leaflet-marker-icon[src*="me.png"]');
const bubble = (page: Page) => page.locator('#map_canvas .offline-info .leaflet-popup-content');

test('a granted position opens the map there, with its address in the pickup and over the marker', async ({ page, context, sim, request, ui }) => {
  const expected = await addressAt(request, NEAR_THE_HARBOUR);
  await mapAtTownCentre({ page, context, sim }, { position: NEAR_THE_HARBOUR });
  await expect(page.locator('#address')).toHaveValue(expected);
  await expect(marker(page)).toBeVisible();
  await expect(bubble(page)).toHaveText(expected);
  await expect(page.locator('#flag_icon2')).toBeVisible();
  // The town's streets are drawn under the marker.
  await expect(page.locator('#map_canvas .leaflet-overlay-pane path').first()).toBeAttached();
  // The value checks above work on a hidden field too; visibility is checked only after this step.
  await ui.rideTo();
  await expect(page.locator('#address')).toBeVisible();
  await settled(page);
  await shot(page, 'map-granted');
});

test('a refused position opens the map at the fallback point', async ({ page, context, sim, request }) => {
  const expected = await addressAt(request, TOWN_CENTRE);
  // Null stands for the refusal. The expected address is that of TOWN_CENTRE, so the fallback
  // point must geocode to the same text.
  await mapAtTownCentre({ page, context, sim }, { position: null });
  await expect(page.locator('#address')).toHaveValue(expected);
  await expect(page.locator('#noLocation')).toBeHidden();
  await expect(bubble(page)).toHaveText(expected);
  await settled(page);
  await shot(page, 'map-refused');
});

test('dragging the map moves the marker and changes the pickup address with one geocoding per drag', async ({ page, context, sim, ui }) => {
  await mapAtTownCentre({ page, context, sim }, { position: TOWN_CENTRE });
  await ui.rideTo();
  const before = await page.locator('#address').inputValue();
  // If the field were still empty, its first filling would pass below for a change made by the
  // drag.
  expect(before).not.toBe('');
  // Reset after the map has opened and before the drag, so that only geocodings from here on are
  // counted.
  await sim.resetRequests();
  const box = await dragMap(page);

  // This waits for the new address; inputValue reads just once and could otherwise return the old
  // one.
  await expect(page.locator('#address')).not.toHaveValue(before);
  const after = await page.locator('#address').inputValue();
  expect(after).not.toBe('');
  await expect(bubble(page)).toHaveText(after);
  expect(await geocodings(sim)).toBe(1);
  // The marker stands on the new centre of the map.
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const pin = await marker(page).boundingBox();
  if (!pin) throw new Error('the marker has no box');
  // The marker's bottom middle must lie within 2 pixels of the centre: with the centre at (200,
  // 300), a 40 x 40 marker belongs at x 180, y 260.
  expect(Math.abs(pin.x + pin.width / 2 - centre.x)).toBeLessThan(2);
  expect(Math.abs(pin.y + pin.height - centre.y)).toBeLessThan(2);
  await shot(page, 'map-dragged');
});

test('a pickup and a destination are chosen from the suggestions', async ({ page, context, sim, ui }) => {
  await mapAtTownCentre({ page, context, sim }, { position: TOWN_CENTRE });
  await ui.rideTo();

  await ui.pickupField.click();
  // Emptied first, or the typed letters would join the address already there.
  await ui.pickupField.fill('');
  await ui.pickupField.pressSequentially('Lotus');
  const pickups = ui.suggestions('pickup').getByRole('option');
  await expect(pickups.first()).toBeVisible();
  await expect(pickups.first()).toContainText('Lotus');
  await shot(page, 'map-pickup-suggestions');
  // Read before the click, because choosing hides the list.
  const pickup = (await pickups.first().textContent()) ?? '';
  await pickups.first().click();
  await expect(page.locator('#address')).toHaveValue(pickup);
  await expect(page.locator('#address_suggestions')).toBeHidden();

  await ui.destinationField.click();
  await ui.destinationField.pressSequentially('Town Hall');
  const destinations = ui.suggestions('destination').getByRole('option');
  await expect(destinations.first()).toContainText('Town Hall');
  // The keys choose as well as a tap.
  await page.keyboard.press('ArrowDown');
  // Enter must follow the selection, so this waits until the first option is marked.
  await expect(destinations.first()).toHaveAttribute('aria-selected', 'true');
  const destination = (await destinations.first().textContent()) ?? '';
  await page.keyboard.press('Enter');
  await expect(page.locator('#to')).toHaveValue(destination);
  await expect(page.locator('#to_suggestions')).toBeHidden();
  await expect(page.locator('#directions-button')).toBeVisible();
  await settled(page);
  // Polled because the stored value may arrive after the field shows it; it is the option's plain
  // text.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('rider.drop_ad'))).toBe(destination);
  await shot(page, 'map-places-chosen');
});
