/*
 * Drives the suggestion lists of the pickup and destination fields through the assembled app, with
 * a fake map service standing behind them. A typical case types into a focused field, lets the
 * typing pause run out so that the search is asked, and then picks an option by click or by key.
 * What counts afterwards is the state the pick leaves in `context.map`, the store, the field and
 * the notices. The fake answers searches by the typed text and details by place id, so both have
 * to be registered before the typing starts.
 */
import { describe, expect, it } from 'vitest';
import { SIGNED_IN } from '../../test/create-test-app.ts';
import { okGeocode } from '../../test/fake-map.ts';
import { answerFix, builtMap, HOME, signedInStart } from './map-test-fixture.ts';
import { SUGGEST_DELAY_MS } from './place-search.ts';
import { asked } from '../../test/deferred.ts';

const TOWER = { description: 'Lotus Tower, Fort', placeId: 'place-tower' };
/**
 * The tags in the description would turn into elements if the text were ever inserted as HTML.
 */
const HALL = { description: 'Town Hall <b>Main</b> Gate', placeId: 'place-hall' };
const TOWER_AT = { lat: 6.9271, lng: 79.8612 };
/**
 * JavaScript prints 1e-7 in exponent form, so this longitude shows whether the coordinate text is
 * written out in plain decimals.
 */
const HALL_AT = { lat: 6.9160001, lng: 1e-7 };

async function withPlaces() {
  const t = await builtMap();
  t.maps.predictions.set('lotus', [TOWER]);
  // The order matters: option 0 for 'town' is the hall and option 1 is the tower, and the key and
  // click tests rely on these positions.
  t.maps.predictions.set('town', [HALL, TOWER]);
  t.maps.details.set(TOWER.placeId, { location: TOWER_AT });
  t.maps.details.set(HALL.placeId, { location: HALL_AT });
  return t;
}

type PlaceApp = Awaited<ReturnType<typeof withPlaces>>;

/**
 * The focus has to come first, since an answer is rendered only while the field is the document's
 * active element. Advancing by the full delay then fires the pending search.
 */
async function typeInto(t: PlaceApp, field: 'address' | 'to', text: string) {
  t.el(field).focus();
  await t.type(field, text);
  await t.advance(SUGGEST_DELAY_MS);
}

const options = (t: PlaceApp, list: 'address_suggestions' | 'to_suggestions') =>
  Array.from(t.el(list).querySelectorAll('li'), (li) => li.textContent);

/**
 * The event must be cancelable, otherwise `defaultPrevented` would stay false even when the list
 * handles the key. It is returned so that a test can read that flag.
 */
const key = (t: PlaceApp, field: 'address' | 'to', name: string) => {
  const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
  t.el(field).dispatchEvent(event);
  return event;
};

