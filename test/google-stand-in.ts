/*
 * Replaces the `google.maps` API with in-memory classes that draw and fetch nothing.
 * `standInGoogle` creates one set of record lists and one set of scripted answers, and the classes
 * in `api` close over them: a new map, marker, info window, renderer or line adds an entry to
 * `made`, as does a service request, and replies come from `answers` when the request runs. A test
 * scripts `answers`, gives `api` to the code it checks, then reads `made` or calls `fire` on a
 * recorded map to play an event.
 */
import type { AutocompleteSuggestionLike, DirectionsResultLike, DistanceMatrixResponseLike, GoogleApi, GoogleMapLike, GoogleMarkerLike, LatLngLike, PlaceLike } from '../src/platform/google/api.ts';

/**
 * A small stand-in of the `google.maps` namespace for tests: it records what the provider asks of
 * it, and each answer is scripted. Google's script cannot be reached from here, so this is what the
 * google provider is checked against; its types are tied to `@types/google.maps` through GoogleApi.
 */
export type StandInKinds = { map: StandInMap; marker: StandInMarker; directions: DirectionsResultLike };

/**
 * Positions are stored as literals with plain numbers and wrapped here on reading, because callers
 * of the API read `lat()` and `lng()` as methods.
 */
export const latLng = (lat: number, lng: number): LatLngLike => ({ lat: () => lat, lng: () => lng });

/**
 * Removal only sets a flag. The entry stays in the map's `listeners`, so a test can still see what
 * was registered, and `fire` skips it.
 */
class StandInListener implements google.maps.MapsEventListener {
  removed = false;
  remove(): void {
    this.removed = true;
  }
}

export class StandInMap implements GoogleMapLike {
  center: google.maps.LatLngLiteral;
  zoom: number;
  readonly listeners: { eventName: string; handler: () => void; listener: StandInListener }[] = [];
  constructor(
    readonly container: HTMLElement,
    readonly options: google.maps.MapOptions,
  ) {
    // The centre must be a literal with numeric `lat` and `lng`, since `getCenter` passes both on
    // as numbers; the cast converts nothing. Direct assignment here also means that construction
    // fires no event.
    this.center = options.center as google.maps.LatLngLiteral;
    this.zoom = options.zoom ?? 0;
  }
  setCenter(center: google.maps.LatLngLiteral): void {
    // The new centre is stored before the event, so a handler that calls `getCenter` reads it. The
    // event fires even when the position is the same as before.
    this.center = center;
    this.fire('center_changed');
  }
  /** The library glides there; the stand-in is there at once. */
  panTo(center: google.maps.LatLngLiteral): void {
    this.setCenter(center);
  }
  getDiv(): HTMLElement {
    return this.container;
  }
  getCenter(): LatLngLike {
    return latLng(this.center.lat, this.center.lng);
  }
  setZoom(zoom: number): void {
    this.zoom = zoom;
    this.fire('zoom_changed');
  }
  getZoom(): number {
    return this.zoom;
  }
  addListener(eventName: string, handler: () => void): google.maps.MapsEventListener {
    const listener = new StandInListener();
    this.listeners.push({ eventName, handler, listener });
    return listener;
  }
  /** Fires an event to every listener not removed. */
  fire(eventName: string): void {
    // The flag is read as the loop reaches each entry, so a listener removed by an earlier handler
    // in the same round is not called. One added during the round lands at the end of the same
    // array and is still reached if its event name matches.
    for (const l of this.listeners) if (l.eventName === eventName && !l.listener.removed) l.handler();
  }
}

export class StandInMarker implements GoogleMarkerLike {
  position: google.maps.LatLngLiteral;
  visible: boolean;
  map: StandInMap | null;
  constructor(readonly options: Omit<google.maps.MarkerOptions, 'map'> & { map: StandInMap }) {
    this.position = options.position as google.maps.LatLngLiteral;
    this.visible = options.visible ?? true;
    this.map = options.map;
  }
  setPosition(position: google.maps.LatLngLiteral): void {
    this.position = position;
  }
  getPosition(): LatLngLike {
    return latLng(this.position.lat, this.position.lng);
  }
  setVisible(visible: boolean): void {
    this.visible = visible;
  }
  setMap(map: null): void {
    // Takes only null: a marker can leave its map but not move to another. It stays in
    // `made.markers`, where a null `map` shows that it was taken off.
    this.map = map;
  }
}

