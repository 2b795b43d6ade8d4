/*
 * Gathers the account feature into one module, which accountFace in index.ts loads through a
 * dynamic import. Start-up then runs four entries from it: the token check, the caret rule, the
 * handlers and the profile prefetch. The handlers keep no state here; a tap hands the app to its
 * action, which works on the app's views, store and service.
 */
import './profile.css';
import './sign-in-steps.css';
import type { App } from '../app/app.ts';
import type { ViewId } from '../app/view-names.ts';
import { bindDateOfBirth } from './date-of-birth.ts';
import { confirmLogOut } from './log-out.ts';
import { openProfile } from './profile-open.ts';
import { bindPhotoSourceDismissal, closePhotoSource, openPhotoSource, pickProfilePicture, takeProfilePicture } from './profile-photo.ts';
import { register } from './registration-register.ts';
import { resendRegistrationCode } from './registration-resend.ts';
import { submitRegistrationForm } from './registration-submit.ts';
import { signInWithCode } from './sign-in-code.ts';
import { resendSignInCode } from './sign-in-resend.ts';
import { submitMobileNumber } from './sign-in-submit.ts';

export { bindCaretRule } from './caret-rule.ts';
export { checkForToken } from './token-check.ts';
/** The profile prefetch at start-up fills the hidden profile view. */
export { fetchProfile as profilePrefetch } from './profile-view.ts';

/** Sign-in, registration, logout and the profile's controls, bound once per page life. */
export function bindAccountHandlers(app: App): void {
  const { life, views } = app;
  // Bound through the page life, and the action gets the app instead of the click event.
  const onClick = (id: ViewId, action: (app: App) => void): void =>
    life.listen(views.el(id), 'click', () => action(app));

  onClick('send_otp_btn', submitMobileNumber);
  onClick('resend_otp', resendSignInCode);
  onClick('sub_btn_otp', signInWithCode);
  // Goes back by starting over; unlike logOut it does not clear the store first.
  onClick('gotosignin', (current) => current.reset());

  onClick('reg_btn', submitRegistrationForm);
  onClick('resend_otp_reg', resendRegistrationCode);
  onClick('send_otp_reg', register);
  bindDateOfBirth(app);
  // The address comes from the settings, and the anchor itself does the opening.
  views.el<HTMLAnchorElement>('tt_link').href = app.settings.termsUrl;

  onClick('log_out_menu', confirmLogOut);

  onClick('my_profile_menu', openProfile);
  onClick('click__image__upload', openPhotoSource);
  onClick('close__profile_pop', closePhotoSource);
  onClick('camera', takeProfilePicture);
  onClick('gallery', pickProfilePicture);
  // Listens on the document, as the taps that close the window fall outside it.
  bindPhotoSourceDismissal(app);
}
