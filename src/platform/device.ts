/** The connection type as the platform names it; "none" means no connection. */
export type ConnectionType = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'unknown' | (string & {});

/** Removes a listener. */
export type Unlisten = () => void;

/** Device events and facts. Each `on*` returns the function that removes the listener. */
export interface Device {
  /**
   * Fires once for every page life, as a task after that life's page-load step.
   * On web: a task queued when the listener is added.
   */
  onReady(fn: () => void): Unlisten;
  /** The app returns to view. On web: `visibilitychange` to visible. */
  onResume(fn: () => void): Unlisten;
  /**
   * The hardware back button. The platform's own back action never runs while a listener is set.
   * On web: the Escape key (unless a dialog or sheet used it up) and the browser's back button.
   */
  onBack(fn: () => void): Unlisten;
  /** Connection lost. On web: the window's `offline` event. */
  onOffline(fn: () => void): Unlisten;
  /** Connection regained. On web: the window's `online` event. */
  onOnline(fn: () => void): Unlisten;
  /** The connection type at the moment of asking. On web: "none" when offline, else the Network Information type or "unknown". */
  connectionType(): ConnectionType;
  /** A stable id of this device (installation). On web: a random UUID made once and kept. */
  uniqueId(): string;
  /** Leaves the app. On web: `window.close()`, or a plain screen saying the app can be closed. */
  exitApp(): void;
}
