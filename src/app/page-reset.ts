import type { Settings } from '../settings.ts';
import type { Platform } from '../platform/index.ts';
import { ServiceClient } from '../service/client.ts';
import type { App, AppPlatform, PageApp } from './app.ts';
import type { StartUp } from './start-up-entries.ts';
import { connectivityGuard, showToast } from './notices.ts';
import { PageLife } from '../base/page-life.ts';
import { SessionStore } from './session-store.ts';
import { pageLoad } from './start-up-steps.ts';
import { Views } from './views.ts';

export interface RunningApp {
  /** The current page life; until its device-ready step has run it has no trip context. */
  current(): PageApp;
  /** The current page life's app once its device-ready step has created the trip context; null before. */
  ready(): App | null;
  reset(): void;
}

/**
 * Starts the app and owns the page reset: the old page life ends (timers, listeners, streams,
 * late replies), the view tree is rebuilt as built, and start-up runs again from the page-load step.
 * Only the session store and a toast on screen outlast it.
 */
export function startApp(platform: Platform, settings: Settings, startUp: StartUp, onError: (error: unknown) => void): RunningApp {
  // A refused write is no error of the app's: it goes on without the value, and the log says so.
  const store = new SessionStore(platform.store, (what, error) =>
    platform.log.log(`The device refused ${what}: ${error instanceof Error ? error.message : String(error)}`),
  );
  let page: PageApp;
  let app: App | null = null;
  const { clock } = platform;
  const handedOn: AppPlatform = { ...platform, clock: { now: () => clock.now(), animates: () => clock.animates() } };

  const begin = (): void => {
    const life = new PageLife(platform.clock, onError);
    const views = new Views(platform.views.root(), life, (id) => platform.views.template(id));
    app = null;
    page = {
      platform: handedOn,
      settings,
      life,
      store,
      views,
      service: new ServiceClient(settings.serviceBaseUrl, platform.http, platform.photos, life, () => ({ customer_id: store.get('res_id'), token: store.get('token_id') })),
      toast: (message, duration, position) => showToast(platform.notices, message, duration, position),
      confirm: (message, title, labels, onResult) =>
        life.own(platform.notices.confirm(message, title, labels, life.handler(onResult))),
      guard: () => connectivityGuard(platform.device, platform.notices),
      reset,
    };
    life.handler(() =>
      pageLoad(page, startUp, (ready) => {
        app = ready;
      }),
    )();
  };

  function reset(): void {
    page.life.end();
    platform.views.rebuild();
    begin();
  }

  begin();
  return { current: () => page, ready: () => app, reset };
}
