import type { App } from './app.ts';
import { returnToMainBody } from './navigation.ts';

/**
 * A closing menu leaves the Tab order at once, not after its slide, and a focus inside it goes
 * back to the menu control.
 */
function setMenu(app: App, on: boolean): void {
  const toggle = app.views.el('menuToggle');
  const menu = app.views.el('menu');
  toggle.setAttribute('aria-pressed', String(on));
  menu.classList.toggle('is-open', on);
  const hadFocus = menu.contains(menu.ownerDocument.activeElement);
  menu.inert = !on;
  if (hadFocus) toggle.focus({ preventScroll: true });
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
  // Tab past the last entry would reach controls the open menu lies over: the focus leaving the
  // menu closes it (a tap outside does not).
  life.listen(views.el('menu').ownerDocument, 'focusin', (event) => {
    const target = event.target;
    if (!menuIsOn(app) || !(target instanceof Node)) return;
    if (views.el('menu').contains(target) || views.el('menuToggle').contains(target)) return;
    setMenu(app, false);
  });
  life.listen(views.el('book_new_ride'), 'click', () => app.reset());
  life.listen(views.el('bck_btn2'), 'click', () => app.reset());
  life.listen(views.el('bck_btn_main'), 'click', () => returnToMainBody(app));
}
