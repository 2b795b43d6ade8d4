/**
 * The inert parts of the view tree. Views of the tree that lie over others keep the keyboard and
 * screen readers off what they hide, while staying where the layout puts them:
 *
 * - a modal view (`aria-modal="true"`: the photo-source window, the cancel overlay) leaves only
 *   itself live: everything else in the view tree is inert, as behind a modal dialog;
 * - a covering view (`data-covers`, the ids of the views it lies over: the completion overlay) makes
 *   only those inert, so the header and the menu above it stay usable. A modal view inside what it
 *   covers is covered like the rest.
 *
 * A view that fades (`data-fading`) is inert until its fade is over, so that one on its way out lets
 * a tap through to what lies under it from the first frame; a modal or covering view counts once
 * its fade-in is over, and no longer from the start of its fade-out.
 *
 * When one of them comes on top, the focus moves into it; when the last one goes, the focus returns
 * to where it was. Of two on screen, the later in the tree lies on top. Escape is theirs to use or
 * not: a view that closes on it says so itself.
 */
export class ModalViews {
  private top: HTMLElement | null = null;
  private madeInert = new Set<HTMLElement>();
  private focusBefore: HTMLElement | null = null;
  // They are views of the markup, so they are looked up once rather than at every change of a view.
  private readonly coverings: { view: HTMLElement; covers: HTMLElement[] }[];
  private readonly modals: HTMLElement[];

  constructor(private readonly root: HTMLElement) {
    this.coverings = Array.from(root.querySelectorAll<HTMLElement>('[data-covers]'), (view) => ({ view, covers: this.coveredBy(view) }));
    this.modals = Array.from(root.querySelectorAll<HTMLElement>('[aria-modal="true"]'));
  }

  /** Follows a change of shown states; does nothing while the views on top stay the same. */
  update(): void {
    const shownCoverings = this.coverings.filter(({ view }) => onScreen(view));
    const covering = shownCoverings.map(({ view }) => view);
    const covered = shownCoverings.flatMap(({ covers }) => covers);
    const modal = this.modals
      .filter(onScreen)
      .reverse()
      .find((view) => !covered.some((under) => under.contains(view)));
    const fading = this.root.querySelectorAll<HTMLElement>('[data-fading]');
    const inert = new Set([...covered, ...(modal ? this.around(modal) : []), ...fading]);
    const top = [...covering, ...(modal ? [modal] : [])].sort(inTreeOrder).pop() ?? null;
    if (top === this.top && inert.size === this.madeInert.size && [...inert].every((element) => this.madeInert.has(element))) return;

    for (const element of this.madeInert) element.inert = false;
    this.madeInert = inert;
    for (const element of inert) element.inert = true;
    if (top === this.top) return;
    if (top && !this.top) this.focusBefore = this.focused();
    this.top = top;
    if (top) {
      top.focus({ preventScroll: true });
      return;
    }
    const back = this.focusBefore;
    this.focusBefore = null;
    if (back?.isConnected && !back.closest('[inert], [hidden]')) back.focus({ preventScroll: true });
  }

  private coveredBy(view: HTMLElement): HTMLElement[] {
    const ids = (view.dataset.covers ?? '').split(' ').filter(Boolean);
    return ids.map((id) => this.root.querySelector<HTMLElement>(`[id="${id}"]`)).filter((found) => found !== null);
  }

  /** Every sibling of the modal view and of each of its containers up to the root. */
  private around(modal: HTMLElement): HTMLElement[] {
    const siblings: HTMLElement[] = [];
    for (let node: HTMLElement = modal; node !== this.root && node.parentElement; node = node.parentElement) {
      for (const sibling of Array.from(node.parentElement.children)) {
        if (sibling !== node && sibling instanceof HTMLElement) siblings.push(sibling);
      }
    }
    return siblings;
  }

  private focused(): HTMLElement | null {
    const active = this.root.ownerDocument.activeElement;
    return active instanceof HTMLElement && active !== this.root.ownerDocument.body ? active : null;
  }
}

/** Shown together with all its containers, none of them fading. */
function onScreen(view: HTMLElement): boolean {
  return !view.closest('[hidden], [data-fading]');
}

function inTreeOrder(a: Node, b: Node): number {
  return a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
}
