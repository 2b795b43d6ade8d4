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
