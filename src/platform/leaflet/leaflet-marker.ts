import { DomUtil, icon as leafletIcon, marker as leafletMarker, type Icon, type Map as LeafletMap, type Marker as LeafletMarker } from 'leaflet';
import { evenWalk } from '../../base/even-walk.ts';
import type { LatLng, Marker, MarkerIcon, MarkerOptions } from '../map.ts';

const DROP_CLASS = 'offline-marker--drop';

/** A glide under way: the image's animation and the way it follows. */
interface Glide {
  animation: Animation;
  way: readonly LatLng[];
  walk: ReturnType<typeof evenWalk>;
  durationMs: number;
}

/**
 * A marker on the Leaflet map; a hidden one is taken off the map and keeps its position. A glide
 * stands the marker at its end at once and draws the way there as an animation of the image's
 * `transform` through the way's points, which the browser's compositor runs without the page's
 * main thread; when it ends, the image stands where Leaflet placed it, at the end.
 */
export class OfflineMarker implements Marker {
  private visible: boolean;
  private gliding: Glide | null = null;

  constructor(
    readonly layer: LeafletMarker,
    private readonly map: LeafletMap,
    visible: boolean,
  ) {
    this.visible = visible;
    if (visible) layer.addTo(map);
    // The animation's points are in the map's layer pixels, which a zoom or a reset of the view changes.
    map.on('viewreset zoomend', () => this.redrawGlide());
  }

  setPosition(position: LatLng): void {
    this.stopGlide();
    this.place(position);
  }

  getPosition(): LatLng {
    const glide = this.gliding;
    if (glide) {
      const share = Number(glide.animation.currentTime ?? 0) / glide.durationMs;
      if (share < 1) return glide.walk.at(share);
    }
    const { lat, lng } = this.layer.getLatLng();
    return { lat, lng };
  }

  glide(way: readonly LatLng[], durationMs: number): void {
    const end = way[way.length - 1];
    if (!end) return;
    this.stopGlide();
    this.place(end);
    const element = this.layer.getElement();
    if (!element || !this.visible || durationMs <= 0) return;
    const walk = evenWalk(way);
    // Named, so that whoever waits for the page's animations to end can tell the glides, which follow one another for good.
    const animation = element.animate(this.frames(way, walk.shares), { id: 'marker-glide', duration: durationMs, easing: 'linear' });
    this.gliding = { animation, way, walk, durationMs };
    animation.onfinish = () => {
      if (this.gliding?.animation === animation) this.gliding = null;
    };
  }

  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.stopGlide();
    this.visible = visible;
    if (visible) this.layer.addTo(this.map);
    else this.layer.remove();
  }

  isVisible(): boolean {
    return this.visible;
  }

  private place(position: LatLng): void {
    this.layer.setLatLng(position);
    // Leaflet places markers on whole pixels; a marker moved by less than one would stutter.
    const element = this.layer.getElement();
    if (element && this.visible) DomUtil.setPosition(element, this.map.project(position).subtract(this.map.getPixelOrigin()));
  }

  /** The image's place at each of the way's points, as Leaflet would place it there now. */
  private frames(way: readonly LatLng[], shares: number[]): Keyframe[] {
    const origin = this.map.getPixelOrigin();
    return way.map((point, i) => {
      const at = this.map.project(point).subtract(origin);
      return { transform: `translate3d(${at.x}px, ${at.y}px, 0px)`, offset: shares[i] ?? 1 };
    });
  }

  private redrawGlide(): void {
    const glide = this.gliding;
    if (glide?.animation.effect instanceof KeyframeEffect) glide.animation.effect.setKeyframes(this.frames(glide.way, glide.walk.shares));
  }

  /** Ends a glide where it is drawn now (the marker's position is then that point). */
  private stopGlide(): void {
    const glide = this.gliding;
    if (!glide) return;
    const drawn = this.getPosition();
    this.gliding = null;
    glide.animation.cancel();
    this.place(drawn);
  }
}

export function createOfflineMarker(map: LeafletMap, options: MarkerOptions): OfflineMarker {
  let image = typeof options.icon === 'string' ? null : options.icon;
  let dropping = options.drop === true;
  const layer = leafletMarker(options.position, {
    icon: image ? sizedIcon(image, dropping) : leafletIcon({ iconUrl: String(options.icon), className: 'offline-marker--sizing' }),
    title: options.title,
    alt: options.name ?? options.title,
    draggable: options.draggable ?? false,
    keyboard: false,
  });
  if (!image) {
    // An image given without a size stands at its natural size with its bottom centre on the position.
    const url = String(options.icon);
    const probe = new Image();
    const sized = () => {
      const width = probe.naturalWidth;
      const height = probe.naturalHeight;
      image = { url, size: { width, height }, origin: { x: 0, y: 0 }, anchor: { x: width / 2, y: height } };
      layer.setIcon(sizedIcon(image, dropping));
      // An info window opened meanwhile stood on the unsized image: it moves up over the sized one.
      if (layer.isPopupOpen()) layer.getPopup()?.update();
    };
    probe.onload = sized;
    probe.src = url;
    // An image the page has already drawn is at hand at once: the marker stands sized from the start.
    if (probe.complete && probe.naturalWidth > 0) {
      probe.onload = null;
      sized();
    }
  }
  const marker = new OfflineMarker(layer, map, options.visible ?? true);
  if (dropping) {
    // The drop plays once: a marker shown again later just appears.
    const endDrop = () => {
      dropping = false;
      layer.off('add', watch);
      if (image) layer.setIcon(sizedIcon(image, false));
    };
    const watch = () => layer.getElement()?.addEventListener('animationend', endDrop, { once: true });
    layer.on('add', watch);
    watch();
  }
  return marker;
}

/** A sized image whose `anchor` point lies on the position; info windows open above its top edge. */
function sizedIcon(image: MarkerIcon, drop: boolean): Icon {
  return leafletIcon({
    iconUrl: image.url,
    iconSize: [image.size.width, image.size.height],
    iconAnchor: [image.anchor.x, image.anchor.y],
    popupAnchor: [image.size.width / 2 - image.anchor.x, -image.anchor.y],
    className: drop ? DROP_CLASS : '',
  });
}
