import type { Settings } from '../settings.ts';
import type { Platform } from '../platform/index.ts';
import { ServiceClient } from '../service/client.ts';
import type { App } from './app.ts';
import type { Features } from './features.ts';
import { connectivityGuard, showToast } from './notices.ts';
import { PageLife } from '../base/page-life.ts';
import { SessionStore } from './session-store.ts';
import { pageLoad } from './start-up-steps.ts';
import type { TripContext } from './trip-context.ts';
import { Views } from './views.ts';

export interface RunningApp {
  /** The current page life's app. */
  current(): App;
  reset(): void;
}

/**
 * Starts the app and owns the page reset: the old page life ends (timers, listeners, streams,
 * late replies), the view tree is rebuilt as built, and start-up runs again from the page-load step.
 * Only the session store and a toast on screen outlast it.
 */
export function startApp(platform: Platform, settings: Settings, features: Features, onError: (error: unknown) => void): RunningApp {
  const store = new SessionStore(platform.store);
  let app: App;

  const begin = (): void => {
    const life = new PageLife(platform.clock, onError);
    const views = new Views(platform.views.root(), life, (id) => platform.views.template(id));
    app = {
      platform,
      settings,
      life,
      store,
      views,
      service: new ServiceClient(settings.serviceBaseUrl, platform.http, platform.photos, life),
      trip: undefined as unknown as TripContext,
      toast: (message, duration, position) => showToast(platform.notices, message, duration, position),
      confirm: (message, title, labels, onResult) =>
        life.own(platform.notices.confirm(message, title, labels, life.guard(onResult))),
      guard: () => connectivityGuard(platform.device, platform.notices),
      reset,
    };
    life.guard(() => pageLoad(app, features))();
  };

  function reset(): void {
    app.life.end();
    platform.views.rebuild();
    begin();
  }

  begin();
  return { current: () => app, reset };
}
