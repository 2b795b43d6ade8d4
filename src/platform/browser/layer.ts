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

/** Escape closes the top modal; the key is then used up and is not a back press. */
export function closeOnEscape(doc: Document, close: () => void): () => void {
  const handler = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    close();
  };
  doc.addEventListener('keydown', handler, true);
  return () => doc.removeEventListener('keydown', handler, true);
}
