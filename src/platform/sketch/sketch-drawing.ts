import './sketch-drawing.css';
import type { Unlisten } from '../device.ts';
import type { InfoWindow, LatLng, MapSketch, Marker, SketchOptions } from '../map.ts';
import { project, unproject } from '../../base/mercator.ts';
import { layerOf, type Layer } from './mercator.ts';

const SVG = 'http://www.w3.org/2000/svg';
/** The drawing of img/me.png (scripts/draw-images.mjs): 40 px square, standing on its bottom centre. */
const MARKER_SIZE = 40;
/** The container's class while it holds a sketch: the sketch lies over the map in it, not over the page. */
const HOST_CLASS = 'map-sketch-host';
/** Moves smaller than this are a tap, not a drag, as the map library counts them. */
const DRAG_TOLERANCE_PX = 3;

function svgElement<K extends keyof SVGElementTagNameMap>(name: K, attributes: Record<string, string | number>): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  return element;
}

function markerDrawing(title: string): SVGSVGElement {
  const drawing = svgElement('svg', { width: MARKER_SIZE, height: MARKER_SIZE, viewBox: `0 0 ${MARKER_SIZE} ${MARKER_SIZE}`, role: 'img', class: 'map-sketch__marker' });
  const label = svgElement('title', {});
  label.textContent = title;
  drawing.append(
    label,
    svgElement('circle', { cx: 20, cy: 20, r: 18, fill: '#2f80ed', opacity: 0.22 }),
    svgElement('circle', { cx: 20, cy: 20, r: 9, fill: '#2f80ed', stroke: '#fff', 'stroke-width': 3 }),
  );
  return drawing;
}

const place = (element: HTMLElement | SVGElement, x: number, y: number): void => {
  element.style.transform = `translate(${x}px, ${y}px)`;
};

class SketchMarker implements Marker {
  readonly element: SVGSVGElement;
  private visible = true;
  private readonly moved = new Set<() => void>();

  constructor(
    private readonly layer: Layer,
    private position: LatLng,
    title: string,
  ) {
    this.element = markerDrawing(title);
    this.setPosition(position);
  }

  setPosition(position: LatLng): void {
    this.position = position;
    const at = this.layer.at(position);
    place(this.element, at.x - MARKER_SIZE / 2, at.y - MARKER_SIZE);
    for (const fn of this.moved) fn();
  }

  getPosition(): LatLng {
    return { ...this.position };
  }

  /** The sketch stands in only until the map library is in, before any trip is tracked on it: a glide is a move to its end. */
  glide(way: readonly LatLng[]): void {
    const end = way[way.length - 1];
    if (end) this.setPosition(end);
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    this.element.classList.toggle('is-hidden', !visible);
  }

  isVisible(): boolean {
    return this.visible;
  }

  onMove(fn: () => void): void {
    this.moved.add(fn);
  }
}

/**
 * The info window as the map library lays its bubble out: its text on one line up to 300 px wide,
 * centred over the marker's top edge.
 */
class SketchInfoWindow implements InfoWindow {
  readonly element = document.createElement('div');
  private readonly text = document.createElement('div');
  private readonly bubble = document.createElement('div');
  private anchor: SketchMarker | null = null;

  constructor(private readonly layer: Layer) {
    this.element.className = 'map-sketch__info';
    this.bubble.className = 'map-sketch__bubble';
    this.text.className = 'map-sketch__text';
    const tip = document.createElement('div');
    tip.className = 'map-sketch__tip';
    tip.append(document.createElement('div'));
    this.bubble.append(this.text, tip);
    this.element.append(this.bubble);
    this.element.hidden = true;
  }

  setContent(text: string): void {
    this.text.textContent = text;
    this.layout();
  }

  open(anchor: Marker): void {
    if (!(anchor instanceof SketchMarker) || !anchor.isVisible()) return;
    if (this.anchor !== anchor) anchor.onMove(() => this.layout());
    this.anchor = anchor;
    this.element.hidden = false;
    this.layout();
  }

  close(): void {
    this.element.hidden = true;
  }

