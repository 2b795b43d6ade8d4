/*
 * Covers two ways a session ends: the CheckToken request sent at start-up, and Logout chosen in
 * the menu. Both lead to a dialog whose first button empties the store and starts a new page life
 * on the sign-in view; another answer changes nothing. Start-up sends the request by itself, so a
 * case needs only a stored session and then decides how the service answers.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, SIGNED_IN } from '../../test/create-test-app.ts';

/**
 * Holds keys beyond the session, such as complted and fare_det, so that an empty store after
 * logging out proves more than the sign-in keys were cleared.
 */
const FULL_STORE = { ...SIGNED_IN, mob_num: '0771234567', drop_ad: 'Harbour View', complted: '1', fare_det: 'LKR 250', offr_det: 'Offer' };

async function checked(reply: unknown, store: Record<string, string> = SIGNED_IN) {
  const t = await createTestApp({ store });
  t.http.pending('CheckToken').reply(reply);
  await t.flush();
  return t;
}

describe('the token check at start-up', () => {
  it('sends the stored id and token with identify 2', async () => {
    const t = await createTestApp({ store: SIGNED_IN });
    expect(t.http.pending('CheckToken').rawBody).toBe('{"user_id":"42","token":"tok-42","identify":2}');
  });

  it('sends a null token when none is stored', async () => {
    const t = await createTestApp({ store: { res_id: '42' } });
    // Null does not equal a missing field here, so the token has to be sent as null rather than
    // left out.
    expect(t.http.pending('CheckToken').body).toEqual({ user_id: '42', token: null, identify: 2 });
  });

  // The status text " 1" counts as 1 despite its space. The last row has a status but no envelope,
  // and checkForToken returns early without a response, whatever the status.
  it.each([
    ['status 1', { response: { status: 1 } }],
    ['status "1"', { response: { status: ' 1' } }],
    ['no response envelope', { status: 0 }],
  ])('shows nothing on %s', async (_case, reply) => {
    const t = await checked(reply);
    expect(t.notices.dialogs).toEqual([]);
    expect(t.notices.toasts).toEqual([]);
  });

  it('shows nothing on a transport error', async () => {
    const t = await createTestApp({ store: SIGNED_IN });
    t.http.pending('CheckToken').replyRaw(500, 'down');
    await t.flush();
    expect(t.notices.dialogs).toEqual([]);
    expect(t.notices.toasts).toEqual([]);
  });

  it('is not sent offline or signed out', async () => {
    const offline = await createTestApp({ store: SIGNED_IN, online: false });
    expect(offline.http.to('CheckToken')).toHaveLength(0);
    const signedOut = await createTestApp();
    expect(signedOut.http.to('CheckToken')).toHaveLength(0);
  });

  // An envelope with anything but 1 brings up the dialog, a missing status included.
  it.each([
    ['status 0', { response: { status: 0 } }],
    ['status 2', { response: { status: 2 } }],
    ['no status', { response: { message: 'hm' } }],
  ])('on %s asks to log out; "Logout" clears every key and starts over signed out', async (_case, reply) => {
    const t = await checked(reply, FULL_STORE);
    const dialog = t.notices.openDialog('Token missmatch');
    expect(dialog.message).toBe('Token miss matching due to duplicate login. Please logout and login to continue');
    expect(dialog.labels).toEqual(['Logout']);
    const life = t.life;
    dialog.answer(1);
    await t.flush();
    expect(t.store.snapshot()).toEqual({});
    expect(t.life).not.toBe(life);
    expect(t.shown('page_main')).toBe(true);
    expect(t.shown('main_page')).toBe(false);
  });

  it('closing the dialog without its button keeps the customer signed in', async () => {
    const t = await checked({ response: { status: 0 } }, FULL_STORE);
    const life = t.life;
    // 0 stands for a dialog closed without a button; the handler logs out on 1 alone.
    t.notices.openDialog('Token missmatch').answer(0);
    await t.flush();
    expect(t.store.snapshot()).toEqual(FULL_STORE);
    expect(t.life).toBe(life);
  });
});

describe('"Logout" in the menu', () => {
  async function asked() {
    const t = await createTestApp({ store: FULL_STORE });
    await t.click('menuToggle');
    await t.click('log_out_menu');
    return t;
  }

  it('closes the menu and asks "Do you want to Log out?"', async () => {
    const t = await asked();
    expect(t.el('menu').classList.contains('is-open')).toBe(false);
    const dialog = t.notices.openDialog('Log Out');
    expect(dialog.message).toBe('Do you want to Log out?');
    expect(dialog.labels).toEqual(['Yes', 'No']);
  });

  it('"Yes" clears every key, a pending rating and the last drop included, without a request', async () => {
    const t = await asked();
    // Start-up has already sent the token check, so the count is taken here and must not grow.
    const sent = t.http.sent.length;
    const life = t.life;
    t.notices.openDialog('Log Out').answer(1);
    await t.flush();
    expect(t.store.snapshot()).toEqual({});
    expect(t.life).not.toBe(life);
    expect(t.shown('page_main')).toBe(true);
    expect(t.http.sent).toHaveLength(sent);
  });

  // 2 is "No", the second label, and 0 a dialog closed without a button.
  it.each([2, 0])('answer %i leaves everything as it was', async (button) => {
    const t = await asked();
    const life = t.life;
    t.notices.openDialog('Log Out').answer(button);
    await t.flush();
    expect(t.store.snapshot()).toEqual(FULL_STORE);
    expect(t.life).toBe(life);
  });

  it('works without a connection', async () => {
    const t = await createTestApp({ store: SIGNED_IN });
    // The connection drops after start-up, so the app opens signed in as usual before the log-out
    // is tried.
    t.device.connection = 'none';
    await t.click('log_out_menu');
    t.notices.openDialog('Log Out').answer(1);
    await t.flush();
    expect(t.store.snapshot()).toEqual({});
  });
});
