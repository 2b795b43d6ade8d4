/*
 * Two independent browser checks: a rider positioned outside the simulated town must read the same
 * explanation in the pickup field and in the map's popup, and the simulator's control page must
 * show its paths in table cells.
 */
import { expect, mapAtTownCentre, shot, test } from './fixtures.ts';

/** A browser whose position is elsewhere in the world, as a developer's usually is. */
const BERLIN = { latitude: 52.52, longitude: 13.405 };

test('a browser outside the town is told where the town is, not left with an empty pickup', async ({ page, context, sim }) => {
  await mapAtTownCentre({ page, context, sim }, { position: BERLIN });
  // The coordinates are TOWN_CENTRE to four decimals: 6.9223448 gives 6.9223 and 79.8328562 gives
  // 79.8329.
  const outside = 'Outside the simulated town (Colombo: 6.9223, 79.8329)';
  await expect(page.locator('#address')).toHaveValue(outside);
  await expect(page.locator('#map_canvas .offline-info .leaflet-popup-content')).toHaveText(outside);
  await shot(page, 'map-outside-the-town');
});

test('the control interface lists its controls at /__sim/', async ({ page }) => {
  await page.goto('/__sim/');
  await expect(page.getByRole('heading', { name: 'Simulator controls' })).toBeVisible();
  for (const path of ['/__sim/reset', '/__sim/advance', '/__sim/otp?mobile=<number>']) {
    await expect(page.getByRole('cell', { name: path, exact: true })).toBeVisible();
  }
});
