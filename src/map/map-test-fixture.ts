import { createTestApp, SIGNED_IN, type TestApp, type TestAppOptions } from '../../test/create-test-app.ts';
import { okGeocode, type FakeMapView } from '../../test/fake-map.ts';
import type { LatLng } from '../platform/map.ts';
import { asked } from '../../test/deferred.ts';

/** The device position the fakes report. */
export const HOME: LatLng = { lat: 6.9271, lng: 79.8612 };
export const HOME_ADDRESS = '12 Lotus Road, Fort';

/** A signed-in, online start: the map library loading, the location flow asking, the start-up fix out. */
export function signedInStart(options: TestAppOptions = {}): Promise<TestApp> {
  return createTestApp({ ...options, store: { ...SIGNED_IN, ...options.store } });
}

/** Answers the start-up fix with `point` and returns the map it built. */
export async function answerFix(t: TestApp, point: LatLng = HOME, fix = 0): Promise<FakeMapView> {
  asked(t.location.fixes, fix).resolve(point);
  await t.flush();
  return t.maps.map;
}

/** A signed-in start whose map stands at HOME with its address in the pickup. */
export async function builtMap(options: TestAppOptions = {}): Promise<TestApp & { map: FakeMapView }> {
  const t = await signedInStart(options);
  const map = await answerFix(t);
  asked(t.maps.geocodes, 0).answer.resolve(okGeocode(HOME_ADDRESS));
  await t.flush();
  return Object.assign(t, { map });
}

/** Whether a page reset has happened since `app` was current. */
export function wasReset(t: TestApp, life: TestApp['life']): boolean {
  return t.life !== life;
}
