import type { App } from '../app/app.ts';
import type { JsonValue } from '../app/trip-context.ts';
import { useResend } from './countdown.ts';
import { REGISTRATION_COUNTDOWN } from './registration-views.ts';
import { hideSpinner, showSpinner } from './spinner.ts';

/** "Resend CODE" on the registration view: SendOtp once more, offered once per page life. */
export function resendRegistrationCode(app: App): void {
  showSpinner(app);
  useResend(app, REGISTRATION_COUNTDOWN.resend);
  app.service.post(
    'SendOtp',
    { mobile: app.context.account.mble_num_reg },
    {
      reply({ status, response }) {
        hideSpinner(app);
        if (status === 1) app.context.account.reg_otp = response?.otp as JsonValue | undefined;
        else if (status === 0) app.toast(response?.message);
      },
      error() {
        app.toast('Error Occured');
        hideSpinner(app);
      },
    },
  );
}
