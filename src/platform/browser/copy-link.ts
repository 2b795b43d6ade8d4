import './copy-link.css';
import type { Notices } from '../notices.ts';
import { layer, messageDialog, showModal, textButton } from './layer.ts';

export const LINK_COPIED = 'Link to your ride copied. Paste it where you want to share it.';
export const COPY_BY_HAND_TITLE = 'Share My Ride';
export const COPY_BY_HAND_TEXT = 'Copy this link to share your ride:';

/** The link to the clipboard with a toast saying so, or, where the clipboard is refused, a small dialog that shows it to copy by hand. */
export async function copyLink(notices: Pick<Notices, 'toast'>, nav: Navigator, doc: Document, url: string): Promise<void> {
  try {
    await nav.clipboard.writeText(url);
    notices.toast(LINK_COPIED, 'long', 'center', -40);
  } catch {
    showLinkToCopy(doc, url);
  }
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
