import { importLibrary, setOptions } from '@googlemaps/js-api-loader';

/**
 * The part of the Maps JavaScript API this provider uses. Requests and options are Google's own
 * types; answers are narrowed to what the provider reads, so that a small stand-in of the
 * `google.maps` namespace can take the API's place in tests and still be checked against it.
 */
export interface GoogleApi<T extends GoogleKinds = GoogleKinds> {
  Map: new (container: HTMLElement, options: google.maps.MapOptions) => T['map'];
  Marker: new (options: WithMap<google.maps.MarkerOptions, T['map']>) => T['marker'];
  Animation: Pick<typeof google.maps.Animation, 'DROP'>;
  Size: new (width: number, height: number) => google.maps.Size;
  Point: new (x: number, y: number) => google.maps.Point;
  InfoWindow: new () => GoogleInfoWindowLike<T>;
  Geocoder: new () => { geocode(request: google.maps.GeocoderRequest): Promise<{ results: { formatted_address: string }[] }> };
  DirectionsService: new () => { route(request: google.maps.DirectionsRequest): Promise<T['directions']> };
  DirectionsRenderer: new (options: WithMap<google.maps.DirectionsRendererOptions, T['map']>) => {
    setDirections(directions: T['directions']): void;
    setMap(map: T['map'] | null): void;
  };
  Polyline: new (options: WithMap<google.maps.PolylineOptions, T['map']>) => {
    setPath(path: google.maps.LatLngLiteral[]): void;
    setMap(map: T['map'] | null): void;
  };
  DistanceMatrixService: new () => { getDistanceMatrix(request: google.maps.DistanceMatrixRequest): Promise<DistanceMatrixResponseLike> };
  AutocompleteSuggestion: {
    fetchAutocompleteSuggestions(request: google.maps.places.AutocompleteRequest): Promise<{ suggestions: AutocompleteSuggestionLike[] }>;
  };
  AutocompleteSessionToken: new () => google.maps.places.AutocompleteSessionToken;
  Place: new (options: google.maps.places.PlaceOptions) => PlaceLike;
}

/** The instance types that pass from one API object to another: the real ones, or the stand-in's. */
export interface GoogleKinds {
  map: GoogleMapLike;
  marker: GoogleMarkerLike;
  directions: DirectionsResultLike;
}

export type RealGoogleKinds = { map: google.maps.Map; marker: google.maps.Marker; directions: google.maps.DirectionsResult };

/** Options that name the map this provider made (the real map, or the stand-in's). */
type WithMap<T, M> = Omit<T, 'map'> & { map: M };

export interface LatLngLike {
  lat(): number;
  lng(): number;
}

export interface GoogleMapLike {
  setCenter(center: google.maps.LatLngLiteral): void;
  panTo(center: google.maps.LatLngLiteral): void;
  getDiv(): HTMLElement;
  getCenter(): LatLngLike | undefined;
  setZoom(zoom: number): void;
  getZoom(): number | null | undefined;
  addListener(eventName: string, handler: () => void): google.maps.MapsEventListener;
}

export interface GoogleMarkerLike {
  setPosition(position: google.maps.LatLngLiteral): void;
  getPosition(): LatLngLike | null | undefined;
  setVisible(visible: boolean): void;
  setMap(map: null): void;
}

export interface GoogleInfoWindowLike<T extends GoogleKinds> {
  setContent(content: Text): void;
  open(options: { anchor: T['marker']; map: T['map'] }): void;
  close(): void;
}

export interface DirectionsResultLike {
  routes: { overview_path: LatLngLike[]; legs: { start_location: LatLngLike; end_location: LatLngLike; start_address: string; end_address: string }[] }[];
}

export interface DistanceMatrixResponseLike {
  originAddresses: string[];
  destinationAddresses: string[];
  rows: { elements: { status: string; distance?: { text: string; value: number }; duration?: { text: string; value: number }; duration_in_traffic?: { text: string; value: number } }[] }[];
}

export interface PlaceLike {
  fetchFields(request: google.maps.places.FetchFieldsRequest): Promise<unknown>;
  readonly location?: LatLngLike | null;
}

export interface AutocompleteSuggestionLike {
  readonly placePrediction: { readonly placeId: string; readonly text: { readonly text: string }; toPlace(): PlaceLike } | null;
}

let api: Promise<GoogleApi<RealGoogleKinds>> | null = null;

/** Loads the Maps JavaScript API once for the whole app: the key, the places library, English. */
export function loadGoogleApi(key: string): Promise<GoogleApi<RealGoogleKinds>> {
  api ??= importGoogleApi(key);
  // A failed load may succeed later (the network came back); the next page life tries again.
  api.catch(() => {
    api = null;
  });
  return api;
}

let optionsSet = false;

async function importGoogleApi(key: string): Promise<GoogleApi<RealGoogleKinds>> {
  if (!optionsSet) {
    setOptions({ key, language: 'en', libraries: ['places'] });
    optionsSet = true;
  }
  const [core, maps, marker, geocoding, routes, places] = await Promise.all([
    importLibrary('core'),
    importLibrary('maps'),
    importLibrary('marker'),
    importLibrary('geocoding'),
    importLibrary('routes'),
    importLibrary('places'),
  ]);
  return {
    Map: maps.Map,
    Marker: marker.Marker,
    Animation: marker.Animation,
    Size: core.Size,
    Point: core.Point,
    InfoWindow: maps.InfoWindow,
    Geocoder: geocoding.Geocoder,
    DirectionsService: routes.DirectionsService,
    DirectionsRenderer: routes.DirectionsRenderer,
    Polyline: maps.Polyline,
    DistanceMatrixService: routes.DistanceMatrixService,
    AutocompleteSuggestion: places.AutocompleteSuggestion,
    AutocompleteSessionToken: places.AutocompleteSessionToken,
    Place: places.Place,
  };
}
