/*
 * Checks the sketch of the map that stands in until the Leaflet chunk arrives, and the hand-over
 * between the two. The tests intercept that chunk before opening the page, holding it until
 * released or aborting it. While it is held they measure the sketch's marker and streets in screen
 * pixels, then release it, wait for the sketch to leave the page and measure Leaflet's in the same
 * way. Geocode requests counted by the simulator show whether a drag or the hand-over asked for an
 * address.
 */
import type { Page, Route } from '@playwright/test';
import { dragMap, expect, shot, signedInAtTownCentre, test, type Sim } from './fixtures.ts';

/** Holds back the map library's chunk until the returned function lets it through. */
async function holdLeaflet(page: Page): Promise<() => Promise<void>> {
  // Requests parked here stay unanswered, so the page keeps waiting for the chunk instead of
  // seeing a failure.
  const held: Route[] = [];
  let holding = true;
  await page.route(/\/assets\/leaflet-map-[\w-]+\.js$/, async (route) => {
    if (holding) held.push(route);
    else await route.continue();
  });
  return async () => {
    // The flag drops before the list is drained, so a request arriving during the awaits goes
    // straight through rather than into a list already emptied. `splice(0)` also means a second
    // call finds no route to continue twice.
    holding = false;
    for (const route of held.splice(0)) await route.continue();
  };
}

/**
 * Where the streets cross the map's middle row, in screen pixels: the first and last pixel column
 * covered by a street's stroke, as `selector` draws the streets.
 */
function streetsAcrossTheMiddle(page: Page, selector: string): Promise<[number, number]> {
  // The function runs inside the page and cannot see this scope, so the selector travels as an
  // argument.
  return page.evaluate((paths) => {
    const box = document.getElementById('map_canvas')!.getBoundingClientRect();
    // Half a pixel is added to sample the centre of a row: a box with top 0 and height 800 gives y
    // = 400.5.
    const y = Math.round(box.top + box.height / 2) + 0.5;
    const lines = [...document.querySelectorAll<SVGPathElement>(paths)];
    const covered = (x: number) =>
      lines.some((line) => {
        // The inverse matrix takes the screen point into the path's own coordinates, where
        // `isPointInStroke` works. That makes the two drawings comparable even if they are scaled
        // or shifted differently. A path without a matrix counts as not covering.
        const matrix = line.getScreenCTM();
        return !!matrix && line.isPointInStroke(new DOMPoint(x, y).matrixTransform(matrix.inverse()));
      });
    // Both stay NaN when no street crosses the row, and NaN fails the one-pixel comparison, so
    // missing streets cannot pass as equal.
    let first = NaN;
    let last = NaN;
    for (let x = Math.ceil(box.left) + 0.5; x < box.right; x++) {
      if (!covered(x)) continue;
      // `first` is set once while `last` moves on with each hit, so gaps are ignored: hits at
      // 10.5, 11.5 and 300.5 give [10.5, 300.5].
      if (Number.isNaN(first)) first = x;
      last = x;
    }
    return [first, last] as [number, number];
  }, selector);
}

/**
 * The same two things as each renderer draws them; the keys match so that one measurement serves
 * both.
 */
const SKETCH = { marker: '#map_canvas .map-sketch__marker', streets: '#map_canvas .map-sketch path' };
const LEAFLET = { marker: '#map_canvas img.leaflet-marker-icon[src*="me.png"]', streets: '#map_canvas .leaflet-overlay-pane path' };

async function markerBox(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`no box for ${selector}`);
  return box;
}

async function geocodings(sim: Sim): Promise<number> {
  // The simulator may have no geocode entry in its counts, which is read as zero.
  return (await sim.requests()).counts.geocode ?? 0;
}

function expectWithinAPixel(after: number[], before: number[]): void {
  // Values pair up by index, and a difference of exactly 1 still passes: 100.4 against 101.2
  // differs by 0.8 and is accepted.
  after.forEach((value, i) => expect(Math.abs(value - before[i]!), `value ${i}: ${value} against ${before[i]}`).toBeLessThanOrEqual(1));
}

