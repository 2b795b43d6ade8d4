import type { App, PageApp } from './app.ts';
import type { FeatureChunk } from './feature-calls.ts';
import type { ViewId } from './view-names.ts';

/** The places in start-up's table (start-up-steps.ts) where it calls into the feature folders. */
export type StartUpCall =
  | 'resume'
  | 'location flow'
  | 'position fix'
  | 'token check'
  | 'push registration'
  | 'rating stars'
  | 'caret rule'
  | 'completion restore'
  | 'handlers'
  | 'active trip'
  | 'profile prefetch';

/** One call of start-up into a feature folder's code. */
export interface StartUpEntry<Code> {
  /**
   * Its code is asked for only once the map's first view is complete (or, without a map, once the
   * first frame is drawn), so that it does not share a slow network with the map's first view.
   */
  readonly afterMapView?: true;
  /** Controls it binds: a tap on one before it has run is kept, and given to it once it has. */
  readonly controls?: readonly ViewId[];
  /**
   * Fields whose Enter is a tap on their button, from the start of the page life: an Enter before
   * the entry has run is a tap kept like the others.
   */
  readonly enterTaps?: readonly (readonly [field: ViewId, button: ViewId])[];
  run(code: Code, app: App): void;
}

/**
 * What a feature folder shows start-up: its code, fetched as a chunk of its own, and its entries by
 * the place in start-up where each is called (start-up-steps.ts says when, and on what condition).
 */
export interface FeatureFace<Code> {
  readonly code: FeatureChunk<Code>;
  readonly entries: Readonly<Partial<Record<StartUpCall, StartUpEntry<Code>>>>;
}

/**
 * The map's start, which needs none of the map feature's code: the early position fix and the lookup
 * of its address, the map library's load, and the map's first view.
 */
export interface MapStart {
  /** As the page loads for a customer with a session: asks for the position and its address. */
  prefetch(page: PageApp): void;
  /**
   * Starts loading the map library, once per page life: at once when no position has come yet,
   * otherwise once the map's first view has been drawn without it.
   */
  loadLibrary(app: App): void;
  /**
   * Settles once the map library is ready and, when a position has come, its address is drawn (or a
   * while has passed); undefined while no load of the library was started.
   */
  firstView(app: App): Promise<void> | undefined;
}

/** Everything start-up calls outside app/, handed to it by the composition root. */
export interface StartUp {
  readonly map: MapStart;
  /** In the order start-up calls them where several have an entry at one place. */
  readonly faces: readonly FeatureFace<unknown>[];
}
