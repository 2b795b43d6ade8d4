import type { App } from '../app/app.ts';
import { perLife } from '../base/page-life.ts';
import type { ViewId } from '../app/view-names.ts';

const STEP_MS = 1000;
const START = 60;

export interface CountdownViews {
  /** The label that holds the number. */
  label: ViewId;
  /** The number inside the label. */
  count: ViewId;
  /** The resend button offered when the countdown ends. */
  resend: ViewId;
}

/** Resends already used in this page life, per resend button: each is offered once only. */
const usedResends = perLife(() => new Set<ViewId>());

/**
 * Counts down from 60 in one-second steps. The step that reaches 0 hides the label in the same
 * moment, so the customer sees 60 down to 1 and then the resend button. Only the page reset stops it.
 */
export function startCountdown(app: App, views: CountdownViews): void {
  const step = (value: number): void => {
    app.views.setText(views.count, value);
    if (value !== 0) {
      app.life.setTimeout(() => step(value - 1), STEP_MS);
      return;
    }
    app.views.hide(views.label);
    if (!usedResends(app.life).has(views.resend)) app.views.show(views.resend);
  };
  step(START);
}

/**
 * Takes the resend offer: the button goes and no later countdown of this page life brings it back.
 * False when the offer was already taken, so a tap that still reaches the button sends nothing.
 */
export function useResend(app: App, resend: ViewId): boolean {
  const used = usedResends(app.life);
  if (used.has(resend)) return false;
  used.add(resend);
  app.views.hide(resend);
  return true;
}
