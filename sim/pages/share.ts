/*
 * Shows a shared trip to whoever opens its link: a fixed HTML page, the script that page loads,
 * and a JSON status the script polls. The page holds no trip data; the script builds the status
 * address from its own path and fills the page in, asking again every 3 seconds while the phase is
 * approach or underway. The token in the path selects the trip, and page and status each look it
 * up on their own.
 */
import type { Hono } from 'hono';
import { townDateTime } from '../town/time.ts';
import { toLatLng } from '../lib/geo.ts';
import { jsonResponse } from '../http/fault-replies.ts';
import { driverPosition, isActive, type Trip } from '../state/trips.ts';
import type { Simulator } from '../state/world.ts';
import { LIVE_SCRIPT } from './live-script.ts';
import { htmlPage } from './html-page.ts';

/**
 * The ids in the body are the ones LIVE_SCRIPT writes to, so rename them in both places. The 400
 * by 300 viewBox matches the script's scaling, which keeps points within 20 to 380 across and 20
 * to 280 down.
 */
const PAGE = htmlPage(
  'Live trip',
  `
body { font: 16px/1.4 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0; background: #f4f6f8; color: #1b1b1b; }
header { background: #143d55; color: #fff; padding: 16px; }
h1 { font-size: 20px; margin: 0; }
#state { margin: 4px 0 0; opacity: .9; }
main { max-width: 560px; margin: 0 auto; padding: 16px; }
svg { width: 100%; height: auto; background: #e8edf1; border-radius: 16px; }
.panel { background: #fff; border-radius: 16px 16px 0 0; box-shadow: 0 -2px 12px rgba(0,0,0,.12); padding: 16px; margin-top: 16px; }
dt { font-size: 13px; color: #5a6b78; margin-top: 8px; }
dd { margin: 0; font-weight: 600; }
#updated { font-size: 13px; color: #5a6b78; margin-top: 16px; }
`,
  `
<header><h1>Live trip</h1><p id="state" aria-live="polite">Loading…</p></header>
<main>
<svg id="map" viewBox="0 0 400 300" role="img" aria-label="Map of the trip"></svg>
<div class="panel">
<dl>
<dt>Driver</dt><dd id="driver">—</dd>
<dt>Vehicle</dt><dd id="vehicle">—</dd>
<dt>From</dt><dd id="from">—</dd>
<dt>To</dt><dd id="to">—</dd>
</dl>
<p id="updated"></p>
</div>
</main>
<script src="/share/live.js"></script>
`,
);

/**
 * Keyed by the phase type, so a phase added there without a headline fails type checking.
 */
const HEADLINES: Record<Trip['phase'], string> = {
  approach: 'The driver is on the way to the pickup',
  underway: 'On the way to the destination',
  completed: 'This ride has ended',
  cancelled: 'This ride was cancelled',
};

/** The live page of a shared trip, and the status it polls. */
export function mountShare(app: Hono, sim: Simulator): void {
  // Registered before the token route, which would otherwise take "live.js" as a token and answer
  // 404.
  app.get('/share/live.js', (c) => c.body(LIVE_SCRIPT, 200, { 'content-type': 'text/javascript; charset=utf-8' }));
  app.get('/share/:token', (c) => {
    if (!sim.world.trips.byShareToken(c.req.param('token'))) return c.html('<!doctype html><title>Live trip</title><p>This trip link is not valid.</p>', 404);
    return c.html(PAGE);
  });
  app.get('/share/:token/status.json', (c) => {
    sim.sync();
    const trip = sim.world.trips.byShareToken(c.req.param('token'));
    if (!trip) return jsonResponse({ error: 'This trip link is not valid.' }, 404);
    const driver = sim.world.drivers.find((d) => d.id === trip.driverId);
    // Decides both position and route. For a trip that is not active they go out as null and an
    // empty list, and the script then draws just the pickup and drop dots.
    const active = isActive(trip);
    return jsonResponse({
      phase: trip.phase,
      headline: HEADLINES[trip.phase],
      driver: driver ? { name: driver.name, vehicle_model: driver.model, vehicle_no: driver.vehicleNo } : null,
      // Once the ride is over its whereabouts are nobody's business.
      position: active ? toLatLng(driverPosition(trip, sim.now())) : null,
      route: active && trip.leg ? trip.leg.route.points.map(toLatLng) : [],
      pickup: { address: trip.pickup.address, ...toLatLng(trip.pickup.point) },
      drop: { address: trip.drop.address, ...toLatLng(trip.drop.point) },
      updated: townDateTime(sim.now()),
    });
  });
}
