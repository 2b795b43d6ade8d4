import { DomUtil, icon as leafletIcon, marker as leafletMarker, type Icon, type Map as LeafletMap, type Marker as LeafletMarker } from 'leaflet';
import type { LatLng, Marker, MarkerIcon, MarkerOptions } from '../map.ts';

const DROP_CLASS = 'offline-marker--drop';

/** A marker on the Leaflet map; a hidden one is taken off the map and keeps its position. */
export class OfflineMarker implements Marker {
  private visible: boolean;

  constructor(
    readonly layer: LeafletMarker,
    private readonly map: LeafletMap,
    visible: boolean,
  ) {
    this.visible = visible;
    if (visible) layer.addTo(map);
  }

  setPosition(position: LatLng): void {
    this.layer.setLatLng(position);
    // Leaflet places markers on whole pixels; a gliding marker moves less than one per frame when
    // the map is zoomed out, and would stutter from pixel to pixel.
    const element = this.layer.getElement();
    if (element && this.visible) DomUtil.setPosition(element, this.map.project(position).subtract(this.map.getPixelOrigin()));
  }

  getPosition(): LatLng {
    const { lat, lng } = this.layer.getLatLng();
    return { lat, lng };
  }

  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    if (visible) this.layer.addTo(this.map);
    else this.layer.remove();
  }

  isVisible(): boolean {
    return this.visible;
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
