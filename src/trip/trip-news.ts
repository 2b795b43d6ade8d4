import type { App } from '../app/app.ts';
import { perLife } from '../base/page-life.ts';
import type { Urgency } from '../platform/announcer.ts';
import { describeTracking, minutesText } from './tracking-text.ts';

export const TRIP_STARTED = 'Your trip has started';
export const DRIVER_CANCELLED = 'Your driver cancelled the trip';
const RATING_ACCEPTED = 'Thank you, your rating has been sent';
/** An arrival time is spoken at most once a minute, however often the bubble changes. */
const ARRIVAL_SPOKEN_EVERY_MS = 60_000;

type News = 'driver' | 'trip started' | 'cancelled' | 'completed' | 'rating';

interface NewsState {
  /** The last text of each kind: an unchanged one is not said again. */
  said: Map<News, string>;
  /** The phase (0 to the pickup, 1 to the destination), its minutes and when they were said last. */
  arrival: { phase: 0 | 1; minutes: number; at: number } | undefined;
  phase: 0 | 1 | null;
}

const newsState = perLife<NewsState>(() => ({ said: new Map(), arrival: undefined, phase: null }));

function say(app: App, kind: News, text: string, urgency: Urgency): void {
  const { said } = newsState(app.life);
  if (said.get(kind) === text) return;
  said.set(kind, text);
  app.platform.announcer.announce(text, urgency);
}

/** "<name>, <model> <plate>, is on the way", from what the driver panel shows. */
export function driverAssigned(app: App): void {
  const { views } = app;
  const shown = (id: 'driver_name' | 'car_nm' | 'car_no') => views.el(id).textContent?.trim() ?? '';
  const car = [shown('car_nm'), shown('car_no')].filter(Boolean).join(' ');
  say(app, 'driver', [shown('driver_name'), car, 'is on the way'].filter(Boolean).join(', '), 'polite');
}

/**
 * A new arrival-time figure: said when it differs by a minute or more from the one said last,
 * at most once a minute, and at once as the first of its phase.
 */
export function arrivalTimeShown(app: App, phase: 0 | 1, figure: string): void {
  const minutes = Number(figure);
  if (figure === '' || !Number.isFinite(minutes)) return;
  describeTracking(app, phase, minutes);
  const state = newsState(app.life);
  const last = state.arrival;
  const now = app.life.now();
  if (last?.phase === phase && (Math.abs(minutes - last.minutes) < 1 || now - last.at < ARRIVAL_SPOKEN_EVERY_MS)) return;
  state.arrival = { phase, minutes, at: now };
  const text = phase === 0 ? `Driver ${minutesText(minutes)} away` : `${minutesText(minutes)} to the destination`;
  app.platform.announcer.announce(text, 'polite');
}

/** The phase of a tracking reply: the trip under way after the approach is its start, even when its push did not come. */
export function trackingPhase(app: App, phase: number | null): void {
  if (phase !== 0 && phase !== 1) return;
  const state = newsState(app.life);
  const before = state.phase;
  state.phase = phase;
  describeTracking(app, phase);
  if (before === 0 && phase === 1) tripStarted(app);
}

export function tripStarted(app: App): void {
  newsState(app.life).phase = 1;
  describeTracking(app, 1);
  say(app, 'trip started', TRIP_STARTED, 'polite');
}

export function driverCancelled(app: App): void {
  say(app, 'cancelled', DRIVER_CANCELLED, 'assertive');
}

/** The completion overlay's texts: its title line and "Total Fare" with the fare. */
export function tripCompleted(app: App, title: string, fare: string): void {
  const text = ['Trip completed', title, fare ? `Total Fare ${fare}` : ''].filter(Boolean).join('. ');
  say(app, 'completed', text, 'assertive');
}

export function ratingAccepted(app: App): void {
  say(app, 'rating', RATING_ACCEPTED, 'polite');
}
