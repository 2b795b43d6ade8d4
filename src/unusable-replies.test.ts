/*
 * Checks that a reply reporting success but lacking a usable id, token or code is handled as a
 * failed request, in sign-in, registration, ride booking and trip restore. Each test brings the
 * app to the point where its request is open and answers with a reply in which one field is
 * broken. It then looks at the message shown and at what must not have changed: stored keys,
 * context fields, visible controls. Where the customer can go on or try again, some tests do that
 * too.
 */
import { describe, expect, it } from 'vitest';
import { SCREENS } from '../test/request-screens.ts';
import type { TestApp } from '../test/create-test-app.ts';
import type { OperationName } from './service/operations.ts';
import { loginIssued, spinnersShown } from './account/account-test-fixture.ts';
import { activeEntry, tripApp } from './trip/trip-test-fixture.ts';

/**
 * The sign-in and "Resend CODE" tests spell out their own texts, which differ from this one, if
 * only by the final full stop.
 */
const AGAIN = 'Error Occured, Please try again.';
/**
 * A string that is neither empty nor of the wrong type, so its length alone has to make it
 * unusable.
 */
const HUGE = 'x'.repeat(1_000_000);

/** Fields of a success reply that leave it without a usable id, token or code (every shape is in the reader's own test). */
function broken(field: string): [string, Record<string, unknown>][] {
  // Each entry is a case name for `it.each` and the fields to lay over a good reply.
  // `broken('id')` gives "no id", "a 1 MB id" and "an object as id"; the explicit undefined
  // overwrites the good value when spread last.
  return [
    [`no ${field}`, { [field]: undefined }],
    [`a 1 MB ${field}`, { [field]: HUGE }],
    [`an object as ${field}`, { [field]: { value: 42 } }],
  ];
}

async function answered(t: TestApp, path: OperationName, response: Record<string, unknown>): Promise<void> {
  t.http.pending(path).reply({ response });
  await t.flush();
}

describe('a sign-in code issued without what the sign-in needs', () => {
  // Three fields with three shapes each, and the oversized mobile number, make ten cases for both
  // tests below.
  const cases = [...broken('id'), ...broken('token'), ...broken('otp'), ['a 1 MB mobile', { mobile: HUGE }] as [string, Record<string, unknown>]];

  it.each(cases)('after "Submit", with %s, is a failed request: nothing kept, the number entry stays', async (_case, fields) => {
    const screen = SCREENS['sign-in "Submit"'];
    const t = await screen.arrange();
    await screen.act(t);
    t.http.pending('CustomerLogin').reply(loginIssued(fields));
    await t.flush();
    expect(t.notices.messages()).toEqual(['Error Occured, Please try again']);
    expect([t.shown('mobile_number'), t.shown('divOuter'), t.shown('btnCounter')]).toEqual([true, false, false]);
    expect([t.el<HTMLButtonElement>('send_otp_btn').disabled, ...spinnersShown(t)]).toEqual([false, false, false]);
    expect([t.app.context.account.log_id, t.app.context.account.log_otp, t.app.context.account.log_token]).toEqual([undefined, undefined, undefined]);
    // A minute goes by so that a resend control brought up late by a timer would be caught as
    // well.
    await t.advance(60_000);
    expect(t.shown('resend_otp')).toBe(false);
  });

  it.each(cases)('after "Resend CODE", with %s, is a failed request and the earlier code still signs in', async (_case, fields) => {
    const screen = SCREENS['sign-in "Resend CODE"'];
    const t = await screen.arrange();
    await screen.act(t);
    t.http.pending('CustomerLogin').reply(loginIssued(fields));
    await t.flush();
    expect(t.notices.messages()).toEqual(['Error Occured']);
    expect(spinnersShown(t)).toEqual([false, false]);
    // The code from before the resend must still work, and the stored id and token show that the
    // broken reply neither cleared nor replaced what belongs to it.
    await t.type('partitioned', '1111');
    await t.click('sub_btn_otp');
    expect(t.store.snapshot()).toEqual({ res_id: '77', token_id: 'tok-77', mob_num: '94771234567' });
  });
});

