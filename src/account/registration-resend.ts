import type { App } from '../app/app.ts';
import { isKeyValue } from '../base/reply-values.ts';
import { useResend } from './countdown.ts';
import { REGISTRATION_COUNTDOWN } from './registration-views.ts';
import { hideSpinner, showSpinner } from './spinner.ts';

/** "Resend CODE" on the registration view: SendOtp once more, offered once per page life. */
export function resendRegistrationCode(app: App): void {
  if (!useResend(app, REGISTRATION_COUNTDOWN.resend)) return;
  showSpinner(app);
  app.service.post(
    'SendOtp',
    { mobile: app.context.account.mble_num_reg },
    {
      reply({ status, response }) {
        hideSpinner(app);
        if (status === 1 && isKeyValue(response?.otp)) app.context.account.reg_otp = response.otp;
        // Without the code itself the resend failed; the earlier code stays valid.
        else if (status === 1) app.toast('Error Occured');
        else if (status === 0) app.toast(response?.message);
      },
      error() {
        app.toast('Error Occured');
        hideSpinner(app);
      },
    },
  );
}
