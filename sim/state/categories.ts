/**
 * Holds the vehicle categories with their rates and works out what a ride costs. A category's
 * fleetShare steers how many drivers the fleet gets of it, while its rates, multipliers and
 * minimum distance feed fareFor. Fares are in the currency and tax percentages set here.
 */
export interface Category {
  id: number;
  name: string;
  slug: string;
  normalRate: number;
  normalMultiplier: number;
  secureRate: number;
  secureMultiplier: number;
  minimumKm: number;
  models: readonly string[];
  /** Share of the fleet; 0 means the category is offered but no vehicle of it is on the road. */
  fleetShare: number;
}

export const CATEGORIES: readonly Category[] = [
  { id: 1, name: 'Tuk', slug: 'tuk', normalRate: 50, normalMultiplier: 1, secureRate: 60, secureMultiplier: 1.2, minimumKm: 1, models: ['Bajaj RE', 'TVS King'], fleetShare: 0.4 },
  { id: 2, name: 'Mini', slug: 'mini', normalRate: 65, normalMultiplier: 1, secureRate: 80, secureMultiplier: 1.25, minimumKm: 2, models: ['Suzuki Alto', 'Perodua Viva', 'Suzuki Wagon R'], fleetShare: 0.25 },
  { id: 3, name: 'Car', slug: 'car', normalRate: 80, normalMultiplier: 1, secureRate: 100, secureMultiplier: 1.25, minimumKm: 2, models: ['Toyota Axio', 'Toyota Prius', 'Honda Grace'], fleetShare: 0.2 },
  { id: 4, name: 'Van', slug: 'van', normalRate: 110, normalMultiplier: 1, secureRate: 140, secureMultiplier: 1.2, minimumKm: 3, models: ['Toyota KDH', 'Nissan Caravan'], fleetShare: 0.15 },
  { id: 5, name: 'Luxury', slug: 'luxury', normalRate: 180, normalMultiplier: 1, secureRate: 220, secureMultiplier: 1.3, minimumKm: 3, models: ['Mercedes E-Class'], fleetShare: 0 },
];

export const CURRENCY = 'LKR';
export const VAT_PERCENT = 15;
export const NBT_PERCENT = 2;

export function categoryById(id: unknown): Category | undefined {
  // Both sides are compared as text, so 3, '3' and ' 3 ' all find the Van.
  return CATEGORIES.find((c) => String(c.id) === String(id).trim());
}

/** The fare of a finished ride: NBT on the base fare, VAT on the base fare plus that NBT. */
export function fareFor(category: Category, rideType: 0 | 1, km: number): number {
  const rate = rideType === 1 ? category.secureRate * category.secureMultiplier : category.normalRate * category.normalMultiplier;
  // Short rides are charged as the minimum distance: 0.4 km in a standard Tuk costs 50 × 1 = 50
  // before tax.
  const base = rate * Math.max(km, category.minimumKm);
  const nbt = (base * NBT_PERCENT) / 100;
  const vat = ((base + nbt) * VAT_PERCENT) / 100;
  // Rounded once, at the end, to two decimals. A secure Tuk over 2 km has base 144, NBT 2.88 and
  // VAT 22.032, giving 168.91.
  return Math.round((base + nbt + vat) * 100) / 100;
}
