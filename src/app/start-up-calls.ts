import { perLife } from '../base/page-life.ts';
import type { App } from './app.ts';
import { enterAsTap, keepEarlyTaps } from './early-taps.ts';
import { callFeature } from './feature-calls.ts';
import type { StartUp, StartUpCall } from './start-up-entries.ts';

const painted = perLife<{ firstPaint?: Promise<void> }>(() => ({}));

/** The page life's first frame has been drawn: the view that start-up shows is on the screen. */
function firstPaint(app: App): Promise<void> {
  const state = painted(app.life);
  state.firstPaint ??= new Promise((resolve) => app.life.afterPaint(resolve));
  return state.firstPaint;
}

/** The start's first view is on the screen: the sign-in view or the main view, or the map's first view. */
export function afterFirstView(app: App, startUp: StartUp): Promise<void> {
  return startUp.map.firstView(app) ?? firstPaint(app);
}

/**
 * Calls every feature's entry at `at`, in the order of the faces. A call whose code is still on
 * its way keeps its turn until it arrives (feature-calls.ts).
 */
export function callEntries(app: App, startUp: StartUp, at: StartUpCall): void {
  for (const face of startUp.faces) {
    const entry = face.entries[at];
    if (!entry) continue;
    const after = entry.afterMapView ? afterFirstView(app, startUp) : undefined;
    const giveTaps = entry.controls ? keepEarlyTaps(app, entry.controls) : undefined;
    if (entry.enterTaps) enterAsTap(app, entry.enterTaps);
    callFeature(
      face.code,
      app,
      (code) => {
        try {
          entry.run(code, app);
        } finally {
          giveTaps?.();
        }
      },
      after,
    );
  }
}
