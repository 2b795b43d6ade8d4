/*
 * Counts calls to `ask` and keeps shown alerts in order, displaying nothing itself.
 */
import type { TripAlert, TripAlerts } from '../src/platform/trip-alerts.ts';

export class FakeTripAlerts implements TripAlerts {
  asked = 0;
  readonly shown: TripAlert[] = [];

  ask(): void {
    this.asked++;
  }

  show(alert: TripAlert): void {
    this.shown.push(alert);
  }
}
