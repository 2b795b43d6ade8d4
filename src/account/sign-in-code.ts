import type { App } from '../app/app.ts';
import { perLife } from '../base/page-life.ts';
import { plainText } from '../base/reply-values.ts';
import { pushNotification } from '../trip/trip.ts';
import { codeMatches } from './code-match.ts';
import { storeNewSession } from './new-session.ts';
import { hideSpinner } from './spinner.ts';

/** The success look stays on screen this long before the app starts over signed in. */
const SIGNED_IN_DELAY_MS = 2700;

const signIn = perLife(() => ({ matched: false }));

/**
 * "Sign in": the typed code against the one the service sent; a match stores the session. The
 * first match starts the app over signed in; taps after it add nothing.
 */
export function signInWithCode(app: App): void {
  const { views, context } = app;
  const state = signIn(app.life);
  if (state.matched) return;
  if (!codeMatches(views.input('partitioned').value, context.account.log_otp)) {
    hideSpinner(app);
    app.toast('Enter Valid CODE');
    return;
  }
  const stored = storeNewSession(app, [
    ['res_id', plainText(context.account.log_id)],
    ['token_id', plainText(context.account.log_token)],
    ['mob_num', plainText(context.account.log_mob)],
  ]);
  if (!stored) return hideSpinner(app);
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
