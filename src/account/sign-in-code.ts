import type { App } from '../app/app.ts';
import { perLife } from '../base/page-life.ts';
import { plainText } from '../base/reply-values.ts';
import { pushNotification } from '../trip/index.ts';
import { codeMatches } from './code-match.ts';
import { hideSpinner } from './spinner.ts';

/** The success look stays on screen this long before the app starts over signed in. */
const SIGNED_IN_DELAY_MS = 2700;

/** Shown when the device would not keep the session, so the customer can try again. */
export const SESSION_NOT_STORED = 'This device could not save your sign-in. Free some space or leave private browsing, then try again.';

const signIn = perLife(() => ({ matched: false }));

/**
 * "Sign in": the typed code against the one the service sent; a match stores the session. The
 * first match starts the app over signed in; taps after it add nothing.
 */
export function signInWithCode(app: App): void {
  const { views, store, context } = app;
  const state = signIn(app.life);
  if (state.matched) return;
  if (!codeMatches(views.input('partitioned').value, context.account.log_otp)) {
    hideSpinner(app);
    app.toast('Enter Valid CODE');
    return;
  }
  const stored = store.setAll([
    ['res_id', plainText(context.account.log_id)],
    ['token_id', plainText(context.account.log_token)],
    ['mob_num', plainText(context.account.log_mob)],
  ]);
  if (!stored) {
    hideSpinner(app);
    app.toast(SESSION_NOT_STORED);
    return;
  }
  state.matched = true;
  views.el('sub_btn_otp').classList.add('is-success');
  app.life.setTimeout(() => {
    views.hide('page_main');
    views.show('main_page');
    app.reset();
  }, SIGNED_IN_DELAY_MS);
  hideSpinner(app);
  pushNotification(app);
  views.hide('btnCounter');
}
