/*
 * Taps each control that sends a request three times before any answer and checks that one request
 * goes out, then fails it and taps once more to see whether the control is free again. Arranging,
 * tapping and the path to count come from the shared `SCREENS` table.
 */
import { describe, expect, it } from 'vitest';
import { SCREENS, type ScreenName } from '../test/request-screens.ts';

/** Controls that send a request; "again" is whether the control may send once more after a failure. */
const CONTROLS: [ScreenName, { again: boolean }][] = [
  ['sign-in "Submit"', { again: true }],
  ['sign-in "Resend CODE"', { again: false }],
  ['registration "Submit"', { again: true }],
  ['registration "Resend CODE"', { again: false }],
  ['"Register"', { again: true }],
  ['the photo upload', { again: true }],
  ['GO', { again: true }],
  ['"Ride Now"', { again: true }],
  ['the cancel "yes"', { again: true }],
  ['"Share"', { again: true }],
  ['"Done"', { again: true }],
];

describe('a control tapped three times while its request is under way', () => {
  it.each(CONTROLS)('%s sends one request', async (name, { again }) => {
    const screen = SCREENS[name];
    const t = await screen.arrange();
    // Requests sent while arranging are subtracted, so the counts below cover the taps alone.
    const before = t.http.to(screen.path).length;
    await screen.act(t);
    await screen.act(t);
    await screen.act(t);
    expect(t.http.to(screen.path).length - before).toBe(1);

    t.http.pending(screen.path).fail();
    await t.flush();
    await t.advance(1000);
    await screen.act(t);
    // Counted from the same baseline: 2 is the failed request plus a new one, 1 means the fourth
    // tap sent nothing.
    expect(t.http.to(screen.path).length - before).toBe(again ? 2 : 1);
  });

  it('the cancel "yes" of dialogs opened before any answer sends one cancellation', async () => {
    const t = await SCREENS['the cancel "yes"'].arrange();
    await t.click('cancel_trip_final_btn');
    await t.click('cancel_trip_final_btn');
    // Both taps come before any answer, so each dialog still open gets the same one here.
    for (const dialog of t.notices.dialogs.filter((d) => d.open)) dialog.answer(1);
    await t.flush();
    expect(t.http.to('CustomerCancelTrip')).toHaveLength(1);
  });
});
