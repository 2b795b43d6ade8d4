import type { App } from '../app/app.ts';
import { useResend } from './countdown.ts';
import { keepLoginReply, readLoginReply } from './login-reply.ts';
import { SIGN_IN_COUNTDOWN } from './sign-in-views.ts';
import { hideSpinner, showSpinner } from './spinner.ts';

/** "Resend CODE" on the sign-in view: CustomerLogin once more, offered once per page life. */
export function resendSignInCode(app: App): void {
  if (!useResend(app, SIGN_IN_COUNTDOWN.resend)) return;
  showSpinner(app);
  app.service.post(
    'CustomerLogin',
    { mobile: app.views.input('mobile_number').value, device_ids: app.context.startUp.deviceID },
    {
      reply({ status, response }) {
        hideSpinner(app);
        const issued = status === 1 ? readLoginReply(response) : null;
        if (issued) {
          app.toast('Enter OTP');
          keepLoginReply(app, issued);
        } else if (status === 1) {
          // Without what the sign-in needs the new code is no code; the earlier one stays valid.
          app.toast('Error Occured');
        } else if (status === 0) {
          app.toast(response?.message);
        }
      },
      error() {
        app.toast('Error Occured');
        hideSpinner(app);
      },
    },
  );
}
