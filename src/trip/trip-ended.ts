import type { App } from '../app/app.ts';
import { perLife } from '../base/page-life.ts';
import { resumeRestore } from './active-trip.ts';
import { completionShown } from './completion.ts';

/** A restore is under way because word came that the trip may have ended. */
const checking = perLife(() => ({ now: false }));

/**
 * Word from another tab, or a refusal of the service, says this page's trip may have ended: the
 * resume restore asks the service and resets the page when no trip is active any more. Under the
 * completion overlay the trip is over already, and its rating ends the page life; while one such
 * restore is under way, more word adds no second one.
 */
export function tripMayHaveEnded(app: App): void {
  const state = checking(app.life);
  if (state.now || completionShown(app)) return;
  state.now = true;
  resumeRestore(app, () => {
    state.now = false;
  });
}

/** From the start of a trip in this page life: another tab that ends a trip tells this one. */
export function followTripEndElsewhere(app: App): void {
  const { life, platform } = app;
  life.own(
    platform.tabs.onWord(
      life.handler((word) => {
        if (word === 'trip ended' && app.views.isShown('driver__detail__cover')) tripMayHaveEnded(app);
      }),
    ),
  );
}
