export interface Position {
  lat: number;
  lng: number;
}

export type HighAccuracyResult = { ok: true } | { ok: false; declined: boolean; code: number; message: string };

/** Device location. */
export interface Location {
  /**
   * Whether a request to switch the location mode to high accuracy can be made now.
   * On web: false while the geolocation permission is still being asked ("prompt"), true otherwise.
   */
  canRequestHighAccuracy(): Promise<boolean>;
  /** The system prompt to switch the location mode to high accuracy. On web it always succeeds. */
  requestHighAccuracy(): Promise<HighAccuracyResult>;
  /** Opens the device's location settings. On web there is nothing to open. */
  openSettings(): void;
  /** One position fix with default accuracy and no time limit; rejects with the platform's error. */
  getPosition(): Promise<Position>;
}
