/*
 * Drives the pickup and destination panel through a fake app: clicks, focus and clock steps go in,
 * and visibility, classes, placeholders and the map context are read back. Most cases start from a
 * map already built at HOME, and one recentring case starts before any map. Time moves only
 * through advance, so the delays of GO and of the hint are checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { okGeocode } from '../../test/fake-map.ts';
import { builtMap, HOME, signedInStart } from './map-test-fixture.ts';
import { asked } from '../../test/deferred.ts';

describe('the entry panel', () => {
  it('"Ride to..." reveals the pickup line for good', async () => {
    const t = await builtMap();
    // The icon already shows once the map's first view is up, so it is hidden here; otherwise its
    // being shown later would prove nothing about the prompt.
    t.app.views.hide('flag_icon2');
    await t.click('ride_now_blink');
    expect(t.el('ride_now_blink').isConnected).toBe(false);
    expect(t.el('ride_to_div').classList.contains('is-revealed')).toBe(true);
    expect(t.shown('address')).toBe(true);
    expect(t.shown('flag_icon2')).toBe(true);
    expect(t.el<HTMLInputElement>('to').placeholder).toBe('Your Destination?');
    expect(t.el<HTMLInputElement>('address').placeholder).toBe('Pick up');
  });

  // Click and focus have separate listeners on each field, so all four pairs are tried.
  it.each([
    ['a tap on', 'address'],
    ['a tap on', 'to'],
    ['the focus in', 'address'],
    ['the focus in', 'to'],
  ] as const)('%s %s enters entry mode, and GO fades in a second later', async (how, field) => {
    const t = await builtMap();
    if (how === 'a tap on') await t.click(field);
    else t.el(field).focus();
    expect(t.shown('flag_icon2')).toBe(false);
    expect(t.shown('choose_location_bg')).toBe(true);
    expect(t.el('ride_to_div').classList.contains('is-entry')).toBe(true);
    expect(t.el<HTMLInputElement>('to').placeholder).toBe('Your Destination?');
    // GO waits 1000 ms: at 999 it is still hidden, and one more millisecond starts its fade.
    await t.advance(999);
    expect(t.shown('directions-button')).toBe(false);
    await t.advance(1);
    expect(t.shown('directions-button')).toBe(true);
  });

  it('"Ride to..." pressed from the keyboard moves the focus into the pickup field; the destination, unseen under it before, joins the Tab order', async () => {
    const t = await builtMap();
    expect(t.el('to').tabIndex).toBe(-1);
    // The handler treats a click as a key press only when its detail is 0 and the prompt holds the
    // focus, so the focus has to be set before the click.
    t.el('ride_now_blink').focus();
    await t.click('ride_now_blink');
    expect(document.activeElement).toBe(t.el('address'));
    // Nobody tapped a field: moving the focus into the pickup field is enough to set off entry
    // mode.
    expect(t.el('ride_to_div').classList.contains('is-entry')).toBe(true);
    expect(t.el('to').hasAttribute('tabindex')).toBe(false);
  });

  it('a tap on the destination before "Ride to..." keeps the pickup hidden with its text', async () => {
    const t = await builtMap();
    // Entry mode does not touch the pickup line; only the prompt reveals it.
    await t.click('to');
    expect(t.shown('address')).toBe(false);
    expect(t.el<HTMLInputElement>('address').value).not.toBe('');
  });

  it('shows the clear icon from the first focus on; the icon empties the field and nothing else', async () => {
    const t = await builtMap();
    const clear = t.el('cls_btn_pick_up');
    expect(clear.classList.contains('is-invisible')).toBe(true);
    t.el('address').dispatchEvent(new FocusEvent('focus'));
    expect(clear.classList.contains('is-invisible')).toBe(false);
    t.el('address').dispatchEvent(new FocusEvent('blur'));
    // Nothing puts the class back on blur, so the icon stays once it has been shown.
    expect(clear.classList.contains('is-invisible')).toBe(false);

    // A copy, because the context object itself may change under the click and would then be
    // compared with itself.
    const before = { ...t.app.context.map };
    await t.click('cls_btn_pick_up');
    expect(t.el<HTMLInputElement>('address').value).toBe('');
    expect(t.el<HTMLInputElement>('address').placeholder).toBe('Pick up');
    expect(t.app.context.map.pickup_address).toBe(before.pickup_address);
    expect(t.app.context.map.pickup).toEqual(HOME);
    expect(t.map.markers[0]?.getPosition()).toEqual(HOME);
  });
});

describe('recentring', () => {
  it('before the map exists shows only the hint', async () => {
    // The position fix is left unanswered, so there is no map to move.
    const t = await signedInStart();
    await t.click('flag_icon2');
    await t.advance(100);
    expect(t.notices.messages()).toEqual(['Drag map for the current location']);
    expect(t.maps.maps).toHaveLength(0);
  });

  it('goes back to the device position at zoom 15 and shows the marker where the drag left it; the hint follows 100 ms later', async () => {
    const t = await builtMap();
    const dragged = { lat: 6.95, lng: 79.87 };
    t.map.drag(dragged);
    // Lookup 0 was for HOME when the map was built; the drag's own is number 1.
    asked(t.maps.geocodes, 1).answer.resolve(okGeocode('Dragged Street 4'));
    // A third point, unlike HOME and the dragged one: a map centred on HOME afterwards can only
    // have used the device position, not the pickup.
    t.app.context.map.pickup = { lat: 7.1, lng: 79.9 };
    t.map.zoom = 18;
    t.map.markers[0]?.setVisible(false);

    await t.click('flag_icon2');
    expect(t.map.center).toEqual(HOME);
    expect(t.map.zoom).toBe(15);
    expect(t.map.markers[0]?.visible).toBe(true);
    expect(t.map.markers[0]?.getPosition()).toEqual(dragged);
    expect(t.el<HTMLInputElement>('address').value).toBe('Dragged Street 4');
    expect(t.notices.messages()).toEqual([]);
    await t.advance(99);
    expect(t.notices.messages()).toEqual([]);
    await t.advance(1);
    expect(t.notices.lastToast()).toEqual({ message: 'Drag map for the current location', duration: 'long', position: 'center', offset: -40 });
  });
});
