import type { App } from '../app/app.ts';
import { plainText } from '../base/reply-values.ts';
import { pushNotification } from '../trip/trip.ts';
import { codeMatches } from './code-match.ts';
import { hideSpinner } from './spinner.ts';

/** The success look stays on screen this long before the app starts over signed in. */
const SIGNED_IN_DELAY_MS = 2700;

/** "Sign in": the typed code against the one the service sent; a match stores the session. */
export function signInWithCode(app: App): void {
  const { views, store, context } = app;
  if (!codeMatches(views.input('partitioned').value, context.account.log_otp)) {
    hideSpinner(app);
    app.toast('Enter Valid CODE');
    return;
  }
  store.set('res_id', plainText(context.account.log_id));
  store.set('token_id', plainText(context.account.log_token));
  store.set('mob_num', plainText(context.account.log_mob));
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
