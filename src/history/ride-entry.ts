/*
 * Turns one record of the ride list into a filled copy of the tpl_ride_entry template. The status
 * first decides whether there is an entry at all, then which stamp, price and time it shows. The
 * remaining parts are filled alike for both states.
 */
import type { Views } from '../app/views.ts';
import { plainText } from '../base/reply-values.ts';
import { readNumber } from '../base/reply-values.ts';
import { rideWhen } from './ride-when.ts';

const COMPLETED = 3;
const CANCELLED = 4;

/** One listed ride, or null for a trip in any other state. Every service value goes in as plain text. */
export function rideEntry(views: Views, record: Record<string, unknown>): HTMLElement | null {
  // The status may come as text: '4' counts as cancelled just as 4 does.
  const state = readNumber(record.status_id);
  if (state !== COMPLETED && state !== CANCELLED) return null;
  const completed = state === COMPLETED;
  const entry = views.fromTemplate('tpl_ride_entry');
  // Throws on a missing part, so a template that no longer matches this code fails by name.
  const part = (name: string): HTMLElement => {
    const found = entry.querySelector<HTMLElement>(`.${name}`);
    if (!found) throw new Error(`ride entry template lacks .${name}`);
    return found;
  };
  const stamp = part('ride_stamp');
  stamp.classList.add(completed ? 'ride_stamp--completed' : 'ride_stamp--cancelled');
  stamp.textContent = completed ? 'Completed' : 'Cancelled';
  part('ride_driver').textContent = plainText(record.driver);
  part('ride_rating').textContent = `Rating -${plainText(record.rating)}`;
  part('ride_price').textContent = completed ? `LKR${plainText(record.total_amount)}` : '---';
  part('ride_vehicle').textContent = `${plainText(record.model)}-${plainText(record.vehicle_no)}`;
  part('ride_when').textContent = rideWhen(completed ? record.pickup_time : record.created_date);
  part('ride_pickup').textContent = plainText(record.pickup_location);
  part('ride_drop').textContent = plainText(record.drop_location);
  const photo = part('ride_photo') as HTMLImageElement;
  // Without a usable URL the src is left alone, so the picture requests nothing.
  if (typeof record.profile === 'string' && record.profile !== '') photo.src = record.profile;
  return entry;
}
