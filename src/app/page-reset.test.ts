/*
 * Checks what a page reset drops and what it leaves standing. The tests put state into one page
 * life, end it or let a handler throw, then advance the test clock and look at what remains.
 * Views, trip context, timers and listeners go with the life, while the stored session and a toast
 * stay.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, SIGNED_IN } from '../../test/create-test-app.ts';
import { browserNotices } from '../platform/browser/notices.ts';

describe('the page reset', () => {
  it('rebuilds the views as built, keeps the store, and starts up again', async () => {
    const t = await createTestApp({ store: { ...SIGNED_IN, drop_ad: 'Galle Face' } });
    t.app.views.show('cab_page');
    t.app.views.setText('car_nm', 'Prius');
    t.app.context.trip.trp_id = 9;
    const before = t.life;
    t.app.reset();
    // The new trip context comes with the device-ready step, so pending work has to run before the
    // checks below read it.
    await t.advance(0);
    expect(t.life).not.toBe(before);
    expect(t.shown('cab_page')).toBe(false);
    expect(t.text('car_nm')).toBe('');
    expect(t.app.context.trip.trp_id).toBeUndefined();
    expect(t.store.snapshot()).toEqual({ ...SIGNED_IN, drop_ad: 'Galle Face' });
  });

  it('stops every timer, listener and device listener of the ended life', async () => {
    const t = await createTestApp({ store: SIGNED_IN });
    const fired: string[] = [];
    t.app.life.setInterval(() => fired.push('interval'), 1000);
    t.app.life.setTimeout(() => fired.push('timeout'), 1500);
    const oldRetry = t.el('retry');
    t.app.life.listen(oldRetry, 'click', () => fired.push('click'));
    const listeners = t.device.listenerCount('back');
    t.app.reset();
    await t.advance(0);
    await t.advance(10_000);
    // The click goes straight to the old element, so silence means its listener was removed, not
    // merely that the view was replaced.
    oldRetry.click();
    expect(fired).toEqual([]);
    // Start-up registers a back listener again, so equal counts mean the old one was released.
    expect(t.device.listenerCount('back')).toBe(listeners);
    expect(t.device.listenerCount('resume')).toBe(1);
  });

  it('lets a handler that throws end quietly without stopping the app', async () => {
    const t = await createTestApp();
    const handler = t.app.life.handler(() => {
      throw new Error('bad reply');
    });
    const { handlerErrors } = await import('../../test/setup.ts');
    handler();
    expect(handlerErrors.splice(0)).toHaveLength(1);
  });

  it('leaves a toast shown just before it on screen for its full time', async () => {
    const t = await createTestApp();
    const notices = browserNotices(document, window);
    notices.toast('Trip has been cancelled by driver', 'long', 'center', -40);
    t.app.reset();
    // 3999 ms and then 1 ms more put the toast's end at exactly 4000 ms, untouched by the reset.
    await t.advance(3999);
    const toast = document.querySelector('#toast_layer .toast');
    expect(toast?.textContent).toBe('Trip has been cancelled by driver');
    expect(toast?.getAttribute('role')).toBe('status');
    await t.advance(1);
    expect(document.querySelector('#toast_layer .toast')).toBeNull();
  });
});
