import type { PageApp } from './app.ts';

/** Another tab writes a session's keys one after the other; this tab looks once they have all come. */
const SETTLE_MS = 100;

/**
 * One session per device: this tab follows what another tab or window of the app does with the
 * stored session. A sign-in, a logout or a new token there starts this tab over on what is now
 * stored; a rating accepted there (`complted` back to "0") starts it over too when it shows the
 * completion, so "Done" is not sent twice.
 */
export function followOtherTabs(page: PageApp): void {
  const { store, life, views } = page;
  const session = (): string => JSON.stringify([store.get('res_id'), store.get('token_id')]);
  const started = session();
  let looking = false;
  const look = (): void => {
    looking = false;
    const rated = store.get('complted') !== '1' && !views.el('main__wrapper__Tripcompleted').hidden;
    if (session() !== started || rated) page.reset();
  };
  life.own(
    store.onChangeElsewhere(
      life.handler(() => {
        if (looking) return;
        looking = true;
        life.setTimeout(look, SETTLE_MS);
      }),
    ),
  );
}
