import type { App } from '../app/app.ts';
import { useResend } from './countdown.ts';
import { keepLoginReply } from './login-reply.ts';
import { SIGN_IN_COUNTDOWN } from './sign-in-views.ts';
import { hideSpinner, showSpinner } from './spinner.ts';

/** "Resend CODE" on the sign-in view: CustomerLogin once more, offered once per page life. */
export function resendSignInCode(app: App): void {
  showSpinner(app);
  useResend(app, SIGN_IN_COUNTDOWN.resend);
  app.service.post(
    'CustomerLogin',
    { mobile: app.views.input('mobile_number').value, device_ids: app.context.startUp.deviceID },
    {
      reply({ status, response }) {
        hideSpinner(app);
        if (status === 1) {
          app.toast('Enter OTP');
          keepLoginReply(app, response);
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
