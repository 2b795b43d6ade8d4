import type { App } from '../app/app.ts';

/** The GO label gives way to the four-dot loader while availability is asked. */
export function showGoLoader(app: App): void {
  app.views.el('directions-button').classList.add('go-busy');
  app.views.show('loader__dot');
}

/** "GO" at its full size again, without the loader. */
export function restoreGoLabel(app: App): void {
  app.views.el('directions-button').classList.remove('go-busy');
  app.views.hide('loader__dot');
}
