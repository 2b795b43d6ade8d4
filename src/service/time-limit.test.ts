/*
 * Leaves a screen's request unanswered until the time limit passes, then checks that the screen
 * recovers through its error path and that an answer arriving afterwards changes nothing. Each
 * case names a screen from the shared `SCREENS` table, the exact toast and a check of the
 * recovered view. `LATE_REPLIES` supplies the success that comes too late, keyed by the same
 * operation path the screen sends to. Start-up has its own test, because there the request goes
 * out without a tap.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../test/create-test-app.ts';
import type { SentRequest } from '../../test/fake-http.ts';
import { answerOpenRequests, SCREENS, type ScreenName } from '../../test/request-screens.ts';
import { spinnersShown } from '../account/account-test-fixture.ts';
import { availability } from '../booking/booking-test-fixture.ts';
import { REQUEST_TIME_LIMIT_MS } from '../base/time-limit.ts';
import { activeEntry, tripApp } from '../trip/trip-test-fixture.ts';

const AGAIN = 'Error Occured, Please try again.';

/** A success reply that would move the screen on, were it still read. */
const LATE_REPLIES: Record<string, (request: SentRequest) => void> = {
  CustomerLogin: (r) => r.reply({ response: { status: 1, id: 7, otp: 5555, mobile: '0771234567', token: 'tok-7' } }),
  SendOtp: (r) => r.reply({ response: { status: 1, otp: 5555 } }),
  Registration: (r) => r.reply({ response: { status: 1, id: 7, token: 'tok-7', message: 'Welcome' } }),
  // An upload's body is not read, so the status alone makes this a success.
  UploadProfilePic: (r) => r.replyRaw(200, ''),
  MyRides: (r) => r.reply({ response: { status: 1, reportDetails: [] } }),
  ActiveTrip: (r) => r.reply({ response: { status: 1, reportDetails: [] } }),
  VehicleAvailability: (r) => r.reply(availability()),
  SearchAndAssignTrip: (r) => r.reply({ response: { status: 1, driver_id: 31, trip_id: 9001, name: 'Nimal' } }),
  CustomerReason: (r) => r.reply({ response: [{ id: 9, name: 'Other' }] }),
  CustomerCancelTrip: (r) => r.reply({ response: { status: 1, message: 'Cancelled' } }),
  ShareTripStatus: (r) => r.reply({ response: { status: 1, share_url: 'https://rides.test/s/1' } }),
  AddRating: (r) => r.reply({ response: { status: 1 } }),
};

/** Everything a late reply could change. */
function snapshot(t: TestApp) {
  // The markup covers classes and attributes as well as text, so a class toggled by a late reply
  // shows up as a difference.
  return { life: t.app, toasts: t.notices.messages(), store: t.store.snapshot(), markup: document.body.innerHTML, shared: t.share.shared.length };
}

const spinnerGone = (t: TestApp) => expect(spinnersShown(t)).toEqual([false, false]);
/**
 * Builds the check for a sign-in or registration button: the spinners are gone and the button can
 * be tapped again.
 */
const enabled = (id: 'send_otp_btn' | 'reg_btn' | 'send_otp_reg') => (t: TestApp) => {
  spinnerGone(t);
  expect(t.el<HTMLButtonElement>(id).disabled).toBe(false);
};

/**
 * Toasts are compared character for character: `AGAIN` ends in a full stop, while the text for the
 * sign-in "Submit" does not.
 */
const CASES: [ScreenName, string, (t: TestApp) => void][] = [
  ['sign-in "Submit"', 'Error Occured, Please try again', enabled('send_otp_btn')],
  ['sign-in "Resend CODE"', 'Error Occured', spinnerGone],
  ['registration "Submit"', AGAIN, enabled('reg_btn')],
  ['registration "Resend CODE"', 'Error Occured', spinnerGone],
  ['"Register"', AGAIN, enabled('send_otp_reg')],
  ['the photo upload', 'Failed to update profie pic, pease try again.', (t) => expect(t.shown('open__window')).toBe(true)],
  ['"My Rides"', 'Error Occured', (t) => expect(t.shown('myride_loader')).toBe(false)],
  ['the active-trip restore on resume', 'Error Occured', (t) => expect(t.shown('driver__detail__cover')).toBe(true)],
  ['GO', AGAIN, (t) => expect([t.shown('loader__dot'), t.el('directions-button').classList.contains('go-busy')]).toEqual([false, false])],
  ['"Ride Now"', AGAIN, (t) => expect([t.shown('loading_screen'), t.shown('cab_page')]).toEqual([false, true])],
  ['the cancel control', AGAIN, (t) => expect(t.shown('trip__cancelled__cover')).toBe(true)],
  ['the cancel "yes"', AGAIN, (t) => expect(t.shown('trip__cancelled__cover')).toBe(true)],
  ['"Share"', AGAIN, () => {}],
  ['"Done"', AGAIN, (t) => expect(t.shown('main__wrapper__Tripcompleted')).toBe(true)],
];

describe('a request that never answers', () => {
  it.each(CASES)('after %s ends in its error path when the time limit passes, toasting %j', async (name, toast, check) => {
    const screen = SCREENS[name];
    const t = await screen.arrange();
    await screen.act(t);
    const request = t.http.pending(screen.path);
    await t.advance(REQUEST_TIME_LIMIT_MS - 1);
    // One millisecond before the limit no toast may have appeared, so the one found later comes
    // from the limit itself.
    expect(t.notices.messages()).toEqual([]);
    await t.advance(1);
    // The fades of the error path end too.
    await t.advance(1000);
    expect(request.aborted).toBe(true);
    expect(t.notices.messages()).toEqual([toast]);
    check(t);

    // Taken after the fades have ended, so that any difference found below can only come from the
    // late reply.
    const before = snapshot(t);
    // The optional call skips a path that has no entry, and the comparison would then pass without
    // testing anything; a new case needs its late reply in the table too.
    LATE_REPLIES[screen.path]?.(request);
    await t.flush();
    expect(snapshot(t)).toEqual(before);
  });

  it('at start-up, the active-trip restore ends with its toast and no driver panel', async () => {
    const t = await tripApp();
    const restore = t.http.pending('ActiveTrip');
    // The other start-up requests are answered, so the restore alone reaches the limit and exactly
    // one toast is expected.
    for (const request of t.http.sent) if (request !== restore) request.reply({});
    await t.advance(REQUEST_TIME_LIMIT_MS);
    expect(t.notices.messages()).toEqual([AGAIN]);
    // Read in time, this entry describes an active trip; arriving after the limit, it must not
    // open the driver panel.
    restore.reply({ response: { status: 1, reportDetails: [activeEntry()] } });
    await answerOpenRequests(t);
    expect(t.shown('driver__detail__cover')).toBe(false);
  });
});
