import type { App } from '../app/app.ts';

const OVERLAY = 'main__wrapper__Tripcompleted';

/** Whether the completion overlay is on screen: the trip is over, and only its rating is to come. */
export function completionShown(app: App): boolean {
  return app.views.isShown(OVERLAY);
}

/** The completion overlay with the offer and fare texts, as plain text. */
export function showCompletionOverlay(app: App, offer: unknown, fare: unknown): void {
  const { views } = app;
  views.show(OVERLAY);
  views.setText('offr_prc', offer);
  views.setText('cmpl_fare', fare);
}

/**
 * A completed trip that still waits for its rating, shown again at start-up from the stored texts;
 * the menu control stays.
 */
export function completionRestore(app: App): void {
  showCompletionOverlay(app, app.store.get('offr_det'), app.store.get('fare_det'));
}
