import type { App } from '../app/app.ts';
import type { JsonValue } from '../app/trip-context.ts';
import { estimateFares } from './fare.ts';
import { readDecimal } from '../base/reply-values.ts';

/** The values a category card keeps, each as text. */
export const CATEGORY_FIELDS = [
  'id',
  'category',
  'normal_rate',
  'secure_rate',
  'normal_multiplier',
  'secure_multiplier',
  'minimum_km',
  'latitude',
  'longitude',
  'distance',
  'time',
] as const;

export type CategoryField = (typeof CATEGORY_FIELDS)[number];
export type CategoryTexts = Record<CategoryField, string>;

/** No vehicle of the category is near when its Standard rate is zero; an empty text counts as zero. */
function noVehicles(normalRate: string): boolean {
  return normalRate.trim() === '' || readDecimal(normalRate) === 0;
}

/**
 * Makes the category the one the ride request sends (`id` in the type it should be sent as), and
 * shows its arrival time and the fare of both ride types.
 */
export function selectCategory(app: App, category: CategoryTexts, id: JsonValue | undefined): void {
  const { context, views } = app;
  context.booking.cat_global_id = id;
  const arrival = noVehicles(category.normal_rate) ? 'No cabs' : `In ${category.time}min`;
  for (const label of views.group('vec_arr_tm')) views.setText(label, arrival);
  const fares = estimateFares(category, { distance: context.booking.distance_lat_lng, nbt: context.booking.nbt, vat: context.booking.vat });
  views.setText('vec_amnt', fares.standard);
  views.setText('vec_amnt_sec', fares.secure);
}
