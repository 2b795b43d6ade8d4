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
 * used up and is not a back press.
 */
export function closeOnEscape(doc: Document, modal: HTMLElement, close: () => void): () => void {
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

/** A titled modal box (`dialog` or `sheet`) on its backdrop, not yet placed in a layer. */
export function modalBox(doc: Document, kind: 'dialog' | 'sheet', title: string): { backdrop: HTMLElement; box: HTMLElement } {
  const backdrop = doc.createElement('div');
  backdrop.className = 'dialog-backdrop';
  const box = doc.createElement('div');
  box.className = kind;
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  const heading = doc.createElement('h2');
  heading.className = `${kind}__title`;
  heading.id = `modal_title_${++modals}`;
  heading.textContent = title;
  box.setAttribute('aria-labelledby', heading.id);
  box.append(heading);
  backdrop.append(box);
  return { backdrop, box };
}

/** A plain button with a text label. */
export function textButton(doc: Document, label: string): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = label;
  return button;
}
