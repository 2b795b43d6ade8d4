import type { App } from '../app/app.ts';
import type { ViewId } from '../app/view-names.ts';
import { isKeyValue } from '../base/reply-values.ts';
import { startCountdown } from './countdown.ts';
import { REGISTRATION_COUNTDOWN } from './registration-views.ts';
import { hideSpinner, showSpinner } from './spinner.ts';

/** The form gives way to the code entry once a code was sent. */
const FORM_VIEWS: readonly ViewId[] = [
  'frst_nm_reg', 'lst_nm_reg', 'mb_num_reg', 'dob_reg', 'emil_reg', 'reg_btn', 'tlink_div', 'showmobile', 'gotosignin',
];

/** "Submit" on the registration view: the form checks, then SendOtp. */
export function submitRegistrationForm(app: App): void {
  const { views, context } = app;
  const button = views.el<HTMLButtonElement>('reg_btn');
  button.disabled = true;
  showSpinner(app);
  // The resend and the registration use these copies, taken at every tap.
  context.account.first_nm_reg = views.input('frst_nm_reg').value;
  context.account.last_nm_reg = views.input('lst_nm_reg').value;
  context.account.mble_num_reg = views.input('mb_num_reg').value;
  context.account.dob_reg = views.input('dob_reg').value;
  const stop = (): void => {
    hideSpinner(app);
    button.disabled = false;
  };
  if (!app.guard()) return stop();
  if (context.account.first_nm_reg === '' || context.account.last_nm_reg === '' || context.account.dob_reg === '') {
    app.toast('Please enter all the details');
    return stop();
  }
  if (!views.input('terms_agree').checked) {
    app.toast('Please read and agree the terms and conditions.');
    return stop();
  }

  const failed = (): void => {
    app.toast('Error Occured, Please try again.');
    stop();
  };
  app.service.post(
    'SendOtp',
    { mobile: views.input('mb_num_reg').value },
    {
      reply({ status, response }) {
        // A code sent without the code itself leaves nothing to register with: the request failed.
        const otp = status === 1 ? response?.otp : undefined;
        if (status === 1 && !isKeyValue(otp)) return failed();
        stop();
        if (isKeyValue(otp)) {
          context.account.reg_otp = otp;
          for (const id of FORM_VIEWS) views.hide(id);
          views.show('partitioned2');
          views.show('send_otp_reg');
          views.show('btnCounter1');
          startCountdown(app, REGISTRATION_COUNTDOWN);
        } else if (status === 0) {
          app.toast(response?.message);
        }
      },
      error: failed,
    },
  );
}
