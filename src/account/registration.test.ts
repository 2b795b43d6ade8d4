/*
 * Follows registration through the app from the form to the stored session: "Submit" sends the
 * number and receives a code, "Resend CODE" may replace it, and "Register" compares the typed code
 * and sends the copied form. Later steps depend on state left by earlier ones, so most of them
 * start from a helper that has already brought the app to the code entry. Time is advanced by hand
 * to run the countdown. The date entry and the terms link are checked on their own at the end.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../test/create-test-app.ts';
import { disabled, filledForm, registrationView, spinnersShown } from './account-test-fixture.ts';
import { dayMonthYearText } from './date-of-birth.ts';

/**
 * Has to match the list of views that the submit step hides; one added there but not here would go
 * unchecked.
 */
const FORM = ['frst_nm_reg', 'lst_nm_reg', 'mb_num_reg', 'dob_reg', 'emil_reg', 'reg_btn', 'tlink_div', 'showmobile', 'gotosignin'] as const;

/**
 * Brings the app to the code entry with a known code. The parameter is untyped because the service
 * may send the code as a number or as text, and a text such as '0042' keeps its leading zeros.
 */
async function codeSent(otp: unknown = 1234) {
  const t = await registrationView();
  await filledForm(t);
  // Empties the array in place, so that later checks see just the toasts from "Submit" onwards.
  t.notices.toasts.length = 0;
  await t.click('reg_btn');
  t.http.pending('SendOtp').reply({ response: { status: 1, otp, message: 'sent' } });
  await t.flush();
  return t;
}

describe('"Submit" on the registration view', () => {
  // The first two rows break several rules at once to fix the order of the checks: connection,
  // then missing details, then terms. Each refusal must also free the button and hide the
  // spinners, or the form could not be sent again.
  it.each([
    ['no connection comes first', 'none', { first: '', terms: false }, 'Please connect to the internet'],
    ['an empty first name, terms not ticked', 'wifi', { first: '', terms: false }, 'Please enter all the details'],
    ['an empty last name', 'wifi', { last: '' }, 'Please enter all the details'],
    ['no date of birth', 'wifi', { dob: '' }, 'Please enter all the details'],
    ['terms not ticked', 'wifi', { terms: false }, 'Please read and agree the terms and conditions.'],
  ] as const)('refuses with %s', async (_case, connection, change: { first?: string; last?: string; dob?: string; terms?: boolean }, message) => {
    const t = await registrationView();
    await filledForm(t);
    // Compares with undefined because the empty text and false are the very values to be set; a
    // plain truth test would skip them.
    if (change.first !== undefined) t.el<HTMLInputElement>('frst_nm_reg').value = change.first;
    if (change.last !== undefined) t.el<HTMLInputElement>('lst_nm_reg').value = change.last;
    if (change.dob !== undefined) t.el<HTMLInputElement>('dob_reg').value = change.dob;
    if (change.terms !== undefined) t.el<HTMLInputElement>('terms_agree').checked = change.terms;
    t.device.connection = connection;
    t.notices.toasts.length = 0;
    await t.click('reg_btn');
    expect(t.notices.toasts).toEqual([{ message, duration: 'long', position: 'center', offset: -40 }]);
    expect(t.http.to('SendOtp')).toHaveLength(0);
    expect(disabled(t, 'reg_btn')).toBe(false);
    expect(spinnersShown(t)).toEqual([false, false]);
  });

  // The check compares with the empty text and does not trim, so two blanks pass. The request is
  // left unanswered, which is why the button is still disabled and the spinners still show.
  it('counts names of blanks only as filled and sends the refused number', async () => {
    const t = await registrationView('0779998888');
    await filledForm(t);
    await t.type('frst_nm_reg', '  ');
    await t.click('reg_btn');
    expect(t.http.pending('SendOtp').rawBody).toBe('{"mobile":"0779998888"}');
    expect(disabled(t, 'reg_btn')).toBe(true);
    expect(spinnersShown(t)).toEqual([true, true]);
    expect(t.app.context.account).toMatchObject({ first_nm_reg: '  ', last_nm_reg: 'Perera', mble_num_reg: '0779998888', dob_reg: '07-05-1990' });
  });

  it('on status 1 swaps the form for the code entry with its countdown', async () => {
    const t = await codeSent();
    for (const id of FORM) expect(t.shown(id), id).toBe(false);
    expect(t.shown('partitioned2')).toBe(true);
    expect(t.shown('send_otp_reg')).toBe(true);
    expect(t.shown('btnCounter1')).toBe(true);
    expect(t.text('btnCounter1')).toBe('Resend in 60 seconds');
    expect(t.notices.messages()).toEqual([]);
    expect(spinnersShown(t)).toEqual([false, false]);
    // The count starts at 60, so after 59 seconds it reads 1. One more second ends it, and the
    // resend control takes the place of the label.
    await t.advance(59_000);
    expect(t.text('count1')).toBe('1');
    await t.advance(1000);
    expect(t.shown('btnCounter1')).toBe(false);
    expect(t.shown('resend_otp_reg')).toBe(true);
  });

  it.each([
    ['status 0', (r: { reply(j: unknown): void }) => r.reply({ response: { status: 0, message: 'Number taken' } }), 'Number taken'],
    ['a transport error', (r: { fail(): void }) => r.fail(), 'Error Occured, Please try again.'],
  ])('after %s keeps the whole form and starts no countdown', async (_case, answer, message) => {
    const t = await registrationView();
    await filledForm(t);
    t.notices.toasts.length = 0;
    await t.click('reg_btn');
    answer(t.http.pending('SendOtp') as never);
    await t.flush();
    expect(t.notices.messages()).toEqual([message]);
    for (const id of ['frst_nm_reg', 'lst_nm_reg', 'dob_reg', 'reg_btn', 'tlink_div', 'showmobile', 'gotosignin'] as const) expect(t.shown(id)).toBe(true);
    expect(t.shown('btnCounter1')).toBe(false);
    expect(disabled(t, 'reg_btn')).toBe(false);
    // Goes past the 60 seconds of a countdown; had one been started, the resend control would be
    // showing by now.
    await t.advance(61_000);
    expect(t.shown('resend_otp_reg')).toBe(false);
  });
});