class StandInSize implements google.maps.Size {
  constructor(
    public width: number,
    public height: number,
  ) {}
  equals(other: google.maps.Size | null): boolean {
    // For null the first comparison sets undefined against a number and is false, so
    // `other.height` is not read.
    return other?.width === this.width && other.height === this.height;
  }
}

class StandInPoint implements google.maps.Point {
  constructor(
    public x: number,
    public y: number,
  ) {}
  equals(other: google.maps.Point | null): boolean {
    return other?.x === this.x && other.y === this.y;
  }
}

/** What the stand-in made and was asked, as a test reads it. */
function records() {
  return {
    maps: [] as StandInMap[],
    markers: [] as StandInMarker[],
    infoWindows: [] as { content: Text | null; openedWith: { anchor: StandInMarker; map: StandInMap } | null; closes: number }[],
    renderers: [] as { options: Omit<google.maps.DirectionsRendererOptions, 'map'> & { map: StandInMap }; drawn: DirectionsResultLike[]; map: StandInMap | null }[],
    polylines: [] as { options: Omit<google.maps.PolylineOptions, 'map'> & { map: StandInMap }; path: google.maps.LatLngLiteral[]; map: StandInMap | null }[],
    geocodeRequests: [] as google.maps.GeocoderRequest[],
    routeRequests: [] as google.maps.DirectionsRequest[],
    matrixRequests: [] as google.maps.DistanceMatrixRequest[],
    autocompleteRequests: [] as google.maps.places.AutocompleteRequest[],
    placeFetches: [] as { id: string; fields: string[]; fromPrediction: boolean }[],
  };
}

/** What the stand-in's services answer, as a test scripts it. */
function scriptedAnswers() {
  // The defaults are successful but empty replies. Services look these functions up at each
  // request, so a test can replace one after the API is built, for example with a function that
  // rejects.
  return {
    geocode: async (): Promise<{ results: { formatted_address: string }[] }> => ({ results: [] }),
    route: async (): Promise<DirectionsResultLike> => ({ routes: [] }),
    matrix: async (): Promise<DistanceMatrixResponseLike> => ({ originAddresses: [], destinationAddresses: [], rows: [] }),
    suggestions: [] as { placeId: string; text: string }[],
    locations: new Map<string, LatLngLike>(),
    /** What the Places requests (suggestions and place details) wait for before they answer. */
    places: async (): Promise<void> => {},
  };
}

type Made = ReturnType<typeof records>;
type Answers = ReturnType<typeof scriptedAnswers>;
type Api = GoogleApi<StandInKinds>;

/** The map and what is drawn on it: markers, info windows, routes and lines. */
function drawing(made: Made): Pick<Api, 'Map' | 'Marker' | 'Animation' | 'Size' | 'Point' | 'InfoWindow' | 'DirectionsRenderer' | 'Polyline'> {
  return {
    Map: class extends StandInMap {
      constructor(container: HTMLElement, options: google.maps.MapOptions) {
        super(container, options);
        // Runs after the base constructor, so the recorded map already has its centre and zoom.
        // The list holds the map itself, which lets a test fire events on it.
        made.maps.push(this);
      }
    },
    Marker: class extends StandInMarker {
      constructor(options: Omit<google.maps.MarkerOptions, 'map'> & { map: StandInMap }) {
        super(options);
        made.markers.push(this);
      }
    },
    Animation: { DROP: 2 },
    Size: StandInSize,
    Point: StandInPoint,
    InfoWindow: class {
      /**
       * The list receives this record, not the window. Later calls change the same object, so a
       * test sees the current state.
       */
      private readonly record = { content: null as Text | null, openedWith: null as { anchor: StandInMarker; map: StandInMap } | null, closes: 0 };
      constructor() {
        made.infoWindows.push(this.record);
      }
      setContent(content: Text): void {
        this.record.content = content;
      }
      open(options: { anchor: StandInMarker; map: StandInMap }): void {
        this.record.openedWith = options;
      }
      close(): void {
        // Closing only counts. `openedWith` keeps its last value, so it does not tell by itself
        // whether the window is still open.
        this.record.closes++;
      }
    },
    DirectionsRenderer: class {
      private readonly record;
      constructor(options: Omit<google.maps.DirectionsRendererOptions, 'map'> & { map: StandInMap }) {
        this.record = { options, drawn: [] as DirectionsResultLike[], map: options.map as StandInMap | null };
        made.renderers.push(this.record);
      }
      setDirections(directions: DirectionsResultLike): void {
        // Routes add up in `drawn`, the latest last, whereas a polyline's `setPath` replaces its
        // path.
        this.record.drawn.push(directions);
      }
      setMap(map: StandInMap | null): void {
        this.record.map = map;
      }
    },
    Polyline: class {
      private readonly record;
      constructor(options: Omit<google.maps.PolylineOptions, 'map'> & { map: StandInMap }) {
        // A line created without a path starts with an empty one. `options` keeps what the
        // constructor got, while `path` and `map` follow later calls.
        this.record = { options, path: (options.path ?? []) as google.maps.LatLngLiteral[], map: options.map as StandInMap | null };
        made.polylines.push(this.record);
      }
      setPath(path: google.maps.LatLngLiteral[]): void {
        this.record.path = path;
      }
      setMap(map: StandInMap | null): void {
        this.record.map = map;
      }
    },
  };
}

