import type { App } from '../app/app.ts';

/** The map's short description for a screen reader (`map_text`, which names the map's region). */
export function describeMap(app: App, text: string): void {
  app.views.setText('map_text', text);
}

/** While booking the map is described by the pickup, and the destination once it is chosen. */
export function describePlaces(app: App): void {
  const { pickup_address: pickup, drop_address: drop } = app.context.map;
  const parts = [pickup ? `Pickup: ${pickup}` : '', drop ? `Destination: ${drop}` : ''].filter(Boolean);
  describeMap(app, parts.join('. '));
}
