import type { PageApp } from './app.ts';
import { returnToMainBody } from './navigation.ts';
import { perLife } from '../base/page-life.ts';

const exitState = perLife(() => ({ armed: false, disarm: null as null | { stop(): void; readonly running: boolean } }));

/** What one press of the hardware back button does, decided by the views' own states. */
export function onHardwareBack(app: PageApp): void {
  const { views } = app;
  if (views.isShown('cab_page')) {
    app.reset();
  } else if (views.isShown('profile__cover') || views.isShown('myrides__cover')) {
    returnToMainBody(app);
  } else if (views.isShown('onInternet')) {
    exitLogic(app);
  }
}

/** A second press before the next tick of the 1000 ms disarm timer leaves the app. */
function exitLogic(app: PageApp): void {
  const state = exitState(app.life);
  if (!state.disarm?.running) {
    state.disarm = app.life.repeat(() => {
      state.armed = false;
    }, 1000);
  }
  if (!state.armed) {
    app.toast('Double tap back button to exit', 'short', 'bottom');
    state.armed = true;
    return;
  }
  state.disarm.stop();
  app.life.end();
  app.platform.device.exitApp();
}
