import type { App } from './app.ts';
import { returnToMainBody } from './navigation.ts';

function setMenu(app: App, on: boolean): void {
  app.views.el('menuToggle').setAttribute('aria-pressed', String(on));
  app.views.el('menu').classList.toggle('is-open', on);
}

function menuIsOn(app: App): boolean {
  return app.views.el('menuToggle').getAttribute('aria-pressed') === 'true';
}

/** The menu control, the entries' closing of the menu, "Book New Rides" and both header back buttons. */
export function bindMenuAndBackButtons(app: App): void {
  const { views, life } = app;
  life.listen(views.el('menuToggle'), 'click', () => setMenu(app, !menuIsOn(app)));
  // Bound before the entries' own actions, so every entry first closes the menu.
  for (const entry of views.el('menu').querySelectorAll<HTMLElement>('button, a, [role="menuitem"]')) {
    life.listen(entry, 'click', () => setMenu(app, false));
  }
  life.listen(views.el('book_new_ride'), 'click', () => app.reset());
  life.listen(views.el('bck_btn2'), 'click', () => app.reset());
  life.listen(views.el('bck_btn_main'), 'click', () => returnToMainBody(app));
}
