import type { PageLife } from '../base/page-life.ts';
import { FocusKeeper } from './focus-keeper.ts';
import { ModalViews } from './modal-views.ts';
import type { TemplateId, ViewGroup, ViewId } from './view-names.ts';
import { plainText } from '../base/reply-values.ts';

/** A fade with no stated duration takes 400 ms. */
const DEFAULT_FADE_MS = 400;

/**
 * Typed access to the named views of the current page life. Shown/hidden is each element's own
 * `hidden` attribute, so a view inside a hidden container can still be asked whether it is shown.
 * Every change of it lets the modal and covering views follow (`ModalViews`), and the focus with
 * them (`FocusKeeper`). A view takes no input while it fades (`data-fading`, made inert by
 * `ModalViews`): one on its way out is already gone for taps, keys and screen readers, one on its
 * way in is there for them once its fade is over.
 */
export class Views {
  private readonly hiddenForGood = new WeakSet<HTMLElement>();
  private readonly byId = new Map<string, HTMLElement>();
  private readonly modals: ModalViews;
  private readonly focus: FocusKeeper;

  constructor(
    private readonly root: HTMLElement,
    private readonly life: PageLife,
    private readonly templates: (id: string) => HTMLTemplateElement | null,
  ) {
    this.modals = new ModalViews(root);
    this.focus = new FocusKeeper(root);
  }

  /**
   * The named element of this page life's tree. After a page reset the old tree is detached, so a
   * late handler of an ended life can only touch elements nobody sees.
   */
  el<T extends HTMLElement = HTMLElement>(id: ViewId): T {
    let found = this.byId.get(id);
    if (!found) {
      found = this.root.querySelector<HTMLElement>(`[id="${id}"]`) ?? undefined;
      if (!found) throw new Error(`view ${id} is missing`);
      this.byId.set(id, found);
    }
    return found as T;
  }

  input(id: ViewId): HTMLInputElement {
    return this.el<HTMLInputElement>(id);
  }

  group(name: ViewGroup): HTMLElement[] {
    return Array.from(this.root.getElementsByClassName(name)) as HTMLElement[];
  }

  show(id: ViewId | HTMLElement): void {
    const element = this.resolve(id);
    if (this.hiddenForGood.has(element)) return;
    this.switchAt(element, false);
  }

  hide(id: ViewId | HTMLElement): void {
    this.switchAt(this.resolve(id), true);
  }

  /** Hides the view and keeps any later show from making it visible again in this page life. */
  hideForGood(id: ViewId): void {
    const element = this.el(id);
    this.hide(element);
    this.hiddenForGood.add(element);
  }

  isShown(id: ViewId): boolean {
    return !this.el(id).hidden;
  }

  showGroup(name: ViewGroup): void {
    for (const element of this.group(name)) this.show(element);
  }

  hideGroup(name: ViewGroup): void {
    for (const element of this.group(name)) this.hide(element);
  }

  /** Fades in over `ms`; the view counts as shown from the start of the fade, and takes input at its end. */
  fadeIn(id: ViewId | HTMLElement, ms = DEFAULT_FADE_MS): void {
    const element = this.resolve(id);
    if (this.hiddenForGood.has(element)) return;
    if (ms <= 1) {
      this.switchAt(element, false);
      return;
    }
    const wasHidden = element.hidden;
    element.hidden = false;
    element.dataset.fading = 'in';
    this.changed();
    if (wasHidden || element.style.opacity === '0') element.style.opacity = '0';
    element.style.transition = `opacity ${ms}ms ease`;
    // Reading layout makes the start opacity take effect before the transition target is set.
    void element.offsetWidth;
    element.style.opacity = '1';
    const fade = this.nextFade(element);
    this.life.setTimeout(() => {
      if (element.dataset.fade !== fade) return;
      element.style.transition = '';
      element.style.opacity = '';
      delete element.dataset.fading;
      this.changed();
    }, ms);
  }

  /**
   * Fades out over `ms` and ends hidden; the view counts as shown until the fade is over, but from
   * its first frame a tap goes to what lies under it.
   */
  fadeOut(id: ViewId | HTMLElement, ms = DEFAULT_FADE_MS): void {
    const element = this.resolve(id);
    if (element.hidden) return;
    if (ms <= 1) {
      this.hide(element);
      return;
    }
    element.style.transition = `opacity ${ms}ms ease`;
    element.style.opacity = '0';
    this.focus.hiding(element);
    element.dataset.fading = 'out';
    this.changed();
    const fade = this.nextFade(element);
    this.life.setTimeout(() => {
      if (element.dataset.fade !== fade) return;
      this.switchAt(element, true);
    }, ms);
  }

  /** Sets a text as plain text. */
  setText(id: ViewId | HTMLElement, text: unknown): void {
    this.resolve(id).textContent = plainText(text);
  }

  text(id: ViewId): string {
    return this.el(id).textContent ?? '';
  }

  /** A fresh copy of a template's first element, for generated entries. */
  fromTemplate<T extends HTMLElement = HTMLElement>(id: TemplateId): T {
    const template = this.templates(id);
    const first = template?.content.firstElementChild;
    if (!first) throw new Error(`template ${id} is missing`);
    return first.cloneNode(true) as T;
  }

  /** An immediate switch; a fade still under way no longer gets to finish. */
  private switchAt(element: HTMLElement, hidden: boolean): void {
    if (element.dataset.fade !== undefined) this.nextFade(element);
    if (hidden) this.focus.hiding(element);
    element.hidden = hidden;
    element.style.opacity = '';
    element.style.transition = '';
    delete element.dataset.fading;
    this.changed();
  }

  private changed(): void {
    this.modals.update();
    this.focus.update();
  }

  /** Marks the latest fade of the element; only that one may finish it. */
  private nextFade(element: HTMLElement): string {
    return (element.dataset.fade = String(Number(element.dataset.fade ?? 0) + 1));
  }

  private resolve(id: ViewId | HTMLElement): HTMLElement {
    return typeof id === 'string' ? this.el(id) : id;
  }
}
