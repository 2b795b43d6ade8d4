/*
 * Registers the HTTP handlers under /__sim on a Hono app, all working on the one Simulator passed
 * in. mountControl puts the same-origin check in first, because Hono runs matching handlers in the
 * order they were registered, and then lets each mount function add its routes. A handler that
 * takes a body gets it from jsonBody, checks the fields, changes the simulator and answers with
 * the resulting state as JSON. Trip handlers call sim.sync() before they look at a trip.
 */
import type { Context, Hono } from 'hono';
import { townDateTime } from '../town/time.ts';
import { FAULT_KINDS, type Fault, type FaultKind } from '../http/faults.ts';
import { controlPage } from './page.ts';
import { sameOriginOnly } from './same-origin.ts';
import { toLatLng } from '../lib/geo.ts';
import { JSON_LIMIT_BYTES, parseJson, readLimited } from '../http/body.ts';
import { jsonResponse } from '../http/fault-replies.ts';
import { OPERATION_NAMES } from '../../src/service/operations.ts';
import { MAP_SERVICES } from '../service/index.ts';
import { canonicalMobile, customerFields, type Customer } from '../state/customers.ts';
import { driverPosition, isActive, TRIP_STATUS, type Trip } from '../state/trips.ts';
import type { Simulator } from '../state/world.ts';

/**
 * Values stay unknown, so a handler has to narrow a request field before it can use it.
 */
type Json = Record<string, unknown>;

/**
 * Gives either the parsed object or a finished error reply. Callers tell them apart with
 * instanceof Response and must return the reply at once.
 */
async function jsonBody(c: Context): Promise<Json | Response> {
  const bytes = await readLimited(c, JSON_LIMIT_BYTES);
  if (bytes === 'too-large') return jsonResponse({ error: 'The request is too large.' }, 413);
  const parsed = parseJson(bytes);
  // typeof also says 'object' for null and for arrays, so both are ruled out by hand. An empty
  // object passes; its absent fields then reach the handler's own checks as undefined.
  if (!parsed.ok || typeof parsed.value !== 'object' || parsed.value === null || Array.isArray(parsed.value)) {
    return jsonResponse({ error: 'The body must be a JSON object.' }, 400);
  }
  return parsed.value as Json;
}

const bad = (error: string): Response => jsonResponse({ error }, 400);
const missing = (error: string): Response => jsonResponse({ error }, 404);

/**
 * Both bounds are included and nothing is converted: the text "5" is refused. As a type guard it
 * lets the caller use the unknown value as a number afterwards.
 */
function finiteIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;
}

/**
 * The picture is summed up rather than sent: bytes is the length of its data, not the data. A
 * customer without a picture keeps the empty value as it is.
 */
function customerState(customer: Customer): Json {
  const picture = customer.picture;
  return {
    ...customerFields(customer),
    dob: customer.dob,
    device_id: customer.deviceId,
    token: customer.token,
    push_ids: customer.pushIds,
    picture: picture && { name: picture.name, mime: picture.mime, bytes: picture.bytes.length, width: picture.width, height: picture.height },
  };
}

/**
 * Does not bring the simulator up to date itself, so callers run sim.sync() first. The time is
 * read once, and the driver's position is worked out for that moment.
 */
function tripState(sim: Simulator, trip: Trip): Json {
  const now = sim.now();
  const driver = sim.world.drivers.find((d) => d.id === trip.driverId);
  const stop = (s: Trip['pickup']): Json => ({ address: s.address, ...toLatLng(s.point) });
  // A leg starts at a time in milliseconds but lasts a number of seconds, hence the factor 1000: a
  // leg of 90 seconds ends 90000 after its start. Times that are not set go out as null, while a
  // driver that is not found is undefined and so drops out of the JSON.
  return {
    trip_id: trip.id,
    customer_id: trip.customerId,
    phase: trip.phase,
    trip_status: TRIP_STATUS[trip.phase],
    driver: driver && { id: driver.id, name: driver.name, category_id: driver.categoryId, position: toLatLng(driverPosition(trip, now)) },
    pickup: stop(trip.pickup),
    drop: stop(trip.drop),
    route: trip.leg ? trip.leg.route.points.map(toLatLng) : [],
    phase_ends_at: trip.leg ? townDateTime(trip.leg.start + trip.leg.seconds * 1000) : null,
    km: trip.km,
    fare: trip.fare,
    rating: trip.rating,
    cancelled_by: trip.cancelledBy,
    reason: trip.reason,
    created_date: townDateTime(trip.createdAt),
    pickup_time: trip.pickupAt === null ? null : townDateTime(trip.pickupAt),
    ended_at: trip.endedAt === null ? null : townDateTime(trip.endedAt),
    share_path: trip.shareToken && `/share/${trip.shareToken}`,
  };
}

