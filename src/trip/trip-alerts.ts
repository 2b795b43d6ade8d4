import type { App } from '../app/app.ts';
import { plainText } from '../base/reply-values.ts';
import { DRIVER_CANCELLED, TRIP_STARTED } from './trip-news.ts';

/** One tag per trip, so that each alert of a trip replaces the one before. */
function alert(app: App, title: string, body = ''): void {
  const trip = app.context.trip.trp_id;
  app.platform.tripAlerts.show({ tag: trip === undefined || trip === null ? 'trip' : `trip-${plainText(trip)}`, title, body });
}

export function alertTripStarted(app: App): void {
  alert(app, TRIP_STARTED);
}

export function alertDriverCancelled(app: App): void {
  alert(app, DRIVER_CANCELLED);
}

/** The completion overlay's title line, and its fare under "Total Fare". */
export function alertTripCompleted(app: App, title: string, fare: string): void {
  alert(app, title || 'Total Fare', title ? `Total Fare ${fare}` : fare);
}