/** The geocoder, the directions and the distance matrix. */
function services(made: Made, answers: Answers): Pick<Api, 'Geocoder' | 'DirectionsService' | 'DistanceMatrixService'> {
  return {
    Geocoder: class {
      geocode(request: google.maps.GeocoderRequest) {
        // Recorded before the answer is asked for, so the request shows in `made` even while its
        // answer is pending or after it fails.
        made.geocodeRequests.push(request);
        return answers.geocode();
      }
    },
    DirectionsService: class {
      route(request: google.maps.DirectionsRequest) {
        made.routeRequests.push(request);
        return answers.route();
      }
    },
    DistanceMatrixService: class {
      getDistanceMatrix(request: google.maps.DistanceMatrixRequest) {
        made.matrixRequests.push(request);
        return answers.matrix();
      }
    },
  };
}

/** The place search: suggestions and the places they name. */
function places(made: Made, answers: Answers): Pick<Api, 'AutocompleteSuggestion' | 'AutocompleteSessionToken' | 'Place'> {
  // Builds a place whose `location` is undefined until `fetchFields` completes. If only "p1" has a
  // scripted location, a fetched "p1" then gives that location and a fetched "p2" gives null.
  const place = (id: string, fromPrediction: boolean): PlaceLike => {
    const found: { location?: LatLngLike | null } = {};
    return {
      get location() {
        return found.location;
      },
      async fetchFields(request) {
        // The field names are copied, so a later change to the request's array leaves the record
        // as it was. They do not affect the result: `location` is filled in whichever fields were
        // asked for.
        made.placeFetches.push({ id, fields: [...request.fields], fromPrediction });
        await answers.places();
        // Looked up after the wait, so a location scripted while the request is held still counts.
        // If the wait rejects, `location` keeps its earlier value.
        found.location = answers.locations.get(id) ?? null;
      },
    };
  };

  return {
    AutocompleteSuggestion: {
      async fetchAutocompleteSuggestions(request: google.maps.places.AutocompleteRequest): Promise<{ suggestions: AutocompleteSuggestionLike[] }> {
        made.autocompleteRequests.push(request);
        await answers.places();
        // Every scripted suggestion is returned whatever the request's input, in the scripted
        // order. The list is read after the wait, and `toPlace` makes a new, unfetched place at
        // each call.
        return {
          suggestions: answers.suggestions.map((s) => ({
            placePrediction: { placeId: s.placeId, text: { text: s.text }, toPlace: () => place(s.placeId, true) },
          })),
        };
      },
    },
    AutocompleteSessionToken: class {},
    Place: class {
      private readonly inner: PlaceLike;
      constructor(options: google.maps.places.PlaceOptions) {
        // Shares the maker used for suggestions; the false flag lets `placeFetches` tell a place
        // built from an id from one reached through a prediction.
        this.inner = place(options.id ?? '', false);
      }
      get location() {
        // Read through on each access, because the inner location changes only once a fetch
        // completes.
        return this.inner.location;
      }
      fetchFields(request: google.maps.places.FetchFieldsRequest) {
        return this.inner.fetchFields(request);
      }
    },
  };
}

/** The stand-in API with what each part was asked and the answers it gives. */
export function standInGoogle() {
  // The API and the caller hold these same two objects. A test therefore scripts by setting
  // properties of `answers`; putting another object in its own variable would not reach the
  // services.
  const made = records();
  const answers = scriptedAnswers();
  const api: Api = { ...drawing(made), ...services(made, answers), ...places(made, answers) };
  return { api, made, answers };
}
