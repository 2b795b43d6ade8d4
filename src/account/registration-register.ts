/*
 * Checks the connection and the typed code, posts the registration and, on success, stores the new
 * session and resets the app. The button and spinner are switched first, so each way out has to go
 * through stop. The form values come from the shared account state that "Submit" filled, not from
 * the fields.
 */
import type { App } from '../app/app.ts';
import { isKeyValue, plainText } from '../base/reply-values.ts';
import { codeMatches } from './code-match.ts';
import { storeNewSession } from './new-session.ts';
import { hideSpinner, showSpinner } from './spinner.ts';

/** "Register": the typed code against the one SendOtp gave, then Registration with the copied form. */
export function register(app: App): void {
  const { views, context } = app;
  const typed = views.input('partitioned2').value;
  const button = views.el<HTMLButtonElement>('send_otp_reg');
  button.disabled = true;
  showSpinner(app);
  const stop = (): void => {
    button.disabled = false;
    hideSpinner(app);
  };
  // Runs before the code check, so without a connection a wrong code is not reported.
  if (!app.guard()) return stop();
  if (!codeMatches(typed, context.account.reg_otp)) {
    app.toast('Enter Valid CODE');
    return stop();
  }

  const failed = (): void => {
    stop();
    app.toast('Error Occured, Please try again.');
  };
  app.service.post(
    'Registration',
    {
      firstname: context.account.first_nm_reg,
      lastname: context.account.last_nm_reg,
      mobile: context.account.mble_num_reg,
      dob: context.account.dob_reg,
      device_ids: context.startUp.deviceID,
      email: '',
    },
    {
      reply({ status, response }) {
        // Registered without an id and a token, the customer could not be signed in: the request failed.
        const id = status === 1 ? response?.id : undefined;
        const token = status === 1 ? response?.token : undefined;
        if (status === 1 && !(isKeyValue(id) && isKeyValue(token))) return failed();
        // Happens for a refusal too, but only hides the label; the countdown itself keeps running.
        views.hide('btnCounter1');
        stop();
        if (isKeyValue(id) && isKeyValue(token)) {
          context.account.log_id = id;
          context.account.log_token = token;
          const stored = storeNewSession(app, [
            ['token_id', plainText(context.account.log_token)],
            ['res_id', plainText(context.account.log_id)],
          ]);
          // If the session was not stored, neither the message nor the reset follows.
          if (!stored) return;
          app.toast(response?.message);
          views.hide('reg_page_main');
          views.show('main_page');
          // Comes last, after the session is in the store.
          app.reset();
        } else if (status === 0) {
          app.toast(response?.message);
        }
      },
      error: failed,
    },
  );
}
