/** A system notification about the trip; one with the same tag replaces the last. */
export interface TripAlert {
  tag: string;
  title: string;
  body: string;
}

/** System notifications of trip events for a customer who is not looking at the app. */
export interface TripAlerts {
  /**
   * Asks once for the permission to show them. On web with the build's trip alerts on: the
   * browser's question, only while it has not been answered; a refusal is kept, so it is never
   * asked again. Otherwise (the setting off, the phone): nothing.
   */
  ask(): void;
  /**
   * Shows the alert while the app is out of view. On web with the trip alerts on: through the
   * service worker, only with the permission granted and the page hidden; tapping it brings the
   * app's window to the front. Otherwise (the setting off, the phone, whose push service shows its
   * own notifications): nothing.
   */
  show(alert: TripAlert): void;
}
