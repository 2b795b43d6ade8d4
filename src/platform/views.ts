/** The view layer: the document that holds the app's one screen, the same in a browser and in the phone's web view. */
export interface ViewLayer {
  /** The element that holds the whole view tree. */
  root(): HTMLElement;
  /** Puts the view tree back in its state as built (the page reset). */
  rebuild(): void;
  /** A template outside the view tree, for generated entries. */
  template(id: string): HTMLTemplateElement | null;
  /**
   * Gives the page its icon (a browser's tab icon): called once the first view is drawn, so that
   * the icon never shares the network with it. The page is built with an empty one.
   */
  showPageIcon(): void;
}
