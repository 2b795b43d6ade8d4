/*
 * Checks the content security policies of the app, the terms and the live trip page in a real
 * browser. For the app it compares the header with the policy in the page, then inserts an inline
 * script and an inline style and expects both to be blocked and reported. The live trip page needs
 * a booked ride, which sharedTrip arranges through plain service requests without opening the app.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, shot, test, TOWN_CENTRE, type Customer } from './fixtures.ts';

/** Books a ride through the service and shares it, as the customer's phone would; returns the live page's address. */
async function sharedTrip(request: APIRequestContext, customer: Customer): Promise<string> {
  const search = (await (await request.get('/maps/api/place/autocomplete/json?input=Town%20Hall')).json()) as { predictions: { description: string; place_id: string }[] };
  const place = search.predictions[0];
  if (!place) throw new Error('the simulator knows no Town Hall');
  const details = (await (await request.get(`/maps/api/place/details/json?place_id=${encodeURIComponent(place.place_id)}`)).json()) as {
    result: { geometry: { location: { lat: number; lng: number } } };
  };
  const drop = details.result.geometry.location;
  const session = { customer_id: customer.id, token: customer.token };
  // A category may have no driver free, so the categories are tried in turn until one answers with
  // status 1. Only that trip is shared, and the loop ends there, so a single ride is booked.
  for (const category_id of [1, 2, 3, 4, 5, 6]) {
    const booking = { ...session, pickup_location: 'Lotus Tower', pickup_geocode: `${TOWN_CENTRE.latitude},${TOWN_CENTRE.longitude}`, drop_location: place.description, drop_geocode: `${drop.lat},${drop.lng}`, category_id, ride_type: 0 };
    const trip = ((await (await request.post('/AssignTrips/SearchAndAssignTrip.json', { data: booking })).json()) as { response: { status: number; trip_id: number } }).response;
    if (trip.status !== 1) continue;
    const share = (await (await request.post('/AssignTrips/ShareTripStatus.json', { data: { ...session, trip_id: trip.trip_id } })).json()) as { response: { share_url: string } };
    return share.response.share_url;
  }
  throw new Error('no driver could be assigned');
}

test('the app comes with its policy as a header and in the page, and what it forbids is blocked', async ({ page, csp }) => {
  const response = await page.goto('/');
  // A missing header becomes an empty string, so it fails in the comparison below with a readable
  // difference.
  const header = response?.headers()['content-security-policy'] ?? '';
  const declared = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // Browsers ignore frame-ancestors in a meta element, so that directive can only come with the
  // header. Everything else must be identical in both places.
  expect(header).toBe(`${declared}; frame-ancestors 'none'`);
  expect(declared).toMatch(/script-src 'self'(;| 'sha256-)/);
  expect(declared).not.toContain('unsafe');
  await expect(page.locator('#mobile_number')).toBeVisible();

  // Markup slipped into the page can neither run nor restyle it.
  const ran = await page.evaluate(async () => {
    // The script is built as an element because script tags inserted as HTML text never run,
    // policy or not. This one would run on being appended, so only the policy can stop it.
    const script = document.createElement('script');
    script.textContent = 'window.scriptRan = true';
    document.head.append(script);
    document.body.insertAdjacentHTML('beforeend', '<p id="injected" style="color: rgb(255, 0, 0)">x</p>');
    await new Promise((resolve) => setTimeout(resolve, 50));
    return { script: 'scriptRan' in window, colour: getComputedStyle(document.getElementById('injected') as Element).color };
  });
  expect(ran.script).toBe(false);
  expect(ran.colour).not.toBe('rgb(255, 0, 0)');
  csp.allow(/inline script|inline style|CSP violation: (script-src-elem|style-src-attr) inline/);
  // Reports arrive after the event, hence the poll. The pattern spans lines and expects the
  // script's report before the style's, the order in which the two were inserted.
  await expect.poll(() => csp.seen.join('\n')).toMatch(/script-src-elem inline[\s\S]*style-src-attr inline/);
});

test('the terms and the live trip page run under policies of their own with nothing blocked', async ({ page, sim, request }) => {
  await sim.pace(0);
  const live = await sharedTrip(request, await sim.login((await sim.known()).mobile));
  const response = await page.goto(live);
  expect(response?.headers()['content-security-policy']).toMatch(/^default-src 'none'; script-src 'self'; style-src 'sha256-[^']+';/);
  // The dash is the text before any trip data is there. Its replacement shows that the page's own
  // script ran and got its data under the strict policy.
  await expect(page.locator('#driver')).not.toHaveText('—');
  await expect(page.locator('#map circle')).toHaveCount(3);
  await shot(page, 'csp-live-trip');

  const terms = await page.goto('/terms');
  expect(terms?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect(page.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
  // A page that forgot its stylesheet would lay out as plain black on white.
  expect(await page.locator('header').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(20, 61, 85)');
});