describe('"Resend CODE" on the registration view', () => {
  it('sends the number copied at "Submit", replaces the code and is offered once', async () => {
    const t = await codeSent(1111);
    await t.advance(60_000);
    // The resend does not ask for a connection first, so its request still goes out here.
    // "Register" does ask, which is why the connection is restored before the codes are tried.
    t.device.connection = 'none';
    await t.click('resend_otp_reg');
    expect(t.shown('resend_otp_reg')).toBe(false);
    expect(t.http.pending('SendOtp').rawBody).toBe('{"mobile":"0779998888"}');
    t.http.pending('SendOtp').reply({ response: { status: 1, otp: 2222 } });
    await t.flush();
    expect(t.notices.messages()).toEqual([]);
    expect(spinnersShown(t)).toEqual([false, false]);
    t.device.connection = 'wifi';
    // With 1111 replaced by 2222, the old code must be refused before the new one is accepted. The
    // single Registration request at the end belongs to the second attempt.
    await t.type('partitioned2', '1111');
    await t.click('send_otp_reg');
    expect(t.notices.messages()).toEqual(['Enter Valid CODE']);
    await t.type('partitioned2', '2222');
    await t.click('send_otp_reg');
    expect(t.http.to('Registration')).toHaveLength(1);
  });

  it.each([
    ['a transport error', (r: { fail(): void }) => r.fail(), 'Error Occured'],
    ['status 0', (r: { reply(j: unknown): void }) => r.reply({ response: { status: 0, message: 'Slow down' } }), 'Slow down'],
  ])('after %s toasts and keeps the earlier code', async (_case, answer, message) => {
    const t = await codeSent(1111);
    await t.advance(60_000);
    await t.click('resend_otp_reg');
    answer(t.http.pending('SendOtp') as never);
    await t.flush();
    expect(t.notices.messages()).toEqual([message]);
    // A failed resend uses up the offer as well: the control is not shown again, and the first
    // code remains the one to type.
    expect(t.shown('resend_otp_reg')).toBe(false);
    await t.type('partitioned2', '1111');
    await t.click('send_otp_reg');
    expect(t.http.to('Registration')).toHaveLength(1);
  });
});

