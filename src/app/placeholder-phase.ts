import type { App } from '../app/app.ts';

/** Draws the texts and images inside `element` as placeholder bars for `ms`, then `done` runs. */
export function placeholderPhase(app: App, element: HTMLElement, ms: number, done: () => void = () => {}): void {
  element.classList.add('is-loading');
  app.life.setTimeout(() => {
    element.classList.remove('is-loading');
    done();
  }, ms);
}
