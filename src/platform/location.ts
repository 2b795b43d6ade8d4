export interface Position {
  lat: number;
  lng: number;
}

/** `declined`: the customer said no to the high-accuracy mode; otherwise the request could not be made. */
export type HighAccuracyResult = { ok: true } | { ok: false; declined: boolean };

/** Device location. */
export interface Location {
  /**
   * Whether a request to switch the location mode to high accuracy can be made now.
   * On web: false while the geolocation permission is still being asked ("prompt"), true otherwise.
   * On a phone: Android, whether the app holds the location permission; iOS, always true.
   */
  canRequestHighAccuracy(): Promise<boolean>;
  /**
   * The system prompt to switch the location mode to high accuracy.
   * On web it always succeeds (a browser has no mode to switch, and never asks twice).
   * On a phone: Android shows the prompt unless the mode is already high accuracy, and a "no" is
   * declined; iOS always succeeds.
   */
  requestHighAccuracy(): Promise<HighAccuracyResult>;
  /** Opens the device's location settings. On web there is nothing to open. On a phone: the system's location settings. */
  openSettings(): void;
  /**
   * One position fix with default accuracy; rejects with the platform's error.
   * Time limit: none (@default no time limit, on both platforms): it waits as long as the device
   * takes. On web: the geolocation API, whose own default is no limit (a refused permission
   * rejects). On a phone: the Geolocation plugin after its permission request, asked with the
   * longest time limit it takes, since its own default is 10,000 ms; a permission not granted rejects.
   */
  getPosition(): Promise<Position>;
}
