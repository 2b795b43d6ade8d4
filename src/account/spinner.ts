import type { App } from '../app/app.ts';

/** The sign-in and registration views each have a busy indicator; they always go together. */
export function showSpinner(app: App): void {
  app.views.showGroup('login_spinner');
}

export function hideSpinner(app: App): void {
  app.views.hideGroup('login_spinner');
}
