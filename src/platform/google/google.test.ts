import { describe, expect, it, vi } from 'vitest';
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { latLng, standInGoogle } from '../../../test/google-stand-in.ts';
import { project } from '../../base/mercator.ts';
import { REQUEST_TIME_LIMIT_MS } from '../../base/time-limit.ts';
import { loadGoogleApi } from './api.ts';
import { browserClock } from '../browser/clock.ts';
import { clockTimer } from '../time-limited-http.ts';
import { googleProvider } from './index.ts';

// Vitest hoists this call above the imports, so `api.ts` receives the fakes. Each library resolves
// to an empty object, which is enough because only the calls are looked at.
vi.mock('@googlemaps/js-api-loader', () => ({
  setOptions: vi.fn(),
  importLibrary: vi.fn(async () => ({})),
}));

const timer = clockTimer(browserClock());

/**
 * The load is awaited here because `createMap` throws before it. `api`, `made` and `answers` come
 * back beside the provider, for the test to read or set.
 */
async function provider() {
  const google = standInGoogle();
  const maps = googleProvider(async () => google.api, timer);
  await maps.load();
  return { ...google, maps };
}

const HOME = { lat: 6.9271, lng: 79.8612 };

describe('the google provider', () => {
  it('loads the API once with the key, the places library and English', async () => {
    await loadGoogleApi('key-1');
    // The second call gets the promise that `api.ts` keeps at module level, so the options are set
    // once.
    await loadGoogleApi('key-1');
    expect(setOptions).toHaveBeenCalledTimes(1);
    expect(setOptions).toHaveBeenCalledWith({ key: 'key-1', language: 'en', libraries: ['places'] });
    // `arrayContaining` leaves the order open and allows further names; `core` is imported as
    // well.
    expect(vi.mocked(importLibrary).mock.calls.map(([name]) => name)).toEqual(expect.arrayContaining(['maps', 'marker', 'geocoding', 'routes', 'places']));
  });

  it('builds no map before the API is loaded; a geocoder asked for early loads it once and then looks up', async () => {
    const { api, made } = standInGoogle();
    // `provider()` would have loaded the API already, so this test keeps its own loader and can
    // count its calls.
    const loadApi = vi.fn(async () => api);
    const maps = googleProvider(loadApi, timer);
    expect(() => maps.createMap(document.createElement('div'), { center: HOME, zoom: 15, gestureHandling: 'greedy' })).toThrow();
    // Asked before `load()`, the lookup starts the load itself, and the `load()` after it must
    // share that one: hence a single call at the end.
    const lookup = maps.createGeocoder().reverse(HOME);
    await maps.load();
    await lookup;
    expect(made.geocodeRequests).toEqual([{ location: HOME }]);
    expect(loadApi).toHaveBeenCalledTimes(1);
  });

  it('draws its first view as the static map picture at the centre and zoom, which gives way once the next map has drawn its tiles', async () => {
    const google = standInGoogle();
    const maps = googleProvider(async () => google.api, timer, 'key-1');
    const container = document.createElement('div');
    // A detached element has no layout and measures 0, so the size is defined by hand. The
    // picture's `size` parameter comes from it: 360 by 640 gives `360x640`.
    Object.defineProperty(container, 'clientWidth', { value: 360 });
    Object.defineProperty(container, 'clientHeight', { value: 640 });
    const sketch = await maps.sketchMap(container, { center: HOME, zoom: 15, marker: { position: HOME, title: 'Current position', icon: 'img/me.png' } });
    const picture = new URL(container.querySelector('img')?.src ?? '');
    expect([picture.searchParams.get('center'), picture.searchParams.get('zoom'), picture.searchParams.get('size'), picture.searchParams.get('key')]).toEqual(['6.9271,79.8612', '15', '360x640', 'key-1']);

    await maps.load();
    maps.createMap(container, { center: HOME, zoom: 15, gestureHandling: 'greedy' });
    let gone = false;
    void sketch.handOver().then(() => (gone = true));
    // A real zero-delay timer lets the pending promise callbacks run first. If `gone` is still
    // false after it, the hand-over is truly waiting for the tiles.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([gone, container.querySelector('.map-sketch') !== null]).toEqual([false, true]);
    // `createGoogleMap` listens for the first `tilesloaded` and passes it on; that is what
    // releases the sketch.
    google.made.maps[0]?.fire('tilesloaded');
    await vi.waitFor(() => expect(gone).toBe(true));
    expect(container.querySelector('.map-sketch')).toBeNull();
  });

  it('makes a greedy road map without its own controls, and reports drags until it is removed', async () => {
    const { maps, made } = await provider();
    const container = document.createElement('div');
    const view = maps.createMap(container, { center: HOME, zoom: 15, gestureHandling: 'greedy' });
    expect(made.maps[0]?.container).toBe(container);
    expect(made.maps[0]?.options).toEqual({ center: HOME, zoom: 15, gestureHandling: 'greedy', mapTypeId: 'roadmap', disableDefaultUI: true, clickableIcons: false });

    const drags: string[] = [];
    view.onDrag(() => drags.push('drag'));
    view.onDragEnd(() => drags.push('end'));
    view.onCustomerMove(() => drags.push('customer'));
    made.maps[0]?.fire('dragstart');
    made.maps[0]?.fire('drag');
    made.maps[0]?.fire('dragend');
    // The app's own moves are not the customer's; a pinch or a wheel changes the zoom outside them.
    view.setCenter({ lat: 7, lng: 80 });
    // `GoogleMapView` runs all three moves through its `OwnMoves`, so none of them may add a
    // `customer` entry. The two expected entries come from the `dragstart` and `zoom_changed`
    // fired by hand.
    view.setZoom(18);
    view.panTo({ lat: 7.01, lng: 80 }, 500);
    expect([view.getCenter(), view.getZoom()]).toEqual([{ lat: 7.01, lng: 80 }, 18]);
    made.maps[0]?.fire('zoom_changed');
    expect(drags).toEqual(['customer', 'drag', 'end', 'customer']);
    // The listeners push into this same array, so it is emptied in place.
    drags.length = 0;

    const marker = view.addMarker({ position: HOME, icon: 'img/me.png', title: 'Current position' });
    // None of the `Unlisten` functions was called: `remove()` itself has to drop every listener
    // the view registered.
    view.remove();
    made.maps[0]?.fire('drag');
    expect(drags).toEqual([]);
    expect(made.markers[0]?.map).toBeNull();
    // Visibility is a flag kept by the marker's wrapper. Taking the native marker off the map does
    // not touch it.
    expect(marker.isVisible()).toBe(true);
  });

  it('gives markers their image, size, origin, anchor, title and drop', async () => {
    const { maps, made } = await provider();
    const view = maps.createMap(document.createElement('div'), { center: HOME, zoom: 15, gestureHandling: 'greedy' });
    // The two markers cover both icon forms: a string goes to Google as it is, while an image
    // description is rebuilt with `Size` and `Point` objects. The second also leaves out
    // `visible`, `draggable` and `drop`, to use their defaults.
    view.addMarker({ position: HOME, icon: 'img/me.png', title: 'Current position', draggable: false, drop: true });
    const end = view.addMarker({
      position: HOME,
      icon: { url: 'img/Drop.png', size: { width: 80, height: 80 }, origin: { x: 0, y: 0 }, anchor: { x: 30, y: 64 } },
      title: 'title',
    });
    const [me, drop] = made.markers;
    expect(me?.options).toMatchObject({ position: HOME, icon: 'img/me.png', title: 'Current position', visible: true, draggable: false, animation: 2 });
    expect(me?.options.map).toBe(made.maps[0]);
    expect(drop?.options).toMatchObject({ title: 'title', animation: null });
    const icon = drop?.options.icon as google.maps.Icon;
    expect([icon.url, icon.size?.width, icon.size?.height, icon.origin?.x, icon.origin?.y, icon.anchor?.x, icon.anchor?.y]).toEqual(['img/Drop.png', 80, 80, 0, 0, 30, 64]);

    end.setPosition({ lat: 7, lng: 80 });
    end.setVisible(false);
    expect([end.getPosition(), drop?.visible, end.isVisible()]).toEqual([{ lat: 7, lng: 80 }, false, false]);
  });

  it('glides a marker along its way at each frame until it stands at the end, and a placing stops it there', async () => {
    // A glide uses `performance.now`, `setTimeout` and `requestAnimationFrame`, so the fake clock
    // has to drive all three.
    vi.useFakeTimers();
    try {
      const { maps, made } = await provider();
      const view = maps.createMap(document.createElement('div'), { center: HOME, zoom: 15, gestureHandling: 'greedy' });
      const marker = view.addMarker({ position: HOME, icon: 'img/driverlocationr.svg', title: 'new marker' });
      const corner = { lat: HOME.lat, lng: HOME.lng + 0.01 };
      const end = { lat: HOME.lat + 0.01, lng: HOME.lng + 0.01 };
      // The way has two legs of nearly equal length, east and then north. After 250 of 1000 ms the
      // marker is a quarter along, which is halfway through the first leg: longitude up by about
      // 0.005, latitude unchanged. The comparison is loose because the last frame drawn lies a
      // little before 250 ms.
      marker.glide([HOME, corner, end], 1000);
      vi.advanceTimersByTime(250);
      expect(made.markers[0]?.position.lat).toBe(HOME.lat);
      expect(made.markers[0]?.position.lng).toBeCloseTo(HOME.lng + 0.005, 3);
      expect(marker.getPosition()).toEqual(made.markers[0]?.position);
      vi.advanceTimersByTime(800);
      // Now 1050 ms have passed. Once its share of the time reaches 1, the glide draws the given
      // end itself, not a computed point, so exact equality holds.
      expect(made.markers[0]?.position).toEqual(end);

      marker.glide([end, HOME], 1000);
      vi.advanceTimersByTime(300);
      // `setPosition` cancels the waiting timer and frame before it draws. Without that, the old
      // glide would carry the marker on to `HOME` during the next second.
      marker.setPosition(corner);
      vi.advanceTimersByTime(1000);
      expect(made.markers[0]?.position).toEqual(corner);
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave later tests on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  // The bounds follow from the waits in `glide`. First row: 20 px in 1000 ms is 0.02 px a
  // millisecond, so half a pixel takes 25 ms and the 50 ms spacing decides. The wait is 50 less a
  // frame, about 33 ms, and the next 16 ms frame falls at 48. Draws at 0, 48 and so on to 960,
  // then the end at 1008, make 22. Second row: three zoom levels out, the way is 2.5 px long and
  // half a pixel takes 200 ms, giving draws at 0, 208, 416, 624, 832 and the end: 6.
  it.each([
    // A way east of `px` pixels at zoom 18, glided in `ms` with the map at `zoom`: at most `draws`
    // moves of the marker, where one at each frame would be 64 a second on this clock.
    { what: 'a car at town pace (40 km/h): about a pixel a step, 22 a second', px: 20, ms: 1000, zoom: 18, draws: 22 },
    { what: 'the same way with the map zoomed out: half a pixel a step', px: 20, ms: 1000, zoom: 15, draws: 6 },
    { what: 'a slow car: half a pixel a step', px: 5, ms: 5000, zoom: 18, draws: 11 },
    { what: 'a glide of over 4 px a draw: at each frame', px: 200, ms: 1000, zoom: 18, draws: 64 },
  ])('glides a marker in as few moves as show it: $what', async ({ px, ms, zoom, draws }) => {
    vi.useFakeTimers();
    try {
      const { maps, made } = await provider();
      const view = maps.createMap(document.createElement('div'), { center: HOME, zoom, gestureHandling: 'greedy' });
      const marker = view.addMarker({ position: HOME, icon: 'img/driverlocationr.svg', title: 'new marker' });
      // At zoom 18 the world is 256 × 2^18 pixels wide for 360 degrees of longitude, so 20 px come
      // to about 0.000107 degrees. The way runs due east, so x alone measures it.
      const end = { lat: HOME.lat, lng: HOME.lng + (px * 360) / (256 * 2 ** 18) };
      const native = made.markers[0];
      if (!native) throw new Error('no marker');
      const drawn: number[] = [];
      const setPosition = native.setPosition.bind(native);
      native.setPosition = (position) => {
        // Projected at the map's own zoom, so the steps are measured in pixels as seen on screen.
        drawn.push(project(position, zoom).x);
        setPosition(position);
      };
      marker.glide([HOME, end], ms);
      // The end is drawn at the first frame after the duration, at 1008 ms for a glide of 1000, so
      // the clock runs a little past it.
      vi.advanceTimersByTime(ms + 100);
      // After `slice(1)`, `drawn[i]` is the draw before `x`, so each entry is the distance between
      // two neighbouring draws.
      const steps = drawn.slice(1).map((x, i) => x - (drawn[i] ?? x));
      expect(native.position).toEqual(end);
      expect(drawn.length).toBeLessThanOrEqual(draws);
      // The last step, to the end, may be shorter.
      expect(Math.min(...steps.slice(0, -1))).toBeGreaterThanOrEqual(0.5);
      // The last step counts here too. The fourth row comes closest to the limit: 0.2 px a
      // millisecond over 16 ms frames makes steps of 3.2 px.
      expect(Math.max(...steps)).toBeLessThanOrEqual(4);
    } finally {
      vi.useRealTimers();
    }
  });

  it('puts the info window text in as text, never markup, and opens it on the marker', async () => {
    const { maps, made } = await provider();
    const view = maps.createMap(document.createElement('div'), { center: HOME, zoom: 15, gestureHandling: 'greedy' });
    const marker = view.addMarker({ position: HOME, icon: 'img/me.png', title: 'Current position' });
    const info = view.createInfoWindow();
    // An address that looks like markup: read as HTML it would create an image element, as a text
    // node it stays a string of characters.
    info.setContent('<img src=x onerror=alert(1)> Road');
    info.open(marker);
    info.close();
    const record = made.infoWindows[0];
    expect(record?.content).toBeInstanceOf(Text);
    expect(record?.content?.data).toBe('<img src=x onerror=alert(1)> Road');
    // The anchor must be the native marker, not the wrapper that `addMarker` returns.
    expect(record?.openedWith).toEqual({ anchor: made.markers[0], map: made.maps[0] });
    expect(record?.closes).toBe(1);
  });

  it('draws routes in the route colour without markers of its own, from the directions it was given', async () => {
    const { maps, made, answers } = await provider();
    const view = maps.createMap(document.createElement('div'), { center: HOME, zoom: 15, gestureHandling: 'greedy' });
    const renderer = view.createRouteRenderer({ color: '#143d55', suppressMarkers: true });
    // `preserveViewport` matters to the app: without it the renderer would refit the map to each
    // route.
    expect(made.renderers[0]?.options).toEqual({ map: made.maps[0], preserveViewport: true, suppressMarkers: true, polylineOptions: { strokeColor: '#143d55' } });

    const result = { routes: [{ overview_path: [latLng(6.9, 79.8), latLng(6.91, 79.81)], legs: [{ start_location: latLng(6.9, 79.8), end_location: latLng(6.91, 79.81), start_address: 'Lotus Tower', end_address: '4 Galle Road' }] }] };
    answers.route = async () => result;
    const answer = await maps.createDirectionsService().route('Lotus Tower', { lat: 6.91, lng: 79.81 });
    expect(made.routeRequests).toEqual([{ origin: 'Lotus Tower', destination: { lat: 6.91, lng: 79.81 }, travelMode: 'DRIVING' }]);
    expect(answer).toEqual({
      status: 'OK',
      route: {
        path: [{ lat: 6.9, lng: 79.8 }, { lat: 6.91, lng: 79.81 }],
        start: { lat: 6.9, lng: 79.8 },
        end: { lat: 6.91, lng: 79.81 },
        startAddress: 'Lotus Tower',
        endAddress: '4 Galle Road',
      },
    });
    // The very object from the answer has to be passed on. The renderer finds the directions
    // result through a `WeakMap` keyed by that object, so a copy with equal fields would be drawn
    // as a plain line.
    if (answer.route) renderer.setRoute(answer.route);
    expect(made.renderers[0]?.drawn).toEqual([result]);

    // A route cut on the device has no directions behind it: it takes the renderer's place as a plain line, until directions come again.
    const cut = [{ lat: 6.905, lng: 79.805 }, { lat: 6.91, lng: 79.81 }];
    // This route is a new object with no result behind it, so the renderer leaves the map and a
    // polyline is made in its place.
    renderer.setRoute({ path: cut, start: { lat: 6.905, lng: 79.805 }, end: { lat: 6.91, lng: 79.81 } });
    expect(made.polylines).toMatchObject([{ path: cut, map: made.maps[0], options: { strokeColor: '#143d55' } }]);
    expect(made.renderers[0]?.map).toBeNull();
    if (answer.route) renderer.setRoute(answer.route);
    // The change back hides the line but keeps it for reuse, and sets the same directions a second
    // time, hence `result` twice.
    expect([made.renderers[0]?.map, made.polylines[0]?.map, made.renderers[0]?.drawn]).toEqual([made.maps[0], null, [result, result]]);
  });

  it.each([
    ['the status of a refused request', Object.assign(new Error('no route'), { code: 'ZERO_RESULTS' }), 'ZERO_RESULTS'],
    ['UNKNOWN_ERROR for a failure without one', new Error('network'), 'UNKNOWN_ERROR'],
  ])('answers directions and geocoding with %s', async (_case, error, status) => {
    const { maps, answers } = await provider();
    answers.route = () => Promise.reject(error);
    answers.geocode = () => Promise.reject(error);
    // Failures arrive as ordinary answers with a status, so callers need no `catch` for these two
    // services.
    expect(await maps.createDirectionsService().route('a', 'b')).toEqual({ status });
    expect(await maps.createGeocoder().reverse(HOME)).toEqual({ status, results: [] });
  });

  it('reverse-geocodes a location into formatted addresses', async () => {
    const { maps, made, answers } = await provider();
    answers.geocode = async () => ({ results: [{ formatted_address: '12 Lotus Road' }, { formatted_address: 'Fort' }] });
    expect(await maps.createGeocoder().reverse(HOME)).toEqual({ status: 'OK', results: [{ formatted_address: '12 Lotus Road' }, { formatted_address: 'Fort' }] });
    expect(made.geocodeRequests).toEqual([{ location: HOME }]);
  });

  it('searches places with autocomplete suggestions and reads the chosen place location in the same session', async () => {
    const { maps, made, answers } = await provider();
    answers.suggestions = [{ placeId: 'p1', text: 'Lotus Tower, Pettah' }];
    answers.locations.set('p1', latLng(6.927, 79.858));
    const search = maps.placeSearch();
    expect(await search.predictions('Lotus')).toEqual([{ description: 'Lotus Tower, Pettah', placeId: 'p1' }]);
    await search.predictions('Lotus T');
    const [first, second] = made.autocompleteRequests;
    expect(first?.input).toBe('Lotus');
    expect(first?.sessionToken).toBeDefined();
    // Compared by identity: searches made while the customer is still typing belong to one session
    // and share one token object.
    expect(second?.sessionToken).toBe(first?.sessionToken);

    expect(await search.details('p1')).toEqual({ location: { lat: 6.927, lng: 79.858 } });
    // `fromPrediction` shows that the place was made from the suggestion offered earlier. An id
    // that was never offered, as at the end of this test, gets a place built from the id alone.
    expect(made.placeFetches).toEqual([{ id: 'p1', fields: ['location'], fromPrediction: true }]);
    await search.predictions('Town');
    // Reading the details closed the session, so the next search must carry a new token.
    expect(made.autocompleteRequests[2]?.sessionToken).not.toBe(first?.sessionToken);
    // A place it did not offer, or one without a location.
    expect(await search.details('unknown')).toEqual({});
    expect(made.placeFetches[1]).toEqual({ id: 'unknown', fields: ['location'], fromPrediction: false });
  });

  it('asks travel times of the JavaScript distance-matrix service and answers in the web service JSON shape', async () => {
    const { maps, made, answers } = await provider();
    const element = { status: 'OK', duration: { text: '40 mins', value: 2400 }, duration_in_traffic: { text: '45 mins', value: 2700 } };
    answers.matrix = async () => ({ originAddresses: ['A'], destinationAddresses: ['B'], rows: [{ elements: [element] }] });
    const reply = await maps.distanceMatrix('12 Lotus Road', 'Town Hall');
    const request = made.matrixRequests[0];
    expect(request).toMatchObject({ origins: ['12 Lotus Road'], destinations: ['Town Hall'], travelMode: 'DRIVING' });
    // Google gives a duration in traffic only for a request that names a departure time.
    expect(request?.drivingOptions?.departureTime).toBeInstanceOf(Date);
    // The address lists change from camel case to snake case and an overall `status` is added,
    // while the rows pass through as they came.
    expect(reply).toEqual({ status: 'OK', origin_addresses: ['A'], destination_addresses: ['B'], rows: [{ elements: [element] }] });
  });

  it('ends each service request that never answers at the time limit, as the failure of its kind', async () => {
    vi.useFakeTimers();
    const { maps, answers } = await provider();
    // One function stands in for all four services, since a `Promise<never>` fits any answer type.
    const never = () => new Promise<never>(() => {});
    Object.assign(answers, { geocode: never, route: never, matrix: never, places: never });
    const search = maps.placeSearch();
    const outcomes: unknown[] = [];
    // Each outcome is stored under its request's index, so the final list follows this order
    // whichever request settles first.
    [
      maps.createGeocoder().reverse(HOME),
      maps.createDirectionsService().route('a', 'b'),
      search.predictions('Lotus'),
      search.details('p1'),
      maps.distanceMatrix('a', 'b'),
    ].forEach((promise, index) =>
      promise.then(
        (value) => (outcomes[index] = value),
        () => (outcomes[index] = 'rejected'),
      ),
    );
    // One millisecond short of the limit nothing may have settled; the next one ends all five. The
    // async form of advancing also lets promise callbacks run, without which `outcomes` would stay
    // empty.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The kinds of failure differ: geocoding and directions answer with a status, suggestions come
    // back as an empty list, and place details and travel times reject.
    expect(outcomes).toEqual([{ status: 'UNKNOWN_ERROR', results: [] }, { status: 'UNKNOWN_ERROR' }, [], 'rejected', 'rejected']);
  });
});
