/** The element outside the app root that holds toasts, dialogs or sheets. */
export function layer(doc: Document, id: string): HTMLElement {
  let element = doc.getElementById(id);
  if (!element) {
    element = doc.createElement('div');
    element.id = id;
    doc.body.append(element);
  }
  return element;
}

/**
 * Escape closes the top modal of a layer (its last child), and only that one; the key is then
 * used up and is not a back press. Used up, it also never reaches the dialog's own close request.
 */
function closeOnEscape(doc: Document, modal: HTMLElement, close: () => void): () => void {
  const handler = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (modal.parentElement?.lastElementChild !== modal) return;
    event.preventDefault();
    close();
  };
  doc.addEventListener('keydown', handler, true);
  return () => doc.removeEventListener('keydown', handler, true);
}

let modals = 0;

/**
 * A titled modal (`dialog` or `sheet`), not yet shown: a native `<dialog>` that fills the screen
 * as the dimmed backdrop, with the box inside it, so a tap whose target is the dialog itself is a
 * tap outside the box.
 */
export function modalBox(doc: Document, kind: 'dialog' | 'sheet', title: string): { modal: HTMLDialogElement; box: HTMLElement } {
  const modal = doc.createElement('dialog');
  modal.className = `modal modal--${kind}`;
  const box = doc.createElement('div');
  box.className = kind;
  const heading = doc.createElement('h2');
  heading.className = `${kind}__title`;
  heading.id = `modal_title_${++modals}`;
  heading.textContent = title;
  modal.setAttribute('aria-labelledby', heading.id);
  box.append(heading);
  modal.append(box);
  return { modal, box };
}

/**
 * A dialog box with its title and message, and the row for its buttons, which the caller fills
 * and appends after whatever else the box holds.
 */
export function messageDialog(doc: Document, title: string, message: string): { modal: HTMLDialogElement; box: HTMLElement; buttons: HTMLElement } {
  const { modal, box } = modalBox(doc, 'dialog', title);
  const text = doc.createElement('p');
  text.className = 'dialog__message';
  text.textContent = message;
  box.append(text);
  const buttons = doc.createElement('div');
  buttons.className = 'dialog__buttons';
  return { modal, box, buttons };
}

/**
 * Puts the modal on top of its layer and opens it with `showModal()`, so the focus stays inside and
 * the page behind is inert. Escape, a tap outside the box and any other close request of the
 * browser run `close`, which then calls the returned function to take the modal away.
 */
export function showModal(doc: Document, holder: HTMLElement, modal: HTMLDialogElement, close: () => void): () => void {
  holder.append(modal);
  modal.showModal();
  const stopEscape = closeOnEscape(doc, modal, close);
  const onCancel = (event: Event) => {
    event.preventDefault();
    close();
  };
  const onClick = (event: Event) => {
    if (event.target === modal) close();
  };
  modal.addEventListener('cancel', onCancel);
  modal.addEventListener('click', onClick);
  return () => {
    stopEscape();
    modal.removeEventListener('cancel', onCancel);
    modal.removeEventListener('click', onClick);
    // close() hands the focus back to where it was before the modal opened.
    modal.close();
    modal.remove();
  };
}

/** A plain button with a text label. */
export function textButton(doc: Document, label: string): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = label;
  return button;
}
