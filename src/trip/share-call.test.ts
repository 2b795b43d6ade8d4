/*
 * Checks two trip controls by what reaches the fake share sheet and dialer. Sharing first asks the
 * service for a link, so it needs a connection and an accepting reply before the sheet opens.
 * Calling the driver uses the number already held and sends no request.
 */
import { describe, expect, it } from 'vitest';
import { tripApp } from './trip-test-fixture.ts';

const shared = { response: { status: 1, message: '', share_url: 'https://rides.test/share/abc' } };

describe('sharing the ride', () => {
  it('hands the service link to the share sheet', async () => {
    const t = await tripApp();
    await t.restore();
    await t.click('share_link');
    expect(t.http.pending('ShareTripStatus').rawBody).toBe('{"customer_id":"42","trip_id":501,"token":"tok-42"}');
    t.http.pending('ShareTripStatus').reply(shared);
    await t.flush();
    // The url is the one from the reply, so the sheet cannot open before the service has answered.
    expect(t.share.shared).toEqual([{ message: '', subject: 'the subject', files: ['', ''], url: 'https://rides.test/share/abc', chooserTitle: 'Zumiro' }]);
    expect(t.notices.toasts).toEqual([]);
    expect(t.log.lines).toEqual([]);
  });

  it('only logs a share sheet that fails or is dismissed', async () => {
    const t = await tripApp();
    await t.restore();
    // The service accepts and the sheet itself fails. That ends in the log without a toast,
    // because dismissing the sheet arrives the same way.
    t.share.failWith = 'Share canceled';
    await t.click('share_link');
    t.http.pending('ShareTripStatus').reply(shared);
    await t.flush();
    expect(t.log.lines).toEqual(['Sharing failed with message: Share canceled']);
    expect(t.notices.toasts).toEqual([]);
  });

  it.each([
    ['a refusal', (r: { reply(j: unknown): void }) => r.reply({ response: { status: 0, message: 'Nothing to share' } }), 'Nothing to share'],
    ['a transport error', (r: { fail(): void }) => r.fail(), 'Error Occured, Please try again.'],
  ])('opens no sheet on %s', async (_case, answer, message) => {
    const t = await tripApp();
    await t.click('share_link');
    // No trip was restored, so the body has no trip_id, yet the request still goes out and the
    // answer decides what is shown.
    expect(t.http.pending('ShareTripStatus').body).toEqual({ customer_id: '42', token: 'tok-42' });
    answer(t.http.pending('ShareTripStatus'));
    await t.flush();
    expect(t.notices.messages()).toEqual([message]);
    expect(t.share.shared).toEqual([]);
  });

  it('meets the guard without a connection', async () => {
    const t = await tripApp();
    t.device.connection = 'none';
    await t.click('share_link');
    expect(t.notices.messages()).toEqual(['Please connect to the internet']);
    expect(t.http.to('ShareTripStatus')).toHaveLength(0);
  });
});

describe('calling the driver', () => {
  it('dials exactly the number the panel holds, with no connection needed', async () => {
    const t = await tripApp();
    await t.restore();
    // Cut after the restore has filled in the number: from here on the call must work offline.
    t.device.connection = 'none';
    await t.click('driver_num');
    expect(t.dialer.dialled).toEqual(['tel:0771234567']);
    expect(t.notices.toasts).toEqual([]);
  });

  it('does nothing while no number is held', async () => {
    const t = await tripApp();
    await t.click('driver_num');
    // The first tap comes before any restore, the second after one whose entry has ids but no
    // mobile number; neither may dial.
    await t.restore({ trip_id: 1, driver_id: 2 });
    await t.click('driver_num');
    expect(t.dialer.dialled).toEqual([]);
  });
});
