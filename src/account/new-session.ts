import type { App } from '../app/app.ts';
import type { SessionKey } from '../app/session-store.ts';

/** Shown when the device would not keep the session, so the customer can try again. */
export const SESSION_NOT_STORED = 'This device could not save your sign-in. Free some space or leave private browsing, then try again.';

/**
 * Stores a new session's keys all or none. When the device refuses them, says so and gives false:
 * the customer stays where they are and can try again.
 */
export function storeNewSession(app: App, entries: readonly (readonly [SessionKey, string])[]): boolean {
  if (app.store.setAll(entries)) return true;
  app.toast(SESSION_NOT_STORED);
  return false;
}
