/*
 * Drives the menu, the back buttons and the connection toasts through a whole test app, by clicks,
 * DOM events and device events. Results are read from the shown views, the focus, the recorded
 * toasts and the count of exits. A page reset is recognised by identity: afterwards t.life is a
 * different object. Cases start signed in, except the one about the sign-in view.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, SIGNED_IN } from '../../test/create-test-app.ts';
import { openMenuSection } from './navigation.ts';

const signedIn = () => createTestApp({ store: SIGNED_IN });

describe('the menu', () => {
  it('opens and closes with its control, and every entry closes it first', async () => {
    const t = await signedIn();
    await t.click('menuToggle');
    expect(t.el('menu').classList.contains('is-open')).toBe(true);
    expect(t.el('menuToggle').getAttribute('aria-pressed')).toBe('true');
    await t.click('log_out_menu');
    expect(t.el('menu').classList.contains('is-open')).toBe(false);
    await t.click('menuToggle');
    await t.click('menuToggle');
    expect(t.el('menu').classList.contains('is-open')).toBe(false);
  });

  it('a closing menu leaves the Tab order at once, and an entry chosen from the keyboard hands the focus back to the menu control', async () => {
    const t = await signedIn();
    await t.click('menuToggle');
    expect(t.el('menu').inert).toBe(false);
    // The entry must really hold the focus here, because setMenu hands it to the menu control only
    // when the menu contains the active element as it closes.
    t.el('my_profile_menu').focus();
    await t.click('my_profile_menu');
    expect(t.el('menu').inert).toBe(true);
    expect(document.activeElement).toBe(t.el('menuToggle'));
    expect(t.shown('profile__cover')).toBe(true);
  });

  // The columns are the case, whether the menu stays open, the event kind and the element it is
  // sent to. The focus closes the menu only from outside both the menu and its control; a
  // pointerdown has no closing effect anywhere.
  it.each([
    ['the focus leaving it, as Tab past its last entry does', false, 'focusin', 'ride_now_blink'],
    ['the focus on one of its entries', true, 'focusin', 'log_out_menu'],
    ['a tap outside it', true, 'pointerdown', 'ride_now_blink'],
  ] as const)('the open menu, after %s, stays open: %s', async (_case, staysOpen, kind, target) => {
    const t = await signedIn();
    await t.click('menuToggle');
    // The focusin listener sits on the document, so the event has to bubble to reach it. No real
    // focus moves.
    t.el(target).dispatchEvent(new Event(kind, { bubbles: true }));
    expect(t.el('menu').classList.contains('is-open')).toBe(staysOpen);
  });

  it.each(['book_new_ride', 'bck_btn2'] as const)('%s performs the page reset', async (id) => {
    const t = await signedIn();
    const before = t.life;
    t.app.views.show('bck_btn2');
    await t.click(id);
    expect(t.life).not.toBe(before);
  });

  it('returns from a menu section to the body as it was left, booking back button included', async () => {
    const t = await signedIn();
    // openMenuSection and returnToMainBody name neither this button nor the cab selection, so the
    // states set here have to survive the round trip.
    t.app.views.show('bck_btn2');
    t.app.views.show('cab_page');
    openMenuSection(t.app, 'profile__cover');
    expect(t.shown('main__body__inner')).toBe(false);
    expect(t.shown('bck_btn_div')).toBe(false);
    expect(t.shown('bck_btn_main')).toBe(true);
    await t.click('bck_btn_main');
    expect(t.shown('profile__cover')).toBe(false);
    expect(t.shown('bck_btn_main')).toBe(false);
    expect(t.shown('main__body__inner')).toBe(true);
    expect(t.shown('bck_btn_div')).toBe(true);
    expect(t.shown('bck_btn2')).toBe(true);
    expect(t.shown('cab_page')).toBe(true);
  });
});

describe('the hardware back button', () => {
  it('abandons a booking while the cab selection is shown, even behind a menu section', async () => {
    const t = await signedIn();
    t.app.views.show('cab_page');
    openMenuSection(t.app, 'myrides__cover');
    const before = t.life;
    // The cab selection keeps its own shown state while the section replaces the body, and
    // onHardwareBack asks about it first. The reset therefore wins over the return to the main
    // body.
    t.device.emit('back');
    expect(t.life).not.toBe(before);
  });

  it('does not reset for a cab selection hidden for good', async () => {
    const t = await signedIn();
    t.app.views.hideForGood('cab_page');
    // Showing a view after hideForGood has no effect, so the press falls through to the exit logic
    // and only brings the hint.
    t.app.views.show('cab_page');
    const before = t.life;
    t.device.emit('back');
    expect(t.life).toBe(before);
    expect(t.notices.messages()).toEqual(['Double tap back button to exit']);
  });

  it('leaves a menu section for the main body', async () => {
    const t = await signedIn();
    openMenuSection(t.app, 'profile__cover');
    t.device.emit('back');
    expect(t.shown('profile__cover')).toBe(false);
    expect(t.shown('main__body__inner')).toBe(true);
    expect(t.notices.toasts).toEqual([]);
  });

  it('leaves the app on a second press within the disarm period, and hints again after it', async () => {
    // The disarm period is counted from the repeating timer, not from the latest press. The press
    // at 0 starts it and the tick at 1000 disarms; the press at 1000 hints and arms again. The
    // press at 1500 comes before the tick at 2000, so it exits.
    const t = await signedIn();
    t.app.views.show('driver__detail__cover');
    t.device.emit('back');
    expect(t.notices.lastToast()).toEqual({ message: 'Double tap back button to exit', duration: 'short', position: 'bottom', offset: -40 });
    await t.advance(1000);
    t.device.emit('back');
    expect(t.notices.toasts).toHaveLength(2);
    expect(t.device.exits).toBe(0);
    await t.advance(500);
    t.device.emit('back');
    expect(t.device.exits).toBe(1);
  });

  it('runs the same exit logic on the sign-in view', async () => {
    // Without a stored session the sign-in view is up, but onInternet is shown as well, which is
    // what the exit logic depends on.
    const t = await createTestApp();
    t.device.emit('back');
    t.device.emit('back');
    expect(t.device.exits).toBe(1);
  });

  it.each(['noInternet', 'noLocation'] as const)('does nothing on the %s view', async (view) => {
    const t = await signedIn();
    // With onInternet hidden no branch of onHardwareBack applies, so even two presses neither hint
    // nor exit.
    t.app.views.hide('onInternet');
    t.app.views.show(view);
    t.device.emit('back');
    t.device.emit('back');
    expect(t.device.exits).toBe(0);
    expect(t.notices.toasts).toEqual([]);
  });
});

describe('connection notices', () => {
  it('announces a lost connection at the bottom and changes nothing else; a regained one shows nothing', async () => {
    const t = await signedIn();
    t.device.emit('offline');
    t.device.emit('online');
    // The exact list covers both events: one toast for the loss, none for the return.
    expect(t.notices.toasts).toEqual([{ message: 'No internet connection', duration: 'long', position: 'bottom', offset: -40 }]);
    expect(t.shown('onInternet')).toBe(true);
    expect(t.shown('noInternet')).toBe(false);
  });

  // Only the literal type "none" blocks an action. The last row is a type the code has no
  // knowledge of, and it passes like the known ones.
  it.each([
    ['none', false],
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
    ['something-new', true],
  ])('the guard with connection type %s lets the action go on: %s', async (type, passes) => {
    const t = await signedIn();
    t.device.connection = type;
    expect(t.app.guard()).toBe(passes);
    expect(t.notices.messages()).toEqual(passes ? [] : ['Please connect to the internet']);
    if (!passes) expect(t.notices.lastToast()).toMatchObject({ duration: 'long', position: 'center', offset: -40 });
  });
});