/**
 * Returns the fault, or a text saying which field is wrong; the caller tells them apart by typeof.
 * The first failing field decides the text.
 */
function readFault(body: Json): Fault | string {
  const { operation, kind, ms, message, times } = body;
  const operations: readonly string[] = [...OPERATION_NAMES, ...MAP_SERVICES];
  if (typeof operation !== 'string' || !operations.includes(operation)) return `operation must be one of ${operations.join(', ')}`;
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  if (ms !== undefined && !finiteIn(ms, 0, 600000)) return 'ms must be a number of milliseconds up to 600000';
  if (message !== undefined && typeof message !== 'string') return 'message must be a text';
  // Accepts whole numbers from 1 to 1000000, so 0 and 2.5 are refused. Leaving the field out is
  // how a fault is made to last until it is cleared.
  if (times !== undefined && !(Number.isInteger(times) && finiteIn(times, 1, 1e6))) return 'times must be a whole number of at least 1';
  // Optional fields that were left out stay undefined, which later code relies on: faultReply
  // falls back to its default delay or message, and FaultBook does not count the fault down.
  return { operation, kind: kind as FaultKind, ms, message, times } as Fault;
}

/** Where the control interface lives. */
const BASE = '/__sim';

/**
 * The slash in the second test keeps out paths that merely begin with the same letters, such as
 * /__simple.
 */
export const isControlPath = (path: string): boolean => path === BASE || path.startsWith(`${BASE}/`);

const knownCustomer = (sim: Simulator): Json => {
  const k = sim.world.known;
  return { customer_id: k.id, mobile: k.mobile, firstname: k.firstname, lastname: k.lastname };
};

/** A fresh town, and simulated time: its pace and a step forward. */
function mountTime(app: Hono, sim: Simulator): void {
  // The known customer is read after the reset, so the reply describes the fresh town.
  app.post(`${BASE}/reset`, (c) => {
    sim.reset();
    return c.json({ ok: true, known: knownCustomer(sim) });
  });
  app.post(`${BASE}/pace`, async (c) => {
    const body = await jsonBody(c);
    if (body instanceof Response) return body;
    if (!finiteIn(body.factor, 0, 1000)) return bad('factor must be a number from 0 to 1000');
    sim.setPace(body.factor);
    return c.json({ factor: body.factor, sim_time: townDateTime(sim.now()) });
  });
  app.post(`${BASE}/advance`, async (c) => {
    const body = await jsonBody(c);
    if (body instanceof Response) return body;
    // The upper bound is one week: 7 * 24 * 3600 = 604800. Negative values are refused, so this
    // route cannot ask for a step back in time.
    if (!finiteIn(body.seconds, 0, 7 * 24 * 3600)) return bad('seconds must be a number from 0 to 604800');
    sim.advance(body.seconds);
    return c.json({ sim_time: townDateTime(sim.now()) });
  });
}

/** A trip read, moved on to its next phase, or cancelled by its driver. */
function mountTrips(app: Hono, sim: Simulator): void {
  // Wraps a change to a trip in the steps both routes share. The sync comes first so that the
  // lookup and the isActive check see the trip as it stands now. The action has to change the
  // given object in place, because that same object is reported afterwards.
  const tripAction = (action: (trip: Trip) => void) => (c: Context) => {
    sim.sync();
    const trip = sim.world.trips.get(c.req.param('id'));
    if (!trip) return missing('No such trip.');
    // The 409 carries the trip's state too, so a caller sees how it ended without a second
    // request.
    if (!isActive(trip)) return jsonResponse({ error: `The trip has already ended (${trip.phase}).`, trip: tripState(sim, trip) }, 409);
    action(trip);
    return c.json(tripState(sim, trip));
  };
  app.post(
    `${BASE}/trips/:id/next`,
    tripAction((trip) => sim.world.trips.next(trip, sim.now())),
  );
  app.post(
    `${BASE}/trips/:id/driver-cancel`,
    tripAction((trip) => sim.world.trips.cancel(trip, 'driver', 'Cancelled by the driver', sim.now())),
  );
  // Does not use tripAction, since a trip that has ended must still be readable here rather than
  // give a 409.
  app.get(`${BASE}/trips/:id`, (c) => {
    sim.sync();
    const trip = sim.world.trips.get(c.req.param('id'));
    return trip ? c.json(tripState(sim, trip)) : missing('No such trip.');
  });
}

