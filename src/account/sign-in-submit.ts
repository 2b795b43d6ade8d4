/*
 * Takes the typed mobile number to the service and opens the view its answer calls for: the code
 * entry when a code was issued, registration when the number is unknown. The button is locked and
 * the spinner shown before the first check, and the exits go through stop, which undoes both.
 */
import type { App } from '../app/app.ts';
import { startCountdown } from './countdown.ts';
import { keepLoginReply, readLoginReply, type LoginReply } from './login-reply.ts';
import { mobileNumberProblem } from './mobile-number.ts';
import { SIGN_IN_COUNTDOWN } from './sign-in-views.ts';
import { hideSpinner, showSpinner } from './spinner.ts';

/** "Submit" on the sign-in view: the number checks, then CustomerLogin. */
export function submitMobileNumber(app: App): void {
  const { views } = app;
  const button = views.el<HTMLButtonElement>('send_otp_btn');
  button.disabled = true;
  showSpinner(app);
  const stop = (): void => {
    hideSpinner(app);
    button.disabled = false;
  };
  // The connection comes before the number, so an empty number offline gets just the connection
  // toast.
  if (!app.guard()) return stop();
  const mobile = views.input('mobile_number').value;
  const problem = mobileNumberProblem(mobile);
  if (problem !== null) {
    app.toast(problem);
    return stop();
  }

  const failed = (): void => {
    app.toast('Error Occured, Please try again');
    stop();
  };
  app.service.post(
    'CustomerLogin',
    { mobile, device_ids: app.context.startUp.deviceID },
    {
      reply({ status, response }) {
        // A code issued without what the sign-in needs is no code: the request failed.
        const issued = status === 1 ? readLoginReply(response) : null;
        if (status === 1 && !issued) return failed();
        // Runs for status 0 and for other statuses such as 2 as well; a failed request or a status
        // 1 without a usable reply has returned before this.
        startCountdown(app, SIGN_IN_COUNTDOWN);
        stop();
        // A status such as 2 matches neither branch: the number view stays, ready for another
        // Submit.
        if (issued) showCodeEntry(app, issued);
        else if (status === 0) openRegistration(app, response?.message);
      },
      error: failed,
    },
  );
}

function showCodeEntry(app: App, issued: LoginReply): void {
  const { views } = app;
  app.toast('Enter CODE');
  keepLoginReply(app, issued);
  views.hide('mobile_number');
  views.hide('send_otp_btn');
  views.show('divOuter');
  views.show('sub_btn_otp');
  views.show('btnCounter');
}

/** A number the service does not know goes on to registration, already filled in. */
function openRegistration(app: App, message: unknown): void {
  const { views } = app;
  app.toast(message);
  views.show('reg_page_main');
  views.show('reg_logo');
  const mobile = views.input('mobile_number').value;
  views.input('mb_num_reg').value = mobile;
  views.setText('enteredNo', mobile);
  views.hide('page_main');
}
