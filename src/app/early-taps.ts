import type { App } from './app.ts';
import type { ViewId } from './view-names.ts';

/**
 * Keeps the taps on `ids` until the returned function is called, which gives them, in their order,
 * to the handlers bound meanwhile: a tap on a control whose code is still on its way is not lost.
 */
export function keepEarlyTaps(app: App, ids: readonly ViewId[]): () => void {
  const kept: { target: EventTarget; tap: MouseEvent }[] = [];
  let keeping = true;
  for (const id of ids) {
    const control = app.views.el(id);
    // Bound before the control's own handlers, so it can hold the tap back from them.
    app.life.listen(control, 'click', (tap) => {
      if (!keeping) return;
      tap.stopImmediatePropagation();
      tap.preventDefault();
      // The tapped element itself, for a handler that asks which part of the control was tapped.
      kept.push({ target: tap.target ?? control, tap });
    });
  }
  return () => {
    keeping = false;
    // As it came: a handler may tell a pointer's tap from a key's by the click's count.
    for (const { target, tap } of kept.splice(0)) target.dispatchEvent(new MouseEvent('click', tap));
  };
}