describe('"Register"', () => {
  it('sends the values copied at "Submit", not what the fields hold now', async () => {
    const t = await codeSent('0042');
    // Changes the field after its value was copied. The body below still has Nimal, so the
    // customer is registered with the details that were submitted.
    t.el<HTMLInputElement>('frst_nm_reg').value = 'Changed';
    await t.type('partitioned2', '0042');
    await t.click('send_otp_reg');
    // Comparing the raw text fixes the order of the keys and the empty email as well as the
    // values.
    expect(t.http.pending('Registration').rawBody).toBe(
      '{"firstname":"Nimal","lastname":"Perera","mobile":"0779998888","dob":"07-05-1990","device_ids":"device-1234","email":""}',
    );
    expect(disabled(t, 'send_otp_reg')).toBe(true);
    expect(spinnersShown(t)).toEqual([true, true]);
  });

  // The last row has both faults, and the connection message wins. In each case the code entry
  // stays usable, since the button is enabled again and no request has been sent.
  it.each([
    ['no connection', 'none', '1234', 'Please connect to the internet'],
    ['a wrong code', 'wifi', '1243', 'Enter Valid CODE'],
    ['no connection before a wrong code', 'none', '9', 'Please connect to the internet'],
  ] as const)('refuses %s and offers "Register" again', async (_case, connection, typed, message) => {
    const t = await codeSent(1234);
    t.device.connection = connection;
    await t.type('partitioned2', typed);
    await t.click('send_otp_reg');
    expect(t.notices.messages()).toEqual([message]);
    expect(t.http.to('Registration')).toHaveLength(0);
    expect(disabled(t, 'send_otp_reg')).toBe(false);
    expect(spinnersShown(t)).toEqual([false, false]);
  });

  it('on status 1 stores the token, then the id, toasts the message and resets at once', async () => {
    const t = await codeSent(1234);
    const writes: string[] = [];
    // Keeps the original function so that the wrapper can record the order of the keys and still
    // store the values; the snapshot below relies on that.
    const set = t.store.set;
    t.store.set = (key, value) => {
      writes.push(key);
      set(key, value);
    };
    // Typed with an extra leading zero, the code still matches the number 1234 from the service,
    // so the comparison is not one of plain text.
    await t.type('partitioned2', '01234');
    await t.click('send_otp_reg');
    // Taken before the reply, because the reset replaces it; a different object afterwards proves
    // that the app was started anew. The id arrives as the number 501 and is stored as text.
    const life = t.life;
    t.http.pending('Registration').reply({ response: { status: 1, id: 501, token: 'tok-501', message: 'Welcome, Nimal!' } });
    await t.flush();
    expect(writes).toEqual(['token_id', 'res_id']);
    expect(t.store.snapshot()).toEqual({ token_id: 'tok-501', res_id: '501' });
    expect(t.notices.lastToast()).toEqual({ message: 'Welcome, Nimal!', duration: 'long', position: 'center', offset: -40 });
    expect(t.life).not.toBe(life);
    expect(t.shown('main_page')).toBe(true);
    expect(t.shown('page_main')).toBe(false);
  });

  // Neither outcome may leave anything in the store, and the customer can press "Register" again
  // with the same code.
  it.each([
    ['status 0', (r: { reply(j: unknown): void }) => r.reply({ response: { status: 0, message: 'Try later' } }), 'Try later'],
    ['a transport error', (r: { fail(): void }) => r.fail(), 'Error Occured, Please try again.'],
  ])('after %s keeps the code entry and offers "Register" again', async (_case, answer, message) => {
    const t = await codeSent(1234);
    await t.type('partitioned2', '1234');
    await t.click('send_otp_reg');
    answer(t.http.pending('Registration') as never);
    await t.flush();
    expect(t.notices.messages()).toEqual([message]);
    expect(t.store.snapshot()).toEqual({});
    expect(t.shown('send_otp_reg')).toBe(true);
    expect(disabled(t, 'send_otp_reg')).toBe(false);
    expect(spinnersShown(t)).toEqual([false, false]);
  });

  // Hiding the label does not stop the timer behind it. When the 60 seconds are over the resend
  // control appears, so a refused customer can still ask for another code.
  it('hides the countdown label on a refused registration, while the countdown still ends in "Resend CODE"', async () => {
    const t = await codeSent(1234);
    await t.type('partitioned2', '1234');
    await t.click('send_otp_reg');
    t.http.pending('Registration').reply({ response: { status: 0, message: 'No' } });
    await t.flush();
    expect(t.shown('btnCounter1')).toBe(false);
    await t.advance(60_000);
    expect(t.shown('resend_otp_reg')).toBe(true);
  });
});

describe('the date of birth and the terms link', () => {
  it('opens "Pick a date" on a tap and writes the chosen date as DD-MM-YYYY', async () => {
    const t = await registrationView();
    await t.click('dob_reg');
    expect(t.datePicker.opened.map((p) => p.title)).toEqual(['Pick a date']);
    // Months count from 1 here, so month 5 is May and is written as 05.
    t.datePicker.opened[0]?.choose({ year: 1990, month: 5, day: 7 });
    expect(t.el<HTMLInputElement>('dob_reg').value).toBe('07-05-1990');
  });

  it.each(['Enter', ' '])('opens "Pick a date" on %j while the entry has the focus, and on no other key', async (key) => {
    const t = await registrationView();
    const press = (pressed: string) => t.el('dob_reg').dispatchEvent(new KeyboardEvent('keydown', { key: pressed, bubbles: true, cancelable: true }));
    press('a');
    expect(t.datePicker.opened).toHaveLength(0);
    // For a cancelable event, dispatchEvent returns false when a handler has prevented the
    // default. The key therefore opens the picker and does nothing else in the entry.
    expect(press(key)).toBe(false);
    expect(t.datePicker.opened.map((p) => p.title)).toEqual(['Pick a date']);
  });

  // Day and month are padded to two digits and the year to four, so the year 987 becomes 0987 and
  // the text keeps its length.
  it.each([
    [{ year: 2001, month: 12, day: 31 }, '31-12-2001'],
    [{ year: 987, month: 1, day: 1 }, '01-01-0987'],
  ])('writes %j as %s', (date, text) => {
    expect(dayMonthYearText(date)).toBe(text);
  });

  it('links "Terms and Conditions" to the terms page', async () => {
    const t = await createTestApp();
    expect(t.el<HTMLAnchorElement>('tt_link').href).toBe('https://rides.test/terms');
  });
});
