/*
 * Gives tests an in-process simulator and helpers that talk to it as a client would. Requests go
 * through one function that reads the reply as text and then tries it as JSON; operation calls,
 * sign-in and registration build on it. The remaining helpers make a small JPEG header, the two
 * bodies of a ride booking, and a reader for the push event stream. The session returned by
 * signing in or registering is what the ride bodies need.
 */
import { createSimulator, type ServerOptions } from './server.ts';
import { toLatLng } from './lib/geo.ts';
import { OPERATIONS, type OperationName } from '../src/service/operations.ts';

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body; undefined when it is not JSON. */
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** A simulator driven through `app.request`, paused unless a test sets the pace. */
export function testSimulator(options: ServerOptions = {}) {
  // The caller's options are spread last, so they override these defaults.
  const { app, sim, close } = createSimulator({ pace: 0, log: () => {}, distDir: '/nonexistent-dist', ...options });

  const request = async (path: string, init: RequestInit = {}): Promise<Reply> => {
    const res = await app.request(path, init);
    // A response body can be read only once, so the text is taken first and parsed separately;
    // replies that are not JSON still reach the test.
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  };
  // A string goes out untouched, which lets a test send malformed JSON; anything else is
  // serialised.
  const post = (path: string, body: unknown): Promise<Reply> =>
    request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body) });
  const get = (path: string): Promise<Reply> => request(path, { headers: { 'content-type': 'application/json' } });

  /** Calls an operation by its action name, the way the app does. */
  const op = (name: OperationName, body: unknown = {}, customerId = ''): Promise<Reply> => {
    const { method, path } = OPERATIONS[name];
    // The customer id matters only for paths with an `{id}` slot; it is encoded so that a slash in
    // it cannot add a path segment.
    const address = `/${path.replace('{id}', encodeURIComponent(customerId))}`;
    return method === 'GET' ? get(address) : post(address, body);
  };

  // The default mobile is read on each call, so after a reset it belongs to the new world's known
  // customer.
  const signIn = async (mobile = sim.world.known.mobile, device = 'device-1'): Promise<{ id: string; token: string }> => {
    const reply = await op('CustomerLogin', { mobile, device_ids: device });
    // Throwing here shows the refusal text instead of a later failure on a missing id or token.
    if (reply.json?.response?.status !== 1) throw new Error(`sign-in refused: ${reply.text}`);
    return { id: reply.json.response.id, token: reply.json.response.token };
  };

  const register = async (mobile: string, device = 'device-new'): Promise<{ id: string; token: string }> => {
    await op('SendOtp', { mobile });
    const reply = await op('Registration', { firstname: 'Ama', lastname: 'Silva', mobile, dob: '07-05-1995', device_ids: device, email: '' });
    if (reply.json?.response?.status !== 1) throw new Error(`registration refused: ${reply.text}`);
    return { id: reply.json.response.id, token: reply.json.response.token };
  };

  return { app, sim, close, request, post, get, op, signIn, register };
}

export type TestSimulator = ReturnType<typeof testSimulator>;

/** The markers of a JPEG up to its frame header: enough for the size, no image data. */
export function jpegHeader(width: number, height: number, frameMarker = 0xc0): Uint8Array {
  const app0 = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00];
  const dht = [0xff, 0xc4, 0x00, 0x05, 0x00, 0x00, 0x00];
  // Height comes before width, each as two bytes, high byte first: 640 x 480 gives 0x01, 0xe0 and
  // then 0x02, 0x80. Sizes above 65535 do not fit.
  const sof = [0xff, frameMarker, 0x00, 0x0b, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x01, 0x01, 0x11, 0x00];
  // The extra 0xff before the frame header is a fill byte, which JPEG allows ahead of a marker, so
  // a parser has to skip it.
  return new Uint8Array([0xff, 0xd8, ...app0, ...dht, 0xff, ...sof, 0xff, 0xd9]);
}

/** A ride request body from one landmark to another, as the app sends it after choosing both. */
export function rideRequest(ts: TestSimulator, session: { id: string; token: string }, from = 'pl_odel', to = 'pl_fort-station', categoryId: unknown = 1) {
  const place = (id: string) => {
    // The id must exist in the town; an unknown one fails on the next line.
    const p = ts.sim.world.town.places.byId(id)!;
    const { lat, lng } = toLatLng(p.point);
    return { text: p.description, geocode: `${lat},${lng}`, lat, lng };
  };
  const pickup = place(from);
  const drop = place(to);
  // One place feeds both bodies: availability takes the coordinates as separate strings, booking
  // takes the address text and a joined "lat,lng".
  return {
    availability: { lattitude: String(pickup.lat), longitude: String(pickup.lng), drop_lattitude: String(drop.lat), drop_longitude: String(drop.lng), customer_id: session.id, token: session.token },
    booking: { customer_id: session.id, token: session.token, pickup_location: pickup.text, pickup_geocode: pickup.geocode, drop_location: drop.text, drop_geocode: drop.geocode, category_id: categoryId, ride_type: 0 },
  };
}

/** Opens a push event stream (`path` may add a query) and hands out its notifications one by one. */
export async function pushStream(ts: TestSimulator, registrationId: string, path = '', headers: Record<string, string> = {}) {
  const res = await ts.app.request(`/push/events/${registrationId}${path}`, { headers });
  if (res.status !== 200 || !res.body) throw new Error(`push stream refused: ${res.status}`);
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  /** The next event with its id. */
  const event = async (): Promise<{ id: string | undefined; data: { title: string; message: string; additionalData: { notify_id: number } } }> => {
    for (;;) {
      // An event counts only once its closing blank line has arrived, so a half-received one stays
      // in the buffer. For example, `data: {}`, `id: 3` and a blank line give the data `{}` and
      // the id "3"; without an id line the id is undefined.
      const found = /(?:^|\n)data: (.*)\n(?:id: (.*)\n)?\n/.exec(buffer);
      if (found) {
        // Drops the event and whatever stood before it, and keeps later events from the same chunk
        // for the next call.
        buffer = buffer.slice(found.index + found[0].length);
        return { id: found[2], data: JSON.parse(found[1]!) };
      }
      // Waits without a time limit, so a test should ask only for an event it expects.
      const { done, value } = await reader.read();
      if (done) throw new Error('push stream ended');
      // Streaming mode holds back a character split between two chunks until the rest of it
      // arrives.
      buffer += decoder.decode(value, { stream: true });
    }
  };
  // Takes from the same buffer as `event`, so a notification read through one is not seen by the
  // other.
  const next = async () => (await event()).data;
  return { next, event, headers: res.headers, close: () => reader.cancel() };
}
