/*
 * Captures toasts, dialogs and plain questions, so a test can read them and play the user. A
 * confirm call returns at once with a function that closes the dialog; its callback waits until
 * the test answers the entry.
 */
import type { Notices, ToastDuration, ToastPosition } from '../src/platform/notices.ts';

export interface Toast {
  message: string;
  duration: ToastDuration;
  position: ToastPosition;
  offset: number;
}

export interface OpenDialog {
  message: string;
  title: string;
  labels: readonly string[];
  open: boolean;
  /** Presses the button at this 1-based position, or 0 to close the dialog without a button. */
  answer(button: number): void;
}

export class FakeNotices implements Notices {
  readonly toasts: Toast[] = [];
  readonly dialogs: OpenDialog[] = [];
  readonly questions: string[] = [];
  /** The answer the plain question gets. */
  askAnswer = false;

  toast(message: string, duration: ToastDuration, position: ToastPosition, offset: number): void {
    this.toasts.push({ message, duration, position, offset });
  }

  confirm(message: string, title: string, labels: readonly string[], onResult: (button: number) => void): () => void {
    const dialog: OpenDialog = {
      message,
      title,
      labels,
      open: true,
      answer(button) {
        // Guards against a second answer, or one after the caller closed the dialog, so onResult
        // runs at most once.
        if (!dialog.open) throw new Error(`dialog "${title}" is closed`);
        // Marked closed before the callback runs, so if that opens another dialog of the same
        // title, openDialog finds the new one.
        dialog.open = false;
        onResult(button);
      },
    };
    this.dialogs.push(dialog);
    return () => {
      // Closing from code does not call onResult.
      dialog.open = false;
    };
  }

  ask(message: string): boolean {
    this.questions.push(message);
    return this.askAnswer;
  }

  messages(): string[] {
    return this.toasts.map((t) => t.message);
  }

  lastToast(): Toast | undefined {
    return this.toasts.at(-1);
  }

  openDialog(title: string): OpenDialog {
    // If several open dialogs share the title, the oldest is returned.
    const dialog = this.dialogs.find((d) => d.open && d.title === title);
    if (!dialog) throw new Error(`no open dialog "${title}"`);
    return dialog;
  }
}
