import { callFeature, featureChunk, type FeatureChunk } from '../app/feature-calls.ts';
import type { MapStart } from '../app/start-up-entries.ts';
import { perLife } from '../base/page-life.ts';
import type { Position } from '../platform/location.ts';
import type { MapStarter } from './map-starter.ts';

/** The map's start as start-up calls it, with its code: the map feature's code takes it from there. */
export interface MapStartChunk extends MapStart {
  readonly code: FeatureChunk<MapStarter>;
}

/** What one page life's start has begun before the code of the map's start may have come. */
interface Begun {
  /** The early position fix has come (or failed). */
  fixCame: boolean;
  /** The map's start, once it has begun the library's load. */
  library?: Promise<MapStarter>;
  firstView?: Promise<void>;
}

const begun = perLife<Begun>(() => ({ fixCame: false }));

/**
 * The map's start, whose code (map-starter.ts) is fetched the first time start-up calls it: a start
 * without a session never does, so none of it is part of that first view's download. Its calls
 * wait in the page life's queue of feature calls, in their order and ahead of the map feature's.
 * `pageLoadFix` gives the fix that the page's first lines asked for, where the platform has one.
 */
export function createMapStart(
  pageLoadFix: () => Promise<Position> | undefined = () => undefined,
  fetchCode: () => Promise<typeof import('./map-starter.ts')> = () => import('./map-starter.ts'),
): MapStartChunk {
  const code = featureChunk(() => fetchCode().then(({ createMapStarter }) => createMapStarter()));
  return {
    code,
    /**
     * A start with a session asks for the position as the page loads, without waiting for any code;
     * whether it has come is known here from then on, for the library's load to go by.
     */
    prefetch(page) {
      const state = begun(page.life);
      const fix = pageLoadFix() ?? page.platform.location.getPosition();
      const came = (): void => void (state.fixCame = true);
      page.life.settle(fix, came, came);
      callFeature(code, page, (start) => start.prefetch(page, { fix, came: state.fixCame }));
    },
    loadLibrary(app) {
      const state = begun(app.life);
      state.library = new Promise((resolve) =>
        callFeature(code, app, (start) => {
          start.loadLibrary(app);
          resolve(start);
        }),
      );
    },
    firstView(app) {
      const state = begun(app.life);
      if (!state.library) return undefined;
      state.firstView ??= state.library.then((start) => start.firstView(app));
      // As with the library's load: whoever waits for it handles a failure.
      state.firstView.catch(() => {});
      return state.firstView;
    },
  };
}
