/** Buttons only: a text field that takes the focus starts things of its own (the entry mode). */
const CONTROL = 'button:not(:disabled)';

/**
 * A control that goes off screen while it holds the focus (GO as the cab selection comes, "Ride
 * Now" as the driver panel comes, a header back button) would leave the focus on the page's body,
 * from where the next Tab starts again at the top. It moves on instead to the first control of
 * the panel that lies on top of the map, at once or as soon as one is shown.
 */
export class FocusKeeper {
  private lost = false;
  private readonly panels: HTMLElement[];

  constructor(private readonly root: HTMLElement) {
    this.panels = Array.from(root.querySelectorAll<HTMLElement>('.panel'));
  }

  /** Before a view is hidden: notes whether it takes the focus with it. */
  hiding(view: HTMLElement): void {
    if (view.contains(this.root.ownerDocument.activeElement)) this.lost = true;
  }

  /** After a change of shown states. */
  update(): void {
    if (!this.lost) return;
    const active = this.root.ownerDocument.activeElement;
    if (active instanceof HTMLElement && active !== active.ownerDocument.body && usable(active)) {
      this.lost = false;
      return;
    }
    const panel = this.panels.filter(usable).pop();
    const control = panel && Array.from(panel.querySelectorAll<HTMLElement>(CONTROL)).find(usable);
    if (!control) return;
    this.lost = false;
    control.focus({ preventScroll: true });
  }
}

function usable(element: HTMLElement): boolean {
  return element.isConnected && !element.closest('[hidden], [inert], .is-invisible');
}
