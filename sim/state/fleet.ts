/*
 * Generates the drivers the simulator starts with. Categories are dealt out by position in the
 * list according to their fleet share, while names, plates, ratings and street positions are drawn
 * from the given random source. All drivers start free, with a null tripId.
 */
import type { Point } from '../lib/geo.ts';
import type { Random } from '../lib/random.ts';
import type { Grid } from '../town/grid.ts';
import { CATEGORIES } from './categories.ts';

export interface Driver {
  id: number;
  name: string;
  mobile: string;
  categoryId: number;
  model: string;
  vehicleNo: string;
  rating: number;
  position: Point;
  /** The trip the driver is on; null while free. */
  tripId: number | null;
}

const FIRST_NAMES = ['Sunil', 'Kamal', 'Nuwan', 'Ruwan', 'Chaminda', 'Pradeep', 'Lasith', 'Mahesh', 'Suresh', 'Tharindu', 'Ravi', 'Dinesh', 'Kasun', 'Asanka', 'Priyantha', 'Rizwan', 'Farook', 'Kumar', 'Sanjeewa', 'Dilshan'];
const LAST_NAMES = ['Perera', 'Silva', 'Fernando', 'Jayasinghe', 'Bandara', 'Wickramasinghe', 'Rajapaksha', 'Gunawardena', 'Herath', 'Mohamed', 'Dissanayake', 'Kumara', 'Ratnayake', 'Senanayake', 'Nadarajah'];
const PLATE_LETTERS = ['CAB', 'CAD', 'CAK', 'CBH', 'KX', 'QA', 'BBJ', 'PH'];

export const FIRST_DRIVER_ID = 201;

/** Drivers placed on street crossings, their categories in proportion to each category's share. */
export function buildFleet(random: Random, grid: Grid, count: number): Driver[] {
  // A category with share 0, such as Luxury, gets no drivers.
  const shares = CATEGORIES.filter((c) => c.fleetShare > 0);
  const total = shares.reduce((s, c) => s + c.fleetShare, 0);
  const drivers: Driver[] = [];
  for (let k = 0; k < count; k++) {
    // Spread the categories evenly through the list so any fleet size has some of each.
    const slot = ((k + 0.5) / count) * total;
    // Restarts for each driver, since the search below adds up the shares from the first category.
    let acc = 0;
    // Picks the first category whose running share reaches the slot. With 20 drivers, k = 10 gives
    // 0.525, past Tuk's 0.4 but within Mini's 0.65. The last category is the fallback should
    // rounding leave the sum just short.
    const category = shares.find((c) => (acc += c.fleetShare) >= slot) ?? shares[shares.length - 1]!;
    drivers.push({
      id: FIRST_DRIVER_ID + k,
      name: `${random.pick(FIRST_NAMES)} ${random.pick(LAST_NAMES)}`,
      mobile: `07${random.int(0, 8)}${String(random.int(0, 9999999)).padStart(7, '0')}`,
      categoryId: category.id,
      model: random.pick(category.models),
      vehicleNo: `${random.pick(PLATE_LETTERS)}-${random.int(1000, 9999)}`,
      rating: Math.round((3.8 + random.next() * 1.2) * 10) / 10,
      position: random.pick(grid.nodes).p,
      tripId: null,
    });
  }
  return drivers;
}
