import type { App, PageApp } from '../app/app.ts';
import type { MapStart } from '../app/start-up-entries.ts';
import { perLife, type PageLife } from '../base/page-life.ts';
import type { Position } from '../platform/location.ts';
import type { GeocodeAnswer, LatLng } from '../platform/map.ts';

/** How long after the map library is ready the map's first view waits at most for the pickup's address. */
export const PICKUP_ADDRESS_WAIT_MS = 2000;

/** How long the map library waits at most for the map's first view to be drawn before it loads. */
export const LIBRARY_WAIT_MS = 3000;

/** What the map's start keeps for one page life. */
interface StartState {
  /** The load of the map library. */
  library?: Promise<void>;
  /** Settles once the first view has been drawn without the library, or could not be. */
  readonly sketched: Promise<void>;
  readonly sketchSettled: () => void;
  /** The page-load position fix, until the start-up fix takes it. */
  fix?: Promise<Position>;
  /** The page-load lookup of the fix's address, until the first lookup of the same point takes it. */
  lookup?: { point: LatLng; answer: Promise<GeocodeAnswer> };
  /** A position outcome (a fix, or its failure) has come. */
  positionCame: boolean;
  /** The first position outcome has been taken: it builds the map once the library is ready. */
  outcomeTaken: boolean;
  /** Settles once the pickup's first address has been shown, or its lookup has failed. */
  readonly addressShown: Promise<void>;
  readonly showAddress: () => void;
  firstView?: Promise<void>;
}

/** The map's start, with what the map feature's code takes from it. */
export interface MapStarter extends MapStart {
  /** The map library, loading from the first ask of the page life on. */
  library(app: Pick<App, 'life' | 'platform'>): Promise<void>;
  /** The page-load fix, once; later asks get fixes of their own. */
  takeFix(life: PageLife): Promise<Position> | undefined;
  /** The page-load lookup when it is of `point`, once. */
  takeLookup(life: PageLife, point: LatLng): Promise<GeocodeAnswer> | undefined;
  /** Takes the page life's first position outcome: false for every later one. */
  takeOutcome(app: App): boolean;
  /** The map exists, or the first outcome is waiting for the library to build it. */
  mapBegun(app: App): boolean;
  /** The pickup's first address has been shown, or could not be looked up. */
  addressShown(life: PageLife): void;
  /** The map's first view has been drawn before the library, or could not be: the library may come now. */
  firstViewDrawn(life: PageLife): void;
}

/**
 * Built once by the composition root, with the fix that the page's first lines asked for where a
 * platform has one; everything it keeps belongs to a page life.
 */
export function createMapStart(pageLoadFix: () => Promise<Position> | undefined = () => undefined): MapStarter {
  const state = perLife<StartState>(() => {
    let showAddress = (): void => {};
    const addressShown = new Promise<void>((resolve) => (showAddress = resolve));
    let sketchSettled = (): void => {};
    const sketched = new Promise<void>((resolve) => (sketchSettled = resolve));
    return { positionCame: false, outcomeTaken: false, addressShown, showAddress, sketched, sketchSettled };
  });

  /**
   * The library is not fetched beside the first view, which is drawn without it: on a slow network
   * it would take most of the link while the first view's own files come. When a position has come,
   * it is fetched once that view is drawn (or cannot be), after a while at most.
   */
  const library = (app: Pick<App, 'life' | 'platform'>): Promise<void> => {
    const s = state(app.life);
    if (!s.library) {
      // A fix that has not come holds nothing back: there is no first view to draw yet.
      if (s.positionCame) app.life.setTimeout(s.sketchSettled, LIBRARY_WAIT_MS);
      else s.sketchSettled();
      s.library = app.platform.maps.load(s.sketched);
      // Whoever waits for it handles a failure; the load itself must not report one as unhandled.
      s.library.catch(() => {});
    }
    return s.library;
  };

  /**
   * A start with a session asks for the position, and for the address of the fix, as the page loads:
   * on a slow network the geocoding's round trip is the last thing the map waits for, and it need not
   * wait behind the map feature's code.
   */
  const askPositionEarly = (page: PageApp): void => {
    const s = state(page.life);
    const fix = pageLoadFix() ?? page.platform.location.getPosition();
    s.fix = fix;
    const came = (): void => void (s.positionCame = true);
    page.life.settle(
      fix,
      (position) => {
        came();
        const point = { lat: position.lat, lng: position.lng };
        const answer = page.platform.maps.createGeocoder().reverse(point);
        // Whoever takes it handles a failure; one that nobody takes must not be reported as unhandled.
        answer.catch(() => {});
        s.lookup = { point, answer };
      },
      came,
    );
  };

  return {
    // The library waits for the device-ready step, which knows whether a fix has come by then.
    prefetch: (page) => askPositionEarly(page),
    loadLibrary: (app) => void library(app),
    library,
    /**
     * What waits for the first view must not hold back the frame that shows the address, nor wait
     * for a position that has not come: then it is the library alone.
     */
    firstView(app) {
      const s = state(app.life);
      if (!s.library) return undefined;
      s.firstView ??= s.library.then(
        () =>
          new Promise<void>((resolve) => {
            if (!s.positionCame) {
              resolve();
              return;
            }
            app.life.setTimeout(resolve, PICKUP_ADDRESS_WAIT_MS);
            void s.addressShown.then(() => app.life.afterPaint(resolve));
          }),
      );
      // As with the library's load: whoever waits for it handles a failure.
      s.firstView.catch(() => {});
      return s.firstView;
    },
    takeFix(life) {
      const s = state(life);
      const { fix } = s;
      s.fix = undefined;
      return fix;
    },
    takeLookup(life, point) {
      const s = state(life);
      const { lookup } = s;
      s.lookup = undefined;
      return lookup && lookup.point.lat === point.lat && lookup.point.lng === point.lng ? lookup.answer : undefined;
    },
    takeOutcome(app) {
      const s = state(app.life);
      if (s.outcomeTaken || app.context.map.map !== undefined) return false;
      s.outcomeTaken = true;
      s.positionCame = true;
      return true;
    },
    mapBegun: (app) => app.context.map.map !== undefined || state(app.life).outcomeTaken,
    addressShown: (life) => state(life).showAddress(),
    firstViewDrawn: (life) => state(life).sketchSettled(),
  };
}
