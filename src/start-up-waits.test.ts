import { describe, expect, it, vi } from 'vitest';
import { createTestApp, SIGNED_IN, type TestApp } from '../test/create-test-app.ts';
import { asked, deferred, type Deferred } from '../test/deferred.ts';
import { okGeocode } from '../test/fake-map.ts';
import { featureChunk } from './app/feature-calls.ts';
import type { FeatureFace } from './app/start-up-entries.ts';
import type { ViewId } from './app/view-names.ts';
import { createStartUp } from './faces.ts';
import { PICKUP_ADDRESS_WAIT_MS } from './map/map-start.ts';

const HOME = { lat: 6.9271, lng: 79.8612 };

/** The feature folders, in the order `createStartUp` gives their faces. */
const FEATURES = ['account', 'map', 'booking', 'trip', 'history'] as const;
type Gate = (typeof FEATURES)[number];

/** The real faces with their code not yet here: each chunk comes once asked for and let through. */
async function coldStartUp() {
  const real = createStartUp();
  // The modules themselves are loaded beforehand, so that a chunk let through arrives within the test's own turns.
  await Promise.all(real.faces.map((face) => face.code.load()));
  const gates = Object.fromEntries(FEATURES.map((name) => [name, deferred<void>()])) as Record<Gate, Deferred<void>>;
  const faces = real.faces.map((face, i): FeatureFace<unknown> => {
    const gate = gates[FEATURES[i] ?? 'account'];
    return { ...face, code: featureChunk(async () => (await gate.promise, face.code.load())) };
  });
  return { startUp: { map: real.map, faces }, gates };
}

/** The start-up calls that go to the service or the push channel, as sent so far. */
function startUpCallsOut(t: TestApp): string[] {
  const sent = (['CheckToken', 'ActiveTrip', 'MyProfile'] as const).filter((path) => t.http.to(path).length > 0);
  return t.push.registrations.length > 0 ? [...sent, 'push registration'] : sent;
}
const ALL_CALLS = ['CheckToken', 'ActiveTrip', 'MyProfile', 'push registration'];

describe("start-up's calls", () => {
  it('go out as soon as their code is in, once the map library is ready, when no position has come', async () => {
    const { startUp, gates } = await coldStartUp();
    for (const gate of Object.values(gates)) gate.resolve();
    const t = await createTestApp({ store: SIGNED_IN, startUp, before: (t) => void (t.maps.loadAtOnce = false) });
    // Location granted, but no fix (indoors): the library is all the calls wait for.
    asked(t.location.queries, 0).resolve(true);
    await t.flush();
    asked(t.location.requests, 0).resolve({ ok: true });
    await t.flush();
    expect(startUpCallsOut(t)).toEqual([]);
    asked(t.maps.loads, 0).resolve();
    await t.flush();
    expect(startUpCallsOut(t)).toEqual(ALL_CALLS);
  });

  it("wait for the address of a position that came before the library, and for it only a while", async () => {
    for (const answer of [true, false]) {
      const { startUp, gates } = await coldStartUp();
      for (const gate of Object.values(gates)) gate.resolve();
      const t = await createTestApp({ store: SIGNED_IN, startUp, before: (t) => void (t.maps.loadAtOnce = false) });
      asked(t.location.fixes, 0).resolve(HOME);
      await t.flush();
      asked(t.maps.loads, 0).resolve();
      await t.advance(PICKUP_ADDRESS_WAIT_MS / 2);
      expect(startUpCallsOut(t)).toEqual([]);
      if (answer) asked(t.maps.geocodes, 0).answer.resolve(okGeocode('12 Lotus Road, Fort'));
      await t.advance(answer ? 20 : PICKUP_ADDRESS_WAIT_MS / 2);
      expect(startUpCallsOut(t), answer ? 'address shown' : 'no address').toEqual(ALL_CALLS);
    }
  });
});

/** A tap on a control whose code is on its way, and what shows that it was acted on once the code came. */
const EARLY_TAPS: [
  string,
  { signedIn: boolean; gate: Gate; control: ViewId; before?: (t: TestApp) => Promise<void>; tap?: (t: TestApp) => Promise<void>; actedOn: (t: TestApp) => boolean },
][] = [
  ['"Ride to..."', { signedIn: true, gate: 'map', control: 'ride_now_blink', actedOn: (t) => t.shown('address') && t.el('ride_to_div').classList.contains('is-revealed') }],
  ['"My Rides"', { signedIn: true, gate: 'history', control: 'my_rides_menu', actedOn: (t) => t.http.to('MyRides').length === 1 }],
  ['sign-in "Submit"', { signedIn: false, gate: 'account', control: 'send_otp_btn', before: (t) => t.type('mobile_number', '0771234567'), actedOn: (t) => t.http.sent.length === 1 }],
  [
    'Enter in the number field',
    {
      signedIn: false,
      gate: 'account',
      control: 'mobile_number',
      // Enter is a tap only while the button is on screen: the sign-in box comes after the splash.
      before: async (t) => {
        await t.advance(3500);
        await t.type('mobile_number', '0771234567');
      },
      tap: async (t) => {
        t.el('mobile_number').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
        await t.flush();
      },
      actedOn: (t) => t.http.sent.length === 1,
    },
  ],
];

describe('a tap on a control whose code is still on its way', () => {
  it.each(EARLY_TAPS)('%s is acted on once, when the code arrives', async (_name, tap) => {
    const { startUp, gates } = await coldStartUp();
    for (const [name, gate] of Object.entries(gates)) if (name !== tap.gate) gate.resolve();
    const t = await createTestApp({ store: tap.signedIn ? SIGNED_IN : {}, startUp });
    // A signed-in start asks for the code that waits for the map's first view once the library is ready, and no fix has come.
    await t.advance(50);
    await tap.before?.(t);
    await (tap.tap ? tap.tap(t) : t.click(tap.control));
    expect(tap.actedOn(t)).toBe(false);

    gates[tap.gate].resolve();
    await t.advance(0);
    expect(tap.actedOn(t)).toBe(true);
  });
});

describe('the controls whose early taps an entry keeps', () => {
  it('hold every control that the entry binds a tap to', async () => {
    const t = await createTestApp({ store: SIGNED_IN });
    const unkept: string[] = [];
    for (const face of t.startUp.faces) {
      for (const name of ['handlers', 'rating stars', 'caret rule'] as const) {
        const entry = face.entries[name];
        if (!entry) continue;
        const bound: string[] = [];
        const listen = vi.spyOn(t.app.life, 'listen').mockImplementation((target: EventTarget, type: string) => {
          if (type === 'click' && target instanceof HTMLElement) bound.push(target.id);
        });
        entry.run(face.code.loaded, t.app);
        listen.mockRestore();
        unkept.push(...bound.filter((id) => !entry.controls?.includes(id as ViewId)).map((id) => `${name}: ${id}`));
      }
    }
    expect(unkept).toEqual([]);
  });
});
