import type { App } from '../app/app.ts';
import { logOut } from './log-out.ts';

/**
 * Asks whether the stored token is still the valid one; the service stops accepting it after a
 * login of the same customer elsewhere. Silent unless the service answers with an envelope that
 * does not say 1.
 */
export function checkForToken(app: App): void {
  app.service.post(
    'CheckToken',
    { user_id: app.store.get('res_id'), token: app.context.startUp.token_global, identify: 2 },
    {
      reply({ status, response }) {
        if (response === undefined || status === 1) return;
        app.confirm(
          'Token miss matching due to duplicate login. Please logout and login to continue',
          'Token missmatch',
          ['Logout'],
          (button) => {
            if (button === 1) logOut(app);
          },
        );
      },
      error() {},
    },
  );
}
