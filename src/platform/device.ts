/** The connection type as the platform names it; "none" means no connection. */
export type ConnectionType = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'unknown' | (string & {});

/** Removes a listener. */
export type Unlisten = () => void;

/** Device events and facts. Each `on*` returns the function that removes the listener. */
export interface Device {
  /**
   * Fires once for every page life, as a task after that life's page-load step. On web and on a
   * phone alike: a task queued when the listener is added (the shell has no ready event of its own).
   */
  onReady(fn: () => void): Unlisten;
  /** The app returns to view. On web: `visibilitychange` to visible. On a phone: the App plugin's `resume`. */
  onResume(fn: () => void): Unlisten;
  /** The app goes out of view. On web: `visibilitychange` to hidden. On a phone: the App plugin's `pause`. */
  onPause(fn: () => void): Unlisten;
  /**
   * Whether the app is in view now. On web: `document.visibilityState` is "visible". On a phone:
   * from the launch until a `pause`, and again from the next `resume`.
   */
  inView(): boolean;
  /**
   * The hardware back button. The platform's own back action never runs while a listener is set.
   * On web: the browser's back button, unless it closed a dialog, the date sheet or the photo-source
   * window (what Escape closes); the Escape key is never a back press.
   * On a phone: the App plugin's `backButton` (Android's back key and gesture; iOS has none).
   */
  onBack(fn: () => void): Unlisten;
  /** Connection lost. On web: the window's `offline` event. On a phone: a Network status change to not connected. */
  onOffline(fn: () => void): Unlisten;
  /** Connection regained. On web: the window's `online` event. On a phone: a Network status change back to connected. */
  onOnline(fn: () => void): Unlisten;
  /**
   * The connection type at the moment of asking. On web: "none" when offline, else the Network
   * Information type or "unknown". On a phone: the Network plugin's type, read before start-up and
   * kept current ("none" when not connected, "unknown" when the plugin cannot say).
   */
  connectionType(): ConnectionType;
  /**
   * A stable id of this device (installation). On web: a random UUID made once and kept. On a phone:
   * the Device plugin's id, read before start-up (empty when the plugin cannot give it).
   */
  uniqueId(): string;
  /**
   * Leaves the app. On web: back in the history past the app's own entries, to the page before it;
   * without one `window.close()`, and where the browser refuses that, a plain screen saying the app
   * can be closed, with a button that opens it again. On a phone: the App plugin's `exitApp()`.
   */
  exitApp(): void;
}
