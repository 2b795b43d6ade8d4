import type { Page } from '@playwright/test';
import { expect, shot, signedInAtTownCentre, test, TOWN_CENTRE } from './fixtures.ts';

/** What a press landed on, and whether the loading view was fading out over the map just then. */
interface Press {
  target: string;
  duringFade: boolean;
}

interface Watch {
  presses: Press[];
  loadingFadesOut(): boolean;
}

/** Notes every press of the page as it comes, before the app's own handlers see it. */
async function notePresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watch: Watch = {
      presses: [],
      // A fade-out sets the view's opacity to 0 at its start and hides it at its end.
      loadingFadesOut() {
        const loading = document.getElementById('loading_screen');
        return loading !== null && !loading.hidden && loading.style.opacity === '0';
      },
    };
    Object.assign(window, { watch });
    window.addEventListener(
      'pointerdown',
      (event) => {
        const target = event.target instanceof Element ? event.target : null;
        watch.presses.push({ target: target?.closest('[id]')?.id ?? '', duringFade: watch.loadingFadesOut() });
      },
      { capture: true },
    );
  });
}

/** The page's window with the watch on it (what runs in the page can name only what is there). */
interface Watched { watch: Watch }

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('while the loading view fades out over the map, a tap on "Ride to..." reaches it and a drag of the map asks the address of the new centre once', async ({
  page,
  context,
  sim,
  request,
}) => {
  await signedInAtTownCentre({ page, context, sim });
  await notePresses(page);
  let dragged = false;
  const lookups: string[] = [];
  page.on('request', (asked) => {
    const url = new URL(asked.url());
    if (dragged && url.pathname === '/maps/api/geocode/json') lookups.push(url.searchParams.get('latlng') ?? '');
  });
  await page.goto('/', { waitUntil: 'commit' });
  // Where the controls are is read before the fade, so nothing stands between its start and the presses.
  const prompt = await centreOf(page, '#ride_now_blink');
  const map = await page.locator('#map_canvas').boundingBox();
  if (!map) throw new Error('the map has no box');
  const from = { x: map.x + map.width / 2, y: map.y + map.height / 3 };

  await page.waitForFunction(() => (window as unknown as Watched).watch.loadingFadesOut(), null, { polling: 'raf' });
  await page.touchscreen.tap(prompt.x, prompt.y);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  dragged = true;
  for (let step = 1; step <= 20; step++) await page.mouse.move(from.x - step * 9, from.y - step * 12);
  await page.mouse.up();

  const [tap, drag] = await page.evaluate(() => (window as unknown as Watched).watch.presses);
  expect(tap).toEqual({ target: 'ride_now_blink', duringFade: true });
  expect(drag).toEqual({ target: 'map_canvas', duringFade: true });
  // The tap revealed the pickup line.
  await expect(page.locator('#ride_now_blink')).toHaveCount(0);
  await expect(page.locator('#address')).toBeVisible();
  await expect(page.locator('#loading_screen')).toBeHidden();
  // One lookup, of the point the drag moved the centre to, whose address the pickup shows.
  await expect.poll(() => lookups.length).toBe(1);
  const [lat, lng] = (lookups[0] ?? '').split(',').map(Number);
  expect(Math.abs((lat ?? 0) - TOWN_CENTRE.latitude) + Math.abs((lng ?? 0) - TOWN_CENTRE.longitude)).toBeGreaterThan(0.001);
  const answer = await request.get(`/maps/api/geocode/json?latlng=${lookups[0]}&key=`);
  const body = (await answer.json()) as { results: { formatted_address: string }[] };
  await expect(page.locator('#address')).toHaveValue(body.results[0]?.formatted_address ?? 'no address');
  await page.waitForTimeout(500);
  expect(lookups).toHaveLength(1);
  await shot(page, 'fading-views-dragged');
});
