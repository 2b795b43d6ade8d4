export type ToastDuration = 'long' | 'short';
export type ToastPosition = 'center' | 'bottom';

/** Toasts, confirm dialogs and the plain question. */
export interface Notices {
  /**
   * Shows a plain-text toast for 4000 ms (long) or 2000 ms (short), moved `offset` px vertically
   * (negative is up). A new toast replaces one on screen. Toasts outlive the views around them.
   */
  toast(message: string, duration: ToastDuration, position: ToastPosition, offset: number): void;
  /**
   * Opens a modal confirm dialog and returns at once. `onResult` later receives the 1-based
   * position of the pressed button, or 0 when the dialog was closed without a button.
   * Returns a function that closes the dialog without a result.
   */
  confirm(message: string, title: string, labels: readonly string[], onResult: (button: number) => void): () => void;
  /** Asks an OK/Cancel question and holds the thread until it is answered. On web: `window.confirm`. */
  ask(message: string): boolean;
}
