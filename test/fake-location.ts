/*
 * Keeps one list of deferred promises per kind of call, so a test can answer calls separately and
 * in an order of its choosing.
 */
import type { HighAccuracyResult, Location, Position } from '../src/platform/location.ts';
import { deferred, type Deferred } from './deferred.ts';

/** Location whose answers the test gives: every query and fix waits until answered. */
export class FakeLocation implements Location {
  /**
   * Settled entries stay listed, so queries[1] is the second call whether or not queries[0] has
   * been answered.
   */
  readonly queries: Deferred<boolean>[] = [];
  readonly requests: Deferred<HighAccuracyResult>[] = [];
  readonly fixes: Deferred<Position>[] = [];
  settingsOpened = 0;
  canRequestHighAccuracy(): Promise<boolean> {
    const d = deferred<boolean>();
    this.queries.push(d);
    return d.promise;
  }
  requestHighAccuracy(): Promise<HighAccuracyResult> {
    const d = deferred<HighAccuracyResult>();
    this.requests.push(d);
    return d.promise;
  }
  openSettings(): void {
    // There is no result to wait for, so a count is enough.
    this.settingsOpened++;
  }
  getPosition(): Promise<Position> {
    const d = deferred<Position>();
    this.fixes.push(d);
    return d.promise;
  }
}