  /** The text the bubble shows, and whether it is open. */
  get shown(): string | null {
    return this.element.hidden ? null : this.text.textContent;
  }

  private layout(): void {
    if (!this.anchor || this.element.hidden) return;
    const at = this.layer.at(this.anchor.getPosition());
    place(this.element, at.x, at.y - MARKER_SIZE);
    const text = this.text.style;
    text.width = '';
    text.whiteSpace = 'nowrap';
    text.width = `${Math.max(Math.min(this.text.offsetWidth, 300), 50) + 1}px`;
    text.whiteSpace = '';
    this.bubble.style.left = `${-Math.round(this.bubble.offsetWidth / 2)}px`;
  }
}

/** What a provider draws under the marker: the streets or the map's picture of the sketch's layer. */
export interface SketchBase {
  element: Element;
  /** Settles once it is drawn; rejects when it cannot be. */
  drawn: Promise<void>;
}

/**
 * Draws a map's first view in `container` over `base`: the position marker, its info window, and a
 * drag that pans it. `replaced` says when the map built after it has drawn what the sketch shows.
 */
export async function drawMapSketch(
  container: HTMLElement,
  options: SketchOptions,
  base: (layer: Layer) => SketchBase,
  replaced: () => Promise<void> = () => Promise.resolve(),
): Promise<MapSketch> {
  const layer = layerOf(options.center, options.zoom, container.clientWidth, container.clientHeight);
  const root = document.createElement('div');
  root.className = 'map-sketch';
  const pane = document.createElement('div');
  pane.className = 'map-sketch__pane';
  const { element, drawn } = base(layer);
  const marker = new SketchMarker(layer, options.marker.position, options.marker.title);
  const infoWindow = new SketchInfoWindow(layer);
  pane.append(element, marker.element, infoWindow.element);
  root.append(pane);

  const start = project(options.center, options.zoom);
  let offset = { x: 0, y: 0 };
  let gesture: { id: number; x: number; y: number; from: { x: number; y: number }; moved: boolean } | null = null;
  const dragged = new Set<() => void>();
  const ended = new Set<() => void>();
  let gestureOver: () => void = () => {};
  const listen = (set: Set<() => void>, fn: () => void): Unlisten => {
    set.add(fn);
    return () => set.delete(fn);
  };
  root.addEventListener('pointerdown', (event) => {
    if (gesture || event.button !== 0) return;
    gesture = { id: event.pointerId, x: event.clientX, y: event.clientY, from: offset, moved: false };
    root.setPointerCapture(event.pointerId);
  });
  root.addEventListener('pointermove', (event) => {
    if (gesture?.id !== event.pointerId) return;
    const dx = event.clientX - gesture.x;
    const dy = event.clientY - gesture.y;
    if (!gesture.moved && Math.hypot(dx, dy) < DRAG_TOLERANCE_PX) return;
    gesture.moved = true;
    offset = { x: gesture.from.x + dx, y: gesture.from.y + dy };
    place(pane, offset.x, offset.y);
    for (const fn of [...dragged]) fn();
  });
  const end = (event: PointerEvent): void => {
    if (gesture?.id !== event.pointerId) return;
    const { moved } = gesture;
    gesture = null;
    if (moved) for (const fn of [...ended]) fn();
    gestureOver();
  };
  root.addEventListener('pointerup', end);
  root.addEventListener('pointercancel', end);

  const remove = (): void => {
    root.remove();
    container.classList.remove(HOST_CLASS);
  };
  container.classList.add(HOST_CLASS);
  container.append(root);
  try {
    await drawn;
  } catch (error) {
    remove();
    throw error;
  }
  return {
    // Undragged, it stands where it was drawn, to the last digit.
    getCenter: () => (offset.x === 0 && offset.y === 0 ? { ...options.center } : unproject({ x: start.x - offset.x, y: start.y - offset.y }, options.zoom)),
    onDrag: (fn) => listen(dragged, fn),
    onDragEnd: (fn) => listen(ended, fn),
    marker,
    infoWindow,
    async handOver() {
      await replaced();
      if (gesture) await new Promise<void>((resolve) => (gestureOver = resolve));
      remove();
    },
    remove,
  };
}
