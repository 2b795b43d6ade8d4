import { callFeature, featureChunk, type FeatureChunk } from '../app/feature-calls.ts';
import type { MapStart } from '../app/start-up-entries.ts';
import { perLife } from '../base/page-life.ts';
import type { Position } from '../platform/location.ts';
import type { MapStarter } from './map-starter.ts';

/** The map's start as start-up calls it, with its code: the map feature's code takes it from there. */
export interface MapStartChunk extends MapStart {
  readonly code: FeatureChunk<MapStarter>;
}

/** Per page life: the map's start once it has begun the library's load, and what waits for the first view. */
const begun = perLife<{ library?: Promise<MapStarter>; firstView?: Promise<void> }>(() => ({}));

/**
 * The map's start, whose code (map-starter.ts) is fetched the first time start-up calls it: a start
 * without a session never does, so none of it is part of that first view's download. Its calls
 * wait in the page life's queue of feature calls, in their order and ahead of the map feature's.
 */
export function createMapStart(
  pageLoadFix?: () => Promise<Position> | undefined,
  fetchCode: () => Promise<typeof import('./map-starter.ts')> = () => import('./map-starter.ts'),
): MapStartChunk {
  const code = featureChunk(() => fetchCode().then(({ createMapStarter }) => createMapStarter(pageLoadFix)));
  return {
    code,
    prefetch: (page) => callFeature(code, page, (start) => start.prefetch(page)),
    loadLibrary(app) {
      const state = begun(app.life);
      let calledNow = true;
      state.library = new Promise((resolve) =>
        callFeature(code, app, (start) => {
          const load = (): void => {
            start.loadLibrary(app);
            resolve(start);
          };
          // The device-ready step comes a task after the page-load step; a code that came later
          // keeps that task between the early fix's ask and the library's, so that a fix already
          // there has been seen.
          if (calledNow) load();
          else app.life.setTimeout(load, 0);
        }),
      );
      calledNow = false;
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
