import type { App } from '../app/app.ts';
import type { MapView } from '../platform/map.ts';
import { lookUpPickupAddress } from './pickup-address.ts';

/**
 * Panning the map moves the current-position marker with the centre; the address is asked once
 * the gesture ends, which keeps the geocoding to one request per drag. No coordinate of the
 * pickup changes. The handling stays for the whole page life, also while the marker is hidden.
 */
export function bindMapDrag(app: App, map: MapView): void {
  const { life } = app;
  const follow = () => {
    const marker = app.context.map.currentPositionMarker;
    marker?.setPosition(map.getCenter());
    return marker;
  };
  life.own(map.onDrag(life.handler(() => void follow())));
  life.own(
    map.onDragEnd(
      life.handler(() => {
        const marker = follow();
        if (marker) lookUpPickupAddress(app, marker.getPosition());
      }),
    ),
  );
}
