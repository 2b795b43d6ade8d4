export type ToastDuration = 'long' | 'short';
export type ToastPosition = 'center' | 'bottom';

/** Toasts, confirm dialogs and the plain question. */
export interface Notices {
  /**
   * Shows a plain-text toast that outlives the views around it; a new toast replaces one on screen.
   * On web: 4000 ms (long) or 2000 ms (short), moved `offset` px vertically (negative is up).
   * On a phone: the system toast, 3500 ms or 2000 ms, with no pixel offset (Android 12 and newer
   * show every toast at the bottom).
   */
  toast(message: string, duration: ToastDuration, position: ToastPosition, offset: number): void;
  /**
   * Opens a modal confirm dialog and returns at once; `onResult` later receives the 1-based position
   * of the pressed button, once. Returns a function that withdraws the question: `onResult` is never
   * called after it, not even with 0.
   * On web: one button per label; Escape or a tap outside closes it without a button, which answers 0;
   * withdrawn, the dialog leaves the screen.
   * On a phone: the system dialog, which has at most two buttons (the first two labels) and cannot be
   * closed without one: Android's back key answers as the second button, or the only one. A dialog
   * the system cannot show answers 0. The app cannot take a system dialog down: withdrawn, it stays
   * on screen until a button is pressed, and that press answers nothing.
   */
  confirm(message: string, title: string, labels: readonly string[], onResult: (button: number) => void): () => void;
  /**
   * Asks an OK/Cancel question and holds the thread until it is answered: `window.confirm`, which
   * the phone's web view shows as a system dialog.
   */
  ask(message: string): boolean;
}
