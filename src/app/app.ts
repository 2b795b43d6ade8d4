import type { Settings } from '../settings.ts';
import type { Clock } from '../platform/clock.ts';
import type { Platform } from '../platform/index.ts';
import type { ToastDuration, ToastPosition } from '../platform/notices.ts';
import type { ServiceClient } from '../service/client.ts';
import type { PageLife } from '../base/page-life.ts';
import type { SessionStore } from './session-store.ts';
import type { TripContext } from './trip-context.ts';
import type { Views } from './views.ts';

/**
 * The platform as a page life hands it on: time and frames come only through the page life, which
 * ends them at the page reset, so of the clock only its reading and whether motion is drawn are here.
 */
export type AppPlatform = Omit<Platform, 'clock'> & { readonly clock: Pick<Clock, 'now' | 'animates'> };

/**
 * What the page-load step works with: everything of one page life but its trip context, which
 * the device-ready step creates. A new one is made at every page reset.
 */
export interface PageApp {
  readonly platform: AppPlatform;
  readonly settings: Settings;
  readonly life: PageLife;
  readonly store: SessionStore;
  readonly views: Views;
  readonly service: ServiceClient;
  /** A toast with the app's fixed vertical offset of -40. */
  toast(message: unknown, duration?: ToastDuration, position?: ToastPosition): void;
  /** The connectivity guard: false, with the toast "Please connect to the internet", when there is no connection. */
  guard(): boolean;
  /**
   * A confirm dialog that belongs to this page life: the page reset closes it. `onResult` gets the
   * 1-based button, or 0 when the dialog was closed without one (on a phone the back key answers
   * as the last button instead; see `Notices.confirm`).
   */
  confirm(message: string, title: string, labels: readonly string[], onResult: (button: number) => void): void;
  /** Ends this page life and runs start-up again. */
  reset(): void;
}

/** What every handler from the device-ready step on works with: the page life and its trip context. */
export interface App extends PageApp {
  readonly context: TripContext;
}
