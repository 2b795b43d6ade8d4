/*
 * Runs both ways of getting a session, the code sign-in and the registration, against a store that
 * refuses some or all writes. Each row brings the app to its last step, performs that step with
 * the store refusing, then performs it again with the store accepting. The first attempt must
 * leave no trace but a toast and a log line; the second must sign the customer in.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../test/create-test-app.ts';
import { disabled, filledForm, loginIssued, registrationView, submittedNumber } from './account-test-fixture.ts';
import { SESSION_NOT_STORED } from './new-session.ts';

/** Signs in with the issued code: "Sign in" with 4321. */
async function signIn(t: TestApp): Promise<void> {
  await t.type('partitioned', '4321');
  await t.click('sub_btn_otp');
}

/** Registers with code 1234, the Registration answered with a session. */
async function register(t: TestApp): Promise<void> {
  await t.type('partitioned2', '1234');
  await t.click('send_otp_reg');
  t.http.pending('Registration').reply({ response: { status: 1, id: 501, token: 'tok-501', message: 'Welcome!' } });
  await t.flush();
}

const ROADS = {
  'sign-in': { arrange: () => submittedNumber(loginIssued()), act: signIn, control: 'sub_btn_otp' },
  registration: {
    async arrange() {
      const t = await registrationView();
      await filledForm(t);
      await t.click('reg_btn');
      t.http.pending('SendOtp').reply({ response: { status: 1, otp: 1234, message: 'sent' } });
      await t.flush();
      return t;
    },
    act: register,
    control: 'send_otp_reg',
  },
} as const;

describe('a device that refuses to store the new session', () => {
  it.each([
    ['sign-in', 'every key', 'all'],
    ['sign-in', 'the token alone', ['token_id']],
    ['sign-in', 'the mobile number alone', ['mob_num']],
    ['registration', 'every key', 'all'],
    ['registration', 'the id alone', ['res_id']],
  ] as const)('at %s, refusing %s, stores nothing, says so, and lets the customer try again', async (road, _keys, refused) => {
    const { arrange, act, control } = ROADS[road];
    const t = await arrange();
    const life = t.life;
    t.notices.toasts.length = 0;
    t.store.refusing = refused === 'all' ? 'all' : new Set(refused);
    await act(t);
    // Longer than the 2700 ms success delay, so a start-over set off by the refused attempt would
    // show as a changed page life.
    await t.advance(3000);
    // With one key refused the others are still accepted, so an empty store means no part of a
    // session stays behind.
    expect(t.store.snapshot()).toEqual({});
    expect(t.notices.messages()).toEqual([SESSION_NOT_STORED]);
    expect(t.life).toBe(life);
    expect(t.push.registrations).toEqual([]);
    expect(t.shown(control)).toBe(true);
    expect(disabled(t, 'send_otp_reg')).toBe(false);
    expect(t.log.lines.join('\n')).toContain('refused the write');

    t.store.refusing = new Set();
    await act(t);
    await t.advance(3000);
    expect(t.store.snapshot().res_id).toBeTruthy();
    expect(t.life).not.toBe(life);
  });
});
