import type { App } from '../app/app.ts';

/** Forgets the whole session, a rating still pending included, and starts over signed out. */
export function logOut(app: App): void {
  app.store.clear();
  app.reset();
}

/** The menu's "Logout": asks first; nothing is sent to the service. */
export function confirmLogOut(app: App): void {
  app.confirm('Do you want to Log out?', 'Log Out', ['Yes', 'No'], (button) => {
    if (button === 1) logOut(app);
  });
}