/** A push notification sent to a customer's registrations. */
function mountPush(app: Hono, sim: Simulator): void {
  app.post(`${BASE}/push`, async (c) => {
    const body = await jsonBody(c);
    if (body instanceof Response) return body;
    const { customer_id: customerId, title, message, notify_id: notifyId } = body;
    if (typeof customerId !== 'string' && typeof customerId !== 'number') return bad('customer_id must be a text');
    if (title !== undefined && typeof title !== 'string') return bad('title must be a text');
    if (message !== undefined && typeof message !== 'string') return bad('message must be a text');
    // Unlike title and message, which default to an empty text, notify_id is required.
    if (typeof notifyId !== 'number' && typeof notifyId !== 'string') return bad('notify_id must be a number');
    const customer = sim.world.customers.get(customerId);
    if (!customer) return missing('No such customer.');
    // Uses the id of the customer found, not the one sent, which may be a number or a text. The
    // reply sets the result of notify beside the number of push ids the customer holds.
    const delivered = sim.notify(customer.id, { title: title ?? '', message: message ?? '', additionalData: { notify_id: notifyId } });
    return c.json({ delivered, registrations: customer.pushIds.length });
  });
  // As a push channel that restarted: every registration id is unknown, every stream ends.
  app.post(`${BASE}/push/forget`, (c) => {
    sim.world.push.closeAll();
    return c.json({ ok: true });
  });
}

/** Faults set on an operation or a map service, and cleared. */
function mountFaults(app: Hono, sim: Simulator): void {
  app.post(`${BASE}/faults`, async (c) => {
    const body = await jsonBody(c);
    if (body instanceof Response) return body;
    const fault = readFault(body);
    if (typeof fault === 'string') return bad(fault);
    // FaultBook keeps one fault per operation, so this replaces an earlier one for the same name.
    // The reply lists all that are now set.
    sim.world.faults.set(fault);
    return c.json({ faults: sim.world.faults.list() });
  });
  app.delete(`${BASE}/faults`, (c) => {
    sim.world.faults.clear();
    return c.json({ faults: [] });
  });
}

/** The customers, the known one, and the one-time codes issued to a number. */
function mountCustomers(app: Hono, sim: Simulator): void {
  app.get(`${BASE}/otp`, (c) => {
    // An absent parameter is treated as an empty text. A number that has no canonical form skips
    // the lookup and gets the same 404 as one without a code.
    const mobile = canonicalMobile(c.req.query('mobile') ?? '');
    // The lookup is given simulated time, so advancing or pausing the clock matters here, not real
    // time passing.
    const issued = mobile ? sim.world.customers.latestCode(mobile, sim.now()) : undefined;
    if (!mobile || !issued) return missing('No code has been issued for this number.');
    return c.json({ otp: issued.code, mobile, purpose: issued.purpose });
  });
  app.get(`${BASE}/customers`, (c) => c.json({ customers: sim.world.customers.all().map(customerState) }));
  app.get(`${BASE}/customers/:id`, (c) => {
    const customer = sim.world.customers.get(c.req.param('id'));
    return customer ? c.json(customerState(customer)) : missing('No such customer.');
  });
  app.get(`${BASE}/known`, (c) => c.json(knownCustomer(sim)));
}

/** The requests counted by operation and map service, and their reset. */
function mountRequestCounts(app: Hono, sim: Simulator): void {
  app.get(`${BASE}/requests`, (c) => {
    // Sorted by name, so the order does not depend on which operation was called first.
    const counts = Object.fromEntries([...sim.world.requests.entries()].sort(([a], [b]) => a.localeCompare(b)));
    return c.json({ counts, total: Object.values(counts).reduce((s, n) => s + n, 0) });
  });
  app.post(`${BASE}/requests/reset`, (c) => {
    sim.world.requests.clear();
    return c.json({ counts: {}, total: 0 });
  });
}

/** The control interface for tests and developers, under /__sim/. */
export function mountControl(app: Hono, sim: Simulator): void {
  // Also covers /__sim itself.
  app.use(`${BASE}/*`, sameOriginOnly());
  app.get(BASE, (c) => c.redirect(`${BASE}/`));
  // The origin is taken from the request, so the example on the page matches the address in use.
  app.get(`${BASE}/`, (c) => c.html(controlPage(new URL(c.req.url).origin)));
  mountTime(app, sim);
  mountTrips(app, sim);
  mountPush(app, sim);
  mountFaults(app, sim);
  mountCustomers(app, sim);
  mountRequestCounts(app, sim);
}
