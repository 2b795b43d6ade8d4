import type { Notices } from '../notices.ts';

/** What this adapter needs of the `Toast` plugin. */
export interface NativeToast {
  show(options: { text: string; duration: 'short' | 'long'; position: 'top' | 'center' | 'bottom' }): Promise<void>;
}

/** What this adapter needs of the `Dialog` plugin. */
export interface NativeDialog {
  alert(options: { title: string; message: string; buttonTitle: string }): Promise<void>;
  confirm(options: { title: string; message: string; okButtonTitle: string; cancelButtonTitle: string }): Promise<{ value: boolean }>;
}

/**
 * Native toasts and dialogs. A native toast has no pixel offset, so the offset is not used.
 * Dialogs have at most two buttons: two labels go through `confirm` (its OK button is the first
 * label), one through `alert`. Neither plugin reports a dialog closed without a button apart from
 * a button (Android's back key): `confirm` answers it as the second button, `alert` as its one
 * button. A dialog the plugin cannot show answers 0. A withdrawn dialog (the page reset withdraws
 * every one) stays on screen, since no plugin takes it down, and its press answers nothing.
 * The plain question stays the web view's own `confirm`: the shell shows it as a native dialog,
 * and only it holds the thread until it is answered.
 */
export function capacitorNotices(toast: NativeToast, dialog: NativeDialog, onError: (error: unknown) => void = () => {}, win: Window = window): Notices {
  return {
    toast(message, duration, position) {
      toast.show({ text: message, duration, position }).catch(onError);
    },
    confirm(message, title, labels, onResult) {
      let open = true;
      const answer = (button: number) => {
        if (!open) return;
        open = false;
        onResult(button);
      };
      const [first = 'OK', second] = labels;
      const shown: Promise<number> =
        second === undefined
          ? dialog.alert({ title, message, buttonTitle: first }).then(() => 1)
          : dialog.confirm({ title, message, okButtonTitle: first, cancelButtonTitle: second }).then(({ value }) => (value ? 1 : 2));
      shown.then(answer, (error: unknown) => {
        onError(error);
        answer(0);
      });
      // A native dialog cannot be taken down from here; its late answer is dropped.
      return () => {
        open = false;
      };
    },
    ask: (message) => win.confirm(message),
  };
}
