import { describe, expect, it } from 'vitest';
import { createTestApp, SIGNED_IN, type TestApp } from '../../test/create-test-app.ts';

/** The elements of the view tree made inert, by id or else by class. */
function inert(t: TestApp): string[] {
  return Array.from(t.platform.views.root().querySelectorAll<HTMLElement>('[inert]'), (element) => element.id || element.className);
}

const live = (t: TestApp, element: HTMLElement) => element.closest('[inert]') === null && t.platform.views.root().contains(element);

async function photoSourceOpen(): Promise<TestApp> {
  const t = await createTestApp({ store: SIGNED_IN });
  t.http.pending('MyProfile').fail();
  await t.click('my_profile_menu');
  t.el('click__image__upload').focus();
  await t.click('click__image__upload');
  return t;
}

describe('modal views of the view tree', () => {
  it('the photo-source window leaves only itself live and takes the focus; closing it gives everything back', async () => {
    const t = await photoSourceOpen();
    expect(inert(t)).toEqual([
      'page_main', 'reg_page_main', 'header__inner', 'menu', 'main__body__inner', 'imagePreview', 'click__image__upload',
      'prf_lines', 'myrides__cover', 'trip__cancelled__cover', 'main__wrapper__Tripcompleted',
    ]);
    for (const id of ['camera', 'gallery', 'close__profile_pop'] as const) expect(live(t, t.el(id)), id).toBe(true);
    expect(document.activeElement).toBe(t.el('open__window'));

    await t.click('close__profile_pop');
    expect(inert(t)).toEqual([]);
    expect(document.activeElement).toBe(t.el('click__image__upload'));
  });

  it('a window left open inside a section that a back press closed is modal again only when the section shows again', async () => {
    const t = await photoSourceOpen();
    t.device.emit('back');
    expect([t.shown('profile__cover'), t.shown('open__window')]).toEqual([false, true]);
    expect(inert(t)).toEqual([]);
    await t.click('my_profile_menu');
    expect(inert(t)).toContain('header__inner');
    expect(document.activeElement).toBe(t.el('open__window'));
  });

  it('the cancel overlay makes the main view inert; the completion overlay over it covers it and the body, not the header and menu', async () => {
    const t = await createTestApp({ store: SIGNED_IN });
    await t.click('cancel_trip');
    expect(inert(t)).toEqual(['page_main', 'reg_page_main', 'main_page', 'main__wrapper__Tripcompleted']);
    expect(document.activeElement).toBe(t.el('trip__cancelled__cover'));

    t.push.notify({ title: 'Thanks', message: 'LKR 450.00', additionalData: { notify_id: 3 } });
    expect(inert(t)).toEqual(['main__body__inner', 'profile__cover', 'myrides__cover', 'trip__cancelled__cover']);
    expect(document.activeElement).toBe(t.el('main__wrapper__Tripcompleted'));
    for (const id of ['cmpltd_btn', 'star_4', 'book_new_ride'] as const) expect(live(t, t.el(id)), id).toBe(true);
  });
});
