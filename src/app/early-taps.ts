import type { App } from './app.ts';
import type { ViewId } from './view-names.ts';

/**
 * Keeps the taps on `ids` until the returned function is called, which gives them, in their order,
 * to the handlers bound meanwhile: a tap on a control whose code is still on its way is not lost.
 */
export function keepEarlyTaps(app: App, ids: readonly ViewId[]): () => void {
  const kept: HTMLElement[] = [];
  let keeping = true;
  for (const id of ids) {
    const control = app.views.el(id);
    // Bound before the control's own handlers, so it can hold the tap back from them.
    app.life.listen(control, 'click', (event) => {
      if (!keeping) return;
      event.stopImmediatePropagation();
      event.preventDefault();
      // The tapped element itself, for a handler that asks which part of the control was tapped.
      kept.push(event.target instanceof HTMLElement ? event.target : control);
    });
  }
  return () => {
    keeping = false;
    for (const control of kept.splice(0)) control.click();
  };
}
