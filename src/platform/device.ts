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
   * On web: the Escape key (unless a dialog or sheet used it up) and the browser's back button.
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
  /** Leaves the app. On web: `window.close()`, or a plain screen saying the app can be closed. On a phone: the App plugin's `exitApp()`. */
  exitApp(): void;
}