describe('place search', () => {
  it('offers nothing before the map exists', async () => {
    // The searches are attached by the map build, so at this stage typing reaches no listener and
    // no request is made.
    const t = await signedInStart();
    t.maps.predictions.set('lotus', [TOWER]);
    await t.type('address', 'lotus');
    await t.advance(SUGGEST_DELAY_MS);
    expect(t.maps.predictionInputs).toEqual([]);
    expect(t.shown('address_suggestions')).toBe(false);
  });

  it('lists the suggestions as plain text once typing pauses', async () => {
    const t = await withPlaces();
    t.el('to').focus();
    // Three inputs arrive within one delay. Each sets its own timer, but only the last still
    // carries the current keystroke number when it fires, so a single request for 'town' goes out.
    await t.type('to', 't');
    await t.type('to', 'to');
    await t.type('to', 'town');
    expect(t.maps.predictionInputs).toEqual([]);
    await t.advance(SUGGEST_DELAY_MS);
    expect(t.maps.predictionInputs).toEqual(['town']);
    expect(t.shown('to_suggestions')).toBe(true);
    expect(options(t, 'to_suggestions')).toEqual(['Town Hall <b>Main</b> Gate', 'Lotus Tower, Fort']);
    expect(t.el('to_suggestions').querySelector('b')).toBeNull();
    expect(t.shown('address_suggestions')).toBe(false);
  });

  it('a tapped pickup suggestion fills the field and sets the pickup, while the map stays where it was', async () => {
    const t = await withPlaces();
    await typeInto(t, 'address', 'lotus');
    await t.click(t.el('address_suggestions').querySelector('li') as Element);
    expect(t.el<HTMLInputElement>('address').value).toBe('Lotus Tower, Fort');
    expect(t.shown('address_suggestions')).toBe(false);
    expect(t.maps.detailCalls.map((c) => c.placeId)).toEqual([TOWER.placeId]);
    expect(t.app.context.map).toMatchObject({
      pickup: TOWER_AT,
      pickup_address: 'Lotus Tower, Fort',
      devicePosition: HOME,
    });
    // Choosing a pickup rewrites the pickup point and its text only; the centre, the marker and
    // the info window keep the device position and its address.
    expect(t.map.center).toEqual(HOME);
    expect(t.map.markers[0]?.getPosition()).toEqual(HOME);
    expect(t.map.infoWindows[0]?.content).toBe('12 Lotus Road, Fort');
  });

  it('a pickup chosen before the build address arrives keeps its text; a later drag still renames it', async () => {
    const t = await signedInStart();
    const map = await answerFix(t);
    t.maps.predictions.set('lotus', [TOWER]);
    t.maps.details.set(TOWER.placeId, { location: TOWER_AT });
    t.el('address').focus();
    await t.type('address', 'lotus');
    await t.advance(SUGGEST_DELAY_MS);
    await t.click(t.el('address_suggestions').querySelector('li') as Element);
    // This lookup began before the choice and is answered after it. The pick has superseded it, so
    // the late street address must not replace the chosen text.
    asked(t.maps.geocodes, 0).answer.resolve(okGeocode('12 Lotus Road, Fort'));
    await t.flush();
    expect(t.el<HTMLInputElement>('address').value).toBe('Lotus Tower, Fort');
    expect(t.app.context.map.pickup_address).toBe('Lotus Tower, Fort');

    // Superseding affects only lookups already under way. The drag starts a second one, which
    // renames the pickup, while the point stays at the tower.
    map.drag({ lat: 6.93, lng: 79.85 });
    asked(t.maps.geocodes, 1).answer.resolve(okGeocode('3 Temple Street, Pettah'));
    await t.flush();
    expect(t.el<HTMLInputElement>('address').value).toBe('3 Temple Street, Pettah');
    expect(t.app.context.map).toMatchObject({ pickup_address: '3 Temple Street, Pettah', pickup: TOWER_AT });
  });

  it('a destination chosen with the keys sets the destination and keeps its text in the store across a reset', async () => {
    const t = await withPlaces();
    await typeInto(t, 'to', 'town');
    // With two options the active index goes from -1 to 0, then to 1 with the second ArrowDown,
    // and back to 0 with ArrowUp, which is the hall.
    expect(key(t, 'to', 'ArrowDown').defaultPrevented).toBe(true);
    key(t, 'to', 'ArrowDown');
    key(t, 'to', 'ArrowUp');
    expect(t.el('to_suggestions').querySelector('[aria-selected="true"]')?.textContent).toBe(HALL.description);
    expect(t.el('to').getAttribute('aria-activedescendant')).toBe('to_suggestions_0');
    key(t, 'to', 'Enter');
    await t.flush();
    // The longitude 1e-7 appears as 0.0000001 in `dr_geo`, while `dr_lat` and `dr_long` keep the
    // plain numbers.
    expect(t.app.context.map).toMatchObject({ dr_geo: '6.9160001,0.0000001', dr_lat: HALL_AT.lat, dr_long: HALL_AT.lng, drop_address: HALL.description });
    expect(t.store.get('drop_ad')).toBe(HALL.description);

    // The reset clears the destination from the context, but the text under `drop_ad` outlives it
    // in the store.
    t.app.reset();
    await t.advance(1);
    expect(t.store.snapshot()).toEqual({ ...SIGNED_IN, drop_ad: HALL.description });
    expect(t.app.context.map.dr_geo).toBeUndefined();
    expect(t.app.context.map.drop_address).toBeUndefined();
  });

  it('Enter without a chosen suggestion, and typing alone, change nothing', async () => {
    const t = await withPlaces();
    await typeInto(t, 'to', 'town');
    // No option is active right after rendering, so the handler returns before `preventDefault`
    // and Enter keeps its ordinary effect.
    expect(key(t, 'to', 'Enter').defaultPrevented).toBe(false);
    await t.flush();
    expect(t.maps.detailCalls).toEqual([]);
    expect(t.app.context.map.drop_address).toBeUndefined();
    expect(t.store.get('drop_ad')).toBeNull();
  });

  it('Escape closes an open list and is used up there, and is left alone once the list is closed', async () => {
    const t = await withPlaces();
    await typeInto(t, 'to', 'town');
    expect(key(t, 'to', 'Escape').defaultPrevented).toBe(true);
    expect(t.shown('to_suggestions')).toBe(false);
    // The list is empty by now, so the key passes through unhandled.
    expect(key(t, 'to', 'Escape').defaultPrevented).toBe(false);
  });

  it('closes the list when the field loses the focus, and drops suggestions that arrive after', async () => {
    const t = await withPlaces();
    await typeInto(t, 'to', 'town');
    t.el('to').blur();
    expect(t.shown('to_suggestions')).toBe(false);
    // The field is not focused again, so the answer for 'lotus' fails the active element check and
    // is dropped.
    await t.type('to', 'lotus');
    await t.advance(SUGGEST_DELAY_MS);
    expect(t.shown('to_suggestions')).toBe(false);
  });

  it('a place without a location changes nothing', async () => {
    const t = await withPlaces();
    // The option's text still goes into the field, because that happens before the details are
    // asked. The pick then stops at the missing location, ahead of any write to the context.
    t.maps.details.set(TOWER.placeId, {});
    await typeInto(t, 'address', 'lotus');
    await t.click(t.el('address_suggestions').querySelector('li') as Element);
    expect(t.app.context.map.pickup_address).toBe('12 Lotus Road, Fort');
    expect(t.app.context.map.pickup).toEqual(HOME);
  });

  it('uses only the details of the latest choice, and says so when they cannot be had', async () => {
    const t = await withPlaces();
    // Details now stay pending until the test answers them, which lets the two answers arrive in
    // reverse order.
    t.maps.holdDetails = true;
    await typeInto(t, 'to', 'town');
    await t.click(t.el('to_suggestions').querySelectorAll('li')[0] as Element);
    await typeInto(t, 'to', 'town');
    await t.click(t.el('to_suggestions').querySelectorAll('li')[1] as Element);
    asked(t.maps.detailCalls, 1).answer.resolve({ location: TOWER_AT });
    await t.flush();
    // The first choice is answered last. Its number is behind the current one, so the hall must
    // not overwrite the tower.
    asked(t.maps.detailCalls, 0).answer.resolve({ location: HALL_AT });
    await t.flush();
    expect(t.app.context.map).toMatchObject({ dr_lat: TOWER_AT.lat, drop_address: TOWER.description });

    await typeInto(t, 'to', 'town');
    await t.click(t.el('to_suggestions').querySelectorAll('li')[0] as Element);
    // A failure of the current choice is reported, and the earlier destination stays because the
    // context is written only once details arrive.
    asked(t.maps.detailCalls, 2).answer.reject(new Error('offline'));
    await t.flush();
    expect(t.notices.messages()).toEqual(['That place could not be found. Please choose it again.']);
    expect(t.app.context.map.drop_address).toBe(TOWER.description);
  });
});
