/*
 * Checks which parts of the view tree go inert, and where the focus lands, as one overlay comes up
 * over another.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, SIGNED_IN, type TestApp } from '../../test/create-test-app.ts';

/** The elements of the view tree made inert, by id or else by class. */
function inert(t: TestApp): string[] {
  return Array.from(t.platform.views.root().querySelectorAll<HTMLElement>('[inert]'), (element) => element.id || element.className);
}

const live = (t: TestApp, element: HTMLElement) => element.closest('[inert]') === null && t.platform.views.root().contains(element);

describe('modal views of the view tree', () => {
  it('the cancel overlay makes the main view inert; the completion overlay over it covers it and the body, not the header and menu', async () => {
    const t = await createTestApp({ store: SIGNED_IN });
    await t.click('cancel_trip');
    // These are the siblings of the cancel overlay and of its containers, in tree order.
    expect(inert(t)).toEqual(['page_main', 'reg_page_main', 'main_page', 'main__wrapper__Tripcompleted']);
    expect(document.activeElement).toBe(t.el('trip__cancelled__cover'));

    t.push.notify({ title: 'Thanks', message: 'LKR 450.00', additionalData: { notify_id: 3 } });
    // The completion overlay covers the cancel overlay too, so that one no longer counts as modal
    // and its siblings come back to life.
    expect(inert(t)).toEqual(['main__body__inner', 'profile__cover', 'myrides__cover', 'trip__cancelled__cover']);
    expect(document.activeElement).toBe(t.el('main__wrapper__Tripcompleted'));
    for (const id of ['cmpltd_btn', 'star_4', 'book_new_ride'] as const) expect(live(t, t.el(id)), id).toBe(true);
  });
});
