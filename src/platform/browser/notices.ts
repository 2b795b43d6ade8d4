/*
 * Shows toasts and confirm dialogs in layers of their own on the page, and passes `ask` to the
 * browser's blocking confirm. One toast is shown at a time, with a single timer shared by all
 * calls. A dialog reports at most one result, however it is closed.
 */
import type { Notices } from '../notices.ts';
import { layer, messageDialog, showModal, textButton } from './layer.ts';

const DURATION_MS = { long: 4000, short: 2000 } as const;

/** Toasts and dialogs drawn outside the app root, so a page reset does not take them away. */
export function browserNotices(doc: Document = document, win: Window = window): Notices {
  let toastTimer: number | undefined;

  return {
    toast(message, duration, position, offset) {
      const holder = layer(doc, 'toast_layer');
      holder.setAttribute('aria-live', 'polite');
      holder.popover = 'manual';
      holder.replaceChildren();
      win.clearTimeout(toastTimer);
      const toast = doc.createElement('div');
      toast.className = `toast toast--${position}`;
      toast.setAttribute('role', 'status');
      toast.style.setProperty('--toast-offset', `${offset}px`);
      toast.textContent = message;
      holder.append(toast);
      // Shown anew as a popover, the layer lies above any modal dialog opened before it.
      holder.hidePopover();
      holder.showPopover();
      toastTimer = win.setTimeout(() => toast.remove(), DURATION_MS[duration]);
    },

    confirm(message, title, labels, onResult) {
      const { modal, box, buttons } = messageDialog(doc, title, message);
      // Guards against a second close: after the first one, later clicks or calls neither report
      // nor remove anything.
      let open = true;
      const dismiss = (): boolean => {
        if (!open) return false;
        open = false;
        takeAway();
        return true;
      };
      const finish = (button: number) => {
        if (dismiss()) onResult(button);
      };
      labels.forEach((label, index) => {
        const button = textButton(doc, label);
        // Buttons count from 1, so with two labels the second reports 2; 0 is kept for closing
        // without a button, as by Escape or a tap outside.
        button.addEventListener('click', () => finish(index + 1));
        buttons.append(button);
      });
      box.append(buttons);
      const takeAway = showModal(doc, layer(doc, 'dialog_layer'), modal, () => finish(0));
      buttons.querySelector('button')?.focus();
      // Closing from code takes the dialog away without calling `onResult`.
      return () => void dismiss();
    },

    ask: (message) => win.confirm(message),
  };
}
