/*
 * Drives the sign-in view through a test app with a controlled service, store, device and clock,
 * from the typed number to the stored session. The cases follow the customer's path: Submit, the
 * countdown and its one resend, the code itself, then the Enter key, the way back from
 * registration and the caret of the code field. Several start from submittedNumber, which leaves
 * the first CustomerLogin answered; its default reply issues code 4321 for customer 77.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/create-test-app.ts';
import { disabled, loginIssued, spinnersShown, submittedNumber } from './account-test-fixture.ts';

describe('"Submit" on the sign-in view', () => {
  // Lengths 8 and 11 stand just outside the accepted 9 and 10. The offline rows show the order of
  // the checks: the connection is tested first, so even an empty number gets the connection toast
  // alone.
  it.each([
    ['an empty number', 'wifi', '', 'Please enter mobile number'],
    ['8 characters', 'wifi', '07712345', 'Please enter valid mobile number.'],
    ['11 characters', 'wifi', '07712345678', 'Please enter valid mobile number.'],
    ['no connection, whatever the number', 'none', '', 'Please connect to the internet'],
    ['no connection with a good number', 'none', '0771234567', 'Please connect to the internet'],
  ] as const)('refuses %s with one toast and sends nothing', async (_case, connection, mobile, message) => {
    const t = await createTestApp();
    t.device.connection = connection;
    await t.type('mobile_number', mobile);
    await t.click('send_otp_btn');
    expect(t.notices.toasts).toEqual([{ message, duration: 'long', position: 'center', offset: -40 }]);
    expect(t.http.to('CustomerLogin')).toHaveLength(0);
    expect(disabled(t, 'send_otp_btn')).toBe(false);
    expect(spinnersShown(t)).toEqual([false, false]);
  });

  it.each(['077123456', '0771234567'])('sends a number of %s exactly as typed with the device id', async (mobile) => {
    const t = await createTestApp();
    await t.type('mobile_number', mobile);
    await t.click('send_otp_btn');
    // The raw text is compared because a parsed body would hide a change in field order; the
    // quotes show that the number travels as text and keeps its leading zero.
    expect(t.http.pending('CustomerLogin').rawBody).toBe(`{"mobile":"${mobile}","device_ids":"device-1234"}`);
    expect(disabled(t, 'send_otp_btn')).toBe(true);
    expect(spinnersShown(t)).toEqual([true, true]);
  });

  it('shows the code entry on status 1 and keeps the code out of every view', async () => {
    const t = await submittedNumber();
    expect(t.notices.messages()).toEqual(['Enter CODE']);
    expect(t.shown('mobile_number')).toBe(false);
    expect(t.shown('send_otp_btn')).toBe(false);
    expect(t.shown('divOuter')).toBe(true);
    expect(t.shown('sub_btn_otp')).toBe(true);
    expect(t.shown('btnCounter')).toBe(true);
    expect(t.text('btnCounter')).toBe('Resend in 60 seconds');
    expect(spinnersShown(t)).toEqual([false, false]);
    // Text content leaves out what input fields hold, so the code field's value is checked
    // separately below.
    expect(document.body.textContent).not.toContain('4321');
    expect(t.el<HTMLInputElement>('partitioned').value).toBe('');
    expect(Object.values(t.store.snapshot())).toEqual([]);
  });

  it('counts 60 down to 1 a second apart, never showing 0, then offers "Resend CODE"', async () => {
    const t = await submittedNumber();
    const seen: string[] = [t.text('count')];
    // The first reading is taken before the clock moves, so 59 steps complete the 60 readings from
    // 60 down to 1.
    for (let second = 1; second < 60; second++) {
      await t.advance(1000);
      seen.push(t.text('count'));
      expect(t.shown('btnCounter')).toBe(true);
    }
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => String(60 - i)));
    expect(t.shown('resend_otp')).toBe(false);
    await t.advance(1000);
    expect(t.shown('btnCounter')).toBe(false);
    expect(t.shown('resend_otp')).toBe(true);
  });

  it('opens registration on status 0 with the typed number, toasting the message as plain text', async () => {
    // The status comes as the text "0" and must still count as the number 0 that
    // submitMobileNumber compares with.
    const t = await submittedNumber({ response: { status: '0', message: '<b>Unknown</b> number' } }, '0779998888');
    expect(t.notices.messages()).toEqual(['<b>Unknown</b> number']);
    expect(t.shown('page_main')).toBe(false);
    expect(t.shown('reg_page_main')).toBe(true);
    expect(t.shown('reg_logo')).toBe(true);
    expect(t.text('enteredNo')).toBe('0779998888');
    expect(t.text('showmobile')).toBe('Mobile : 0779998888');
    expect(t.el<HTMLInputElement>('mb_num_reg').value).toBe('0779998888');
    expect(disabled(t, 'send_otp_btn')).toBe(false);
  });

  it.each([
    ['a transport error', 'fail'],
    ['HTTP 500', 'replyRaw'],
  ] as const)('after %s says "Error Occured, Please try again" and offers Submit again', async (_case, how) => {
    const t = await createTestApp();
    await t.type('mobile_number', '0771234567');
    await t.click('send_otp_btn');
    const request = t.http.pending('CustomerLogin');
    if (how === 'fail') request.fail();
    else request.replyRaw(500, '{"response":{"status":1}}');
    await t.flush();
    expect(t.notices.messages()).toEqual(['Error Occured, Please try again']);
    expect(disabled(t, 'send_otp_btn')).toBe(false);
    expect(spinnersShown(t)).toEqual([false, false]);
    expect(t.shown('divOuter')).toBe(false);
    // One second beyond a full countdown: had one started, the resend control would be showing by
    // now.
    await t.advance(61_000);
    expect(t.shown('resend_otp')).toBe(false);
  });

  // The countdown starts before submitMobileNumber picks the next view, so status 2 starts it
  // although no view is opened.
  it('does nothing more on another status, but the countdown still starts', async () => {
    const t = await submittedNumber({ response: { status: 2, message: 'odd' } });
    expect(t.notices.messages()).toEqual([]);
    expect(t.shown('send_otp_btn')).toBe(true);
    expect(disabled(t, 'send_otp_btn')).toBe(false);
    expect(t.text('count')).toBe('60');
  });
});

describe('"Resend CODE" on the sign-in view', () => {
  // Stops with the resend request still unanswered, so each case can give its own reply. The
  // toasts are emptied first because "Enter CODE" from the first request would otherwise head the
  // lists compared later.
  async function resendOffered() {
    const t = await submittedNumber();
    await t.advance(60_000);
    expect(t.shown('resend_otp')).toBe(true);
    t.notices.toasts.length = 0;
    await t.click('resend_otp');
    return t;
  }

  it('sends the same fields with no checks and hides itself', async () => {
    const t = await resendOffered();
    t.device.connection = 'none';
    // Two equal bodies: the first from Submit, the second from the resend, which reads the number
    // field again although it is hidden by now.
    expect(t.http.to('CustomerLogin').map((r) => r.rawBody)).toEqual([
      '{"mobile":"0771234567","device_ids":"device-1234"}',
      '{"mobile":"0771234567","device_ids":"device-1234"}',
    ]);
    expect(t.shown('resend_otp')).toBe(false);
    expect(spinnersShown(t)).toEqual([true, true]);
  });

  it('after a new code only the new code matches', async () => {
    const t = await resendOffered();
    // This reply replaces the code and the token together, so 4321 fails from here on and the
    // stored token is tok-new.
    t.http.pending('CustomerLogin').reply(loginIssued({ otp: '8765', token: 'tok-new' }));
    await t.flush();
    expect(t.notices.messages()).toEqual(['Enter OTP']);
    expect(spinnersShown(t)).toEqual([false, false]);
    await t.type('partitioned', '4321');
    await t.click('sub_btn_otp');
    expect(t.notices.messages()).toEqual(['Enter OTP', 'Enter Valid CODE']);
    await t.type('partitioned', '8765');
    await t.click('sub_btn_otp');
    expect(t.store.snapshot()).toMatchObject({ token_id: 'tok-new' });
  });

  // Neither answer reaches keepLoginReply, so the code and the session values of the first reply
  // stay in force.
  it.each([
    ['a transport error', (r: { fail(): void }) => r.fail(), 'Error Occured'],
    ['status 0', (r: { reply(j: unknown): void }) => r.reply({ response: { status: 0, message: 'Too many codes' } }), 'Too many codes'],
  ])('after %s keeps the earlier code and is never offered again', async (_case, answer, message) => {
    const t = await resendOffered();
    answer(t.http.pending('CustomerLogin') as never);
    await t.flush();
    expect(t.notices.messages()).toEqual([message]);
    expect(spinnersShown(t)).toEqual([false, false]);
    await t.advance(120_000);
    expect(t.shown('resend_otp')).toBe(false);
    await t.type('partitioned', '4321');
    await t.click('sub_btn_otp');
    expect(t.store.snapshot().res_id).toBe('77');
  });

  it('is not offered again by a second countdown of the same page life', async () => {
    const t = await createTestApp();
    await t.type('mobile_number', '0771234567');
    await t.click('send_otp_btn');
    // Status 5 starts the countdown but leaves Submit usable, which is how a second countdown can
    // start in the same page life.
    t.http.pending('CustomerLogin').reply({ response: { status: 5 } });
    await t.flush();
    await t.advance(30_000);
    await t.click('send_otp_btn');
    t.http.pending('CustomerLogin').reply(loginIssued());
    await t.advance(30_000);
    await t.click('resend_otp');
    t.http.pending('CustomerLogin').reply(loginIssued());
    // The second countdown began at 30 seconds and so runs out at 90, well inside this wait from
    // 60 to 120.
    await t.advance(60_000);
    expect(t.shown('resend_otp')).toBe(false);
  });
});

describe('"Sign in"', () => {
  it('on a match stores the reply\'s session, shows success, registers push and resets 2700 ms later', async () => {
    // The reply's mobile differs from the typed number, so mob_num shows which of the two is
    // stored; the numeric id 77 is stored as the text 77.
    const t = await submittedNumber(loginIssued({ id: 77, mobile: '94771234567', token: 'tok-77' }), '0771234567');
    await t.type('partitioned', '04321');
    await t.click('sub_btn_otp');
    expect(t.store.snapshot()).toEqual({ res_id: '77', token_id: 'tok-77', mob_num: '94771234567' });
    expect(t.el('sub_btn_otp').classList.contains('is-success')).toBe(true);
    expect(t.push.registrations.map((r) => r.senderId)).toEqual(['sender-1']);
    expect(t.shown('btnCounter')).toBe(false);
    // Taken after the tap: the page life must outlast the success look and change exactly with the
    // last of the 2700 milliseconds.
    const life = t.life;
    await t.advance(2699);
    expect(t.life).toBe(life);
    await t.advance(1);
    expect(t.life).not.toBe(life);
    expect(t.shown('main_page')).toBe(true);
    expect(t.shown('page_main')).toBe(false);
  });

  // Codes must match as a whole, so a shared beginning is not enough. In the last row the code was
  // sent as text, and its leading zero is then part of it: 123 does not match 0123.
  it.each([
    ['an extra digit', 4321, '43210'],
    ['a missing digit', 4321, '432'],
    ['nothing', 4321, ''],
    ['a text code without its leading zero', '0123', '123'],
  ])('refuses %s with "Enter Valid CODE" and changes nothing', async (_case, otp, typed) => {
    const t = await submittedNumber(loginIssued({ otp }));
    t.notices.toasts.length = 0;
    await t.type('partitioned', typed);
    await t.click('sub_btn_otp');
    expect(t.notices.messages()).toEqual(['Enter Valid CODE']);
    expect(t.store.snapshot()).toEqual({});
    await t.advance(5000);
    expect(t.shown('sub_btn_otp')).toBe(true);
    expect(t.push.registrations).toEqual([]);
  });

  // Both sides are blank here: nothing typed and no code kept. Two blanks must not pass for a
  // match.
  it('before any code was issued matches nothing', async () => {
    const t = await createTestApp();
    await t.click('sub_btn_otp');
    expect(t.notices.messages()).toEqual(['Enter Valid CODE']);
  });

  it('sends no request, even without a connection', async () => {
    const t = await submittedNumber();
    t.device.connection = 'none';
    await t.type('partitioned', '4321');
    await t.click('sub_btn_otp');
    expect(t.http.sent).toHaveLength(1);
    expect(t.store.snapshot().res_id).toBe('77');
  });
});

describe('Enter in the number or the code field', () => {
  // Returns whether the app claimed the key press. The event must be cancelable for that, as
  // defaultPrevented stays false otherwise.
  const enter = (t: TestApp, id: 'mobile_number' | 'partitioned') => {
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    t.el(id).dispatchEvent(event);
    return event.defaultPrevented;
  };

  it('sends the number as "Submit" does, once while the request is under way', async () => {
    const t = await createTestApp();
    // The sign-in box comes after the splash; its button cannot be tapped before.
    await t.advance(3500);
    await t.type('mobile_number', '0771234567');
    expect(enter(t, 'mobile_number')).toBe(true);
    enter(t, 'mobile_number');
    expect(t.http.to('CustomerLogin')).toHaveLength(1);
    expect(disabled(t, 'send_otp_btn')).toBe(true);
  });

  it('signs in with the code as "Sign in" does; in the number field once the code is asked for, it does nothing', async () => {
    const t = await submittedNumber();
    await t.advance(3500);
    // The number field is hidden once a code is issued, so the press goes unclaimed and requests
    // no second code.
    expect(enter(t, 'mobile_number')).toBe(false);
    expect(t.http.to('CustomerLogin')).toHaveLength(1);
    await t.type('partitioned', '4321');
    enter(t, 'partitioned');
    expect(t.store.snapshot().res_id).toBe('77');
    expect(t.el('sub_btn_otp').classList.contains('is-success')).toBe(true);
  });
});

describe('the "Sign in" link of the registration view', () => {
  it('starts over on an empty sign-in view', async () => {
    const t = await submittedNumber({ response: { status: 0, message: 'Register' } });
    const life = t.life;
    await t.click('gotosignin');
    expect(t.life).not.toBe(life);
    expect(t.shown('page_main')).toBe(true);
    expect(t.shown('reg_page_main')).toBe(false);
    expect(t.el<HTMLInputElement>('mobile_number').value).toBe('');
  });
});

describe('the caret rule of the code field', () => {
  // A number input has no caret to set or read, so the field is turned into a text input for these
  // cases.
  function textField() {
    const field = document.getElementById('partitioned') as HTMLInputElement;
    field.type = 'text';
    return field;
  }

  it('past three characters keeps the focus and moves the caret after the third', async () => {
    await createTestApp();
    const field = textField();
    // Dispatched key events insert no characters, so the value and the caret are set by hand to
    // what the key would have left.
    field.value = '12345';
    field.setSelectionRange(5, 5);
    field.dispatchEvent(new KeyboardEvent('keyup', { key: '5' }));
    expect(document.activeElement).toBe(field);
    expect([field.selectionStart, field.selectionEnd]).toEqual([3, 3]);
  });

  it('leaves three characters and a caret at the start alone', async () => {
    await createTestApp();
    const field = textField();
    // Three characters are not past the limit, so the caret stays at 1.
    field.value = '123';
    field.setSelectionRange(1, 1);
    field.dispatchEvent(new KeyboardEvent('keydown', { key: '3' }));
    expect(field.selectionStart).toBe(1);
    // Four characters are past it, but a caret at 0 is left where it is.
    field.value = '1234';
    field.setSelectionRange(0, 0);
    field.dispatchEvent(new KeyboardEvent('keydown', { key: '4' }));
    expect(field.selectionStart).toBe(0);
    expect(document.activeElement).toBe(field);
  });

  it('only focuses a numeric field that reports no caret', async () => {
    await createTestApp();
    const field = document.getElementById('partitioned') as HTMLInputElement;
    // Own properties on the element hide the built-in ones and imitate a number input: the caret
    // reads null and setting it throws, so the handler has to do without moving it.
    Object.defineProperty(field, 'selectionStart', { get: () => null });
    field.setSelectionRange = () => {
      throw new DOMException('no caret', 'InvalidStateError');
    };
    field.value = '12345';
    field.dispatchEvent(new KeyboardEvent('keyup', { key: '5' }));
    expect(document.activeElement).toBe(field);
  });
});