test('the first map is drawn before the map library, and the library takes over in the same pixels', async ({ page, context, sim }) => {
  await signedInAtTownCentre({ page, context, sim });
  const release = await holdLeaflet(page);
  await page.goto('/');
  await expect(page.locator('#loading_screen')).toBeHidden();
  await expect(page.locator(SKETCH.marker)).toBeVisible();
  await expect(page.locator('#address')).not.toHaveValue('');
  // The address is read once, so the wait above for a non-empty field has to come first.
  await expect(page.locator('#map_canvas .map-sketch__text')).toHaveText(await page.locator('#address').inputValue());
  await page.waitForTimeout(300);
  await shot(page, 'first-map-sketch');
  const marker = await markerBox(page, SKETCH.marker);
  const streets = await streetsAcrossTheMiddle(page, SKETCH.streets);
  expect(streets.every(Number.isFinite)).toBe(true);

  await release();
  // Once the sketch is gone the hand-over is done; measuring earlier could catch the page between
  // the two maps.
  await expect(page.locator('#map_canvas .map-sketch')).toHaveCount(0);
  const map = await markerBox(page, LEAFLET.marker);
  expectWithinAPixel([map.x, map.y, map.width, map.height], [marker.x, marker.y, marker.width, marker.height]);
  expectWithinAPixel(await streetsAcrossTheMiddle(page, LEAFLET.streets), streets);
  await shot(page, 'first-map-taken-over');
});

test('"Ride to..." tapped on the first map is kept and acted on once the map has taken over, whose place search then serves it', async ({ page, context, sim, ui }) => {
  await signedInAtTownCentre({ page, context, sim });
  const release = await holdLeaflet(page);
  await page.goto('/');
  await expect(page.locator(SKETCH.marker)).toBeVisible();
  // The tap lands while the chunk is still held, so the reveal expected after the release comes
  // from a tap made on the sketch.
  await ui.rideTo();
  await release();
  await expect(page.locator('#ride_to_div')).toHaveClass(/is-revealed/);
  await expect(page.locator('#map_canvas .map-sketch')).toHaveCount(0);
  await ui.typeDestination('Town Hall');
  await expect(page.locator('#to_suggestions li').first()).toBeVisible();
});

test('a drag before the take-over moves the map, asks its address once, and the library starts where it ended', async ({ page, context, sim }) => {
  await signedInAtTownCentre({ page, context, sim });
  const release = await holdLeaflet(page);
  await page.goto('/');
  await expect(page.locator('#loading_screen')).toBeHidden();
  await expect(page.locator('#address')).not.toHaveValue('');
  const before = await page.locator('#address').inputValue();
  // Resetting after the first address has arrived leaves the drag's own lookup as the one to be
  // counted.
  await sim.resetRequests();

  // The finger moves 20 steps of 9 by 12 pixels, 180 left and 240 up, while the marker is expected
  // to stay at the centre of the box.
  const box = await dragMap(page);
  // The changed address shows that the lookup was answered, so the count is not read too early.
  await expect(page.locator('#address')).not.toHaveValue(before);
  expect(await geocodings(sim)).toBe(1);
  const marker = await markerBox(page, SKETCH.marker);
  // The marker stands on the map's centre.
  expectWithinAPixel([marker.x + marker.width / 2, marker.y + marker.height], [box.x + box.width / 2, box.y + box.height / 2]);
  const streets = await streetsAcrossTheMiddle(page, SKETCH.streets);

  await release();
  await expect(page.locator('#map_canvas .map-sketch')).toHaveCount(0);
  const map = await markerBox(page, LEAFLET.marker);
  expectWithinAPixel([map.x, map.y], [marker.x, marker.y]);
  expectWithinAPixel(await streetsAcrossTheMiddle(page, LEAFLET.streets), streets);
  await expect(page.locator('#map_canvas .offline-info .leaflet-popup-content')).toHaveText(await page.locator('#address').inputValue());
  // Still one after the release: Leaflet's popup shows the address already found, and the
  // hand-over asked for none of its own.
  expect(await geocodings(sim)).toBe(1);
});

test('without the map library the first map stays, and the app says it could not load the map', async ({ page, context, sim }) => {
  await signedInAtTownCentre({ page, context, sim });
  // Aborting makes the chunk fail at once, unlike holding it, which would leave the app waiting
  // with no error to report.
  await page.route(/\/assets\/leaflet-map-[\w-]+\.js$/, (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('#map_canvas .map-sketch path').first()).toBeAttached();
  await expect(page.locator('#toast_layer .toast')).toHaveText('The map could not be loaded. Please check your connection and try again.');
  await expect(page.locator('#loading_screen')).toBeHidden();
  await expect(page.locator(SKETCH.marker)).toBeVisible();
});
