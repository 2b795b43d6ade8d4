import type { Notices } from '../notices.ts';
import type { ShareSheet } from '../share.ts';
import { layer, messageDialog, showModal, textButton } from './layer.ts';

export const LINK_COPIED = 'Link to your ride copied. Paste it where you want to share it.';
export const COPY_BY_HAND_TITLE = 'Share My Ride';
export const COPY_BY_HAND_TEXT = 'Copy this link to share your ride:';

/**
 * `navigator.share`; the chooser title has no web form. Where the browser has no share sheet
 * (most desktop browsers) the link goes to the clipboard with a toast saying so, and where the
 * clipboard is refused too, a small dialog shows it to copy by hand.
 */
export function browserShare(notices: Pick<Notices, 'toast'>, nav: Navigator = navigator, doc: Document = document): ShareSheet {
  return {
    async share(options) {
      if (typeof nav.share === 'function') {
        await nav.share({ title: options.subject, text: options.message, url: options.url });
        return;
      }
      if (options.url === '') throw new Error('Sharing is not supported by this browser');
      try {
        await nav.clipboard.writeText(options.url);
        notices.toast(LINK_COPIED, 'long', 'center', -40);
      } catch {
        showLinkToCopy(doc, options.url);
      }
    },
  };
}

/** The link as plain text in a dialog, selected for copying; "Close", Escape or a tap outside closes it. */
function showLinkToCopy(doc: Document, url: string): void {
  const { modal, box, buttons } = messageDialog(doc, COPY_BY_HAND_TITLE, COPY_BY_HAND_TEXT);
  const link = doc.createElement('p');
  link.className = 'dialog__link';
  link.textContent = url;
  link.tabIndex = 0;
  const close = textButton(doc, 'Close');
  buttons.append(close);
  box.append(link, buttons);
  const takeAway = showModal(doc, layer(doc, 'dialog_layer'), modal, () => takeAway());
  close.addEventListener('click', takeAway);
  link.focus();
  doc.getSelection()?.selectAllChildren(link);
}
