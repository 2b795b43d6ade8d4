import './leaflet-core.css';
import './offline-map.css';
import { geoJSON, map as leafletMap, polyline, popup, type Map as LeafletMap, type Polyline, type Popup } from 'leaflet';
import type { Unlisten } from '../device.ts';
import type { DirectionsAnswer, InfoWindow, LatLng, MapView, Marker, MarkerOptions, RouteRenderer } from '../map.ts';
import { createOfflineMarker, OfflineMarker } from './leaflet-marker.ts';
import type { StreetLines } from '../map-web/street-lines.ts';
import type { Point } from '../../base/mercator.ts';
import { OwnMoves } from '../own-moves.ts';

/** The map drawn by Leaflet on the town's streets (or a plain background when they are not served). */
export function createLeafletMap(container: HTMLElement, options: { center: LatLng; zoom: number }, streets: Promise<StreetLines | null>): MapView {
  container.classList.add('offline-map');
  const map = leafletMap(container, {
    center: options.center,
    zoom: options.zoom,
    // One-finger panning, as a phone map has it; no momentum, so the map stops where the drag ends.
    dragging: true,
    inertia: false,
    zoomControl: false,
    attributionControl: false,
    maxZoom: 19,
  });
  const view = new OfflineMapView(map);
  void streets.then((lines) => {
    // The streets may arrive after the page life that made this map has taken it down.
    if (!lines || view.removed) return;
    geoJSON(lines, {
      interactive: false,
      style: (feature) => {
        const main = feature?.properties?.kind === 'main';
        return { color: '#ffffff', weight: main ? 9 : 5, opacity: 1, lineCap: 'round', lineJoin: 'round' };
      },
    }).addTo(map);
  });
  return view;
}

class OfflineMapView implements MapView {
  private readonly markers = new Set<Marker>();
  private taken = false;
  private readonly moves = new OwnMoves();

  constructor(private readonly map: LeafletMap) {}

  get removed(): boolean {
    return this.taken;
  }

  setCenter(position: LatLng): void {
    this.moves.run(() => this.map.setView(position, this.map.getZoom(), { animate: false }));
  }

  getCenter(): LatLng {
    const { lat, lng } = this.map.getCenter();
    return { lat, lng };
  }

  setZoom(zoom: number): void {
    this.moves.run(() => this.map.setZoom(zoom, { animate: false }));
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  getSize(): { width: number; height: number } {
    const { x, y } = this.map.getSize();
    return { width: x, height: y };
  }

  project(point: LatLng, zoom: number): Point {
    const { x, y } = this.map.project([point.lat, point.lng], zoom);
    return { x, y };
  }

  unproject(pixel: Point, zoom: number): LatLng {
    const { lat, lng } = this.map.unproject([pixel.x, pixel.y], zoom);
    return { lat, lng };
  }

  panTo(position: LatLng, durationMs: number): void {
    // An even pace (no easing), so that no frame moves the map more than the mean step.
    this.moves.run(() => this.map.panTo(position, { animate: durationMs > 0, duration: durationMs / 1000, easeLinearity: 1 }));
  }

  onCustomerMove(fn: () => void): Unlisten {
    const handler = this.moves.customers(fn);
    this.map.on('movestart zoomstart', handler);
    return () => this.map.off('movestart zoomstart', handler);
  }

  onDrag(fn: () => void): Unlisten {
    return this.on('drag', fn);
  }

  onDragEnd(fn: () => void): Unlisten {
    return this.on('dragend', fn);
  }

  addMarker(options: MarkerOptions): Marker {
    const marker = createOfflineMarker(this.map, options);
    this.markers.add(marker);
    return marker;
  }

  createInfoWindow(): InfoWindow {
    return new OfflineInfoWindow();
  }

  createRouteRenderer(options: { color: string; suppressMarkers: boolean }): RouteRenderer {
    // The line is all this renderer draws: route end markers are the caller's.
    return new RouteLine(this.map, options.color);
  }

  markerCount(): number {
    return this.markers.size;
  }

  remove(): void {
    this.taken = true;
    this.markers.clear();
    this.map.remove();
  }


  private on(type: 'drag' | 'dragend', fn: () => void): Unlisten {
    const handler = () => fn();
    this.map.on(type, handler);
    return () => this.map.off(type, handler);
  }
}

/** A plain-text bubble opened above a marker; it follows the marker while open. */
class OfflineInfoWindow implements InfoWindow {
  private readonly text = document.createElement('div');
  private readonly popup: Popup = popup({ closeButton: false, autoPan: false, className: 'offline-info' }).setContent(this.text);
  private anchor: OfflineMarker | null = null;

  setContent(text: string): void {
    this.text.textContent = text;
  }

  open(anchor: Marker): void {
    if (!(anchor instanceof OfflineMarker)) return;
    if (this.anchor && this.anchor !== anchor) this.anchor.layer.unbindPopup();
    if (this.anchor !== anchor) anchor.layer.bindPopup(this.popup);
    this.anchor = anchor;
    // A hidden marker is off the map, and Leaflet opens nothing on it.
    anchor.layer.openPopup();
  }

  close(): void {
    this.popup.close();
  }
}

/** One route line, replaced by each new route; the view is the app's to move. */
class RouteLine implements RouteRenderer {
  private line: Polyline | null = null;

  constructor(
    private readonly map: LeafletMap,
    private readonly color: string,
  ) {}

  setRoute(route: NonNullable<DirectionsAnswer['route']>): void {
    const points = route.path.length >= 2 ? route.path : [route.start, route.end];
    if (this.line) this.line.setLatLngs(points);
    else this.line = polyline(points, { color: this.color, weight: 6, opacity: 0.9, interactive: false }).addTo(this.map);
  }
}
