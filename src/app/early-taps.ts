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

/** Enter in each field is a tap on its button, as in a form, while that button is there to tap. */
export function enterAsTap(app: App, pairs: readonly (readonly [field: ViewId, button: ViewId])[]): void {
  const { life, views } = app;
  for (const [field, button] of pairs) {
    life.listen(views.el(field), 'keydown', (event) => {
      const key = event as KeyboardEvent;
      if (key.key !== 'Enter' || key.isComposing) return;
      const target = views.el<HTMLButtonElement>(button);
      if (target.disabled || target.closest('[hidden]')) return;
      event.preventDefault();
      target.click();
    });
  }
}
