import type { App } from './app.ts';

/** The logo bounces in while the sign-in box waits 2500 ms and then fades in over 1000 ms. */
export function startSplash(app: App): void {
  const { views, life } = app;
  views.hide('modal_login');
  views.el('logo_block').classList.add('is-bouncing');
  life.setTimeout(() => {
    views.fadeIn('modal_login', 1000);
    views.el('custom__logo_scale').classList.add('is-shrunk');
  }, 2500);
}