describe('a registration code sent without a usable code', () => {
  it.each(broken('otp'))('after "Submit", with %s, is a failed request and the form stays', async (_case, fields) => {
    const screen = SCREENS['registration "Submit"'];
    const t = await screen.arrange();
    await screen.act(t);
    // The message 'sent' must not appear: the reply counts as failed despite its status 1, so only
    // the error text is shown.
    await answered(t, 'SendOtp', { status: 1, message: 'sent', ...fields });
    expect(t.notices.messages()).toEqual([AGAIN]);
    expect([t.shown('frst_nm_reg'), t.shown('reg_btn'), t.shown('partitioned2'), t.shown('btnCounter1')]).toEqual([true, true, false, false]);
    expect([t.el<HTMLButtonElement>('reg_btn').disabled, ...spinnersShown(t)]).toEqual([false, false, false]);
    expect(t.app.context.account.reg_otp).toBeUndefined();
  });

  it.each(broken('otp'))('after "Resend CODE", with %s, is a failed request and the earlier code still counts', async (_case, fields) => {
    const screen = SCREENS['registration "Resend CODE"'];
    const t = await screen.arrange();
    await screen.act(t);
    await answered(t, 'SendOtp', { status: 1, ...fields });
    expect(t.notices.messages()).toEqual(['Error Occured']);
    await t.type('partitioned2', '1234');
    await t.click('send_otp_reg');
    // The Registration request goes out only if the typed code was accepted, which proves that the
    // earlier code outlived the broken reply.
    expect(t.http.to('Registration')).toHaveLength(1);
  });
});

describe('a registration accepted without a usable id and token', () => {
  it.each([...broken('id'), ...broken('token')])('with %s is a failed request: nothing stored, no reset', async (_case, fields) => {
    const screen = SCREENS['"Register"'];
    const t = await screen.arrange();
    // Keeps the app object for the comparison below: a page reset would make `t.app` return
    // another one.
    const life = t.app;
    await screen.act(t);
    await answered(t, 'Registration', { status: 1, id: 5, token: 'tok-5', message: 'Welcome', ...fields });
    // Lets a reset that was put on a timer run, so that the check for the same app cannot pass too
    // early.
    await t.advance(0);
    expect(t.app).toBe(life);
    expect(t.notices.messages()).toEqual([AGAIN]);
    expect(t.store.snapshot()).toEqual({});
    expect([t.shown('send_otp_reg'), t.el<HTMLButtonElement>('send_otp_reg').disabled, ...spinnersShown(t)]).toEqual([true, false, false, false]);
  });
});

describe('a driver assigned without a usable driver or trip id', () => {
  // Complete apart from the field a case breaks, so nothing else can be the cause of the failure.
  // One id is a number and the other a string.
  const assignment = { status: 1, message: 'Driver assigned', driver_id: 31, trip_id: '9001', name: 'Nimal', vehicle_no: 'WP 1', otp: 4821 };

  it.each([...broken('driver_id'), ...broken('trip_id')])('with %s is a failed request: no driver panel, no tracking, "Ride Now" again', async (_case, fields) => {
    const screen = SCREENS['"Ride Now"'];
    const t = await screen.arrange();
    await screen.act(t);
    await answered(t, 'SearchAndAssignTrip', { ...assignment, ...fields });
    await t.advance(5000);
    expect(t.notices.messages()).toEqual([AGAIN]);
    expect([t.shown('driver__detail__cover'), t.shown('cab_page'), t.shown('loading_screen')]).toEqual([false, true, false]);
    expect([t.shown('bck_btn2'), t.shown('menuToggle')]).toEqual([true, true]);
    expect([t.app.context.trip.driverid, t.app.context.trip.trp_id, t.text('driver_name')]).toEqual([undefined, undefined, '']);
    expect(t.http.to('CustomerTrackDriver')).toHaveLength(0);
    // Tapping again must send a second request, which shows that the failed one no longer blocks
    // the button.
    await screen.act(t);
    expect(t.http.to('SearchAndAssignTrip')).toHaveLength(2);
  });
});

describe('an active trip restored without a usable driver or trip id', () => {
  it.each([...broken('driver_id'), ...broken('trip_id')])('with %s is a failed request: no driver panel, no tracking', async (_case, fields) => {
    const t = await tripApp();
    await t.restore(activeEntry(fields));
    // With the map in place before the first tick is due, a missing map cannot be the reason why
    // no tracking request is sent.
    t.buildMap();
    await t.advance(5000);
    expect(t.notices.messages()).toEqual([AGAIN]);
    expect(t.shown('driver__detail__cover')).toBe(false);
    expect([t.app.context.trip.driverid, t.app.context.trip.trp_id]).toEqual([undefined, undefined]);
    expect(t.http.to('CustomerTrackDriver')).toHaveLength(0);
  });
});
