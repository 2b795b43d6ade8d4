import { readDecimal } from '../base/reply-values.ts';
import { twoDecimals } from '../base/decimal-text.ts';

/** A category's rate values, as the reply or the card gave them (numbers or numeric texts). */
export interface FareRates {
  normal_rate: unknown;
  normal_multiplier: unknown;
  secure_rate: unknown;
  secure_multiplier: unknown;
  minimum_km: unknown;
}

/** The trip's values from the availability reply. */
export interface FareTrip {
  distance: unknown;
  nbt: unknown;
  vat: unknown;
}

export interface FareTexts {
  standard: string;
  secure: string;
}

/** The text shown when there is no fare to show. */
const NO_FARE = '...';

/**
 * The fare estimate of both ride types. The VAT base is the base fare plus the NBT rate itself
 * (not the NBT amount).
 */
export function estimateFares(rates: FareRates, trip: FareTrip): FareTexts {
  const charged = chargedDistance(readDecimal(trip.distance), readDecimal(rates.minimum_km));
  const nbt = readDecimal(trip.nbt);
  const vat = readDecimal(trip.vat);
  const total = (rate: number): number => {
    // A ride type without a rate has no car to price: the VAT step alone would still give nbt × vat / 100.
    if (rate === 0) return 0;
    const base = rate * charged;
    return base + (base / 100) * nbt + ((base + nbt) / 100) * vat;
  };
  return {
    standard: fareText(total(readDecimal(rates.normal_rate) * readDecimal(rates.normal_multiplier))),
    secure: fareText(total(readDecimal(rates.secure_rate) * readDecimal(rates.secure_multiplier))),
  };
}

function chargedDistance(distance: number, minimum: number): number {
  if (Number.isNaN(distance) || Number.isNaN(minimum)) return NaN;
  return Math.max(distance, minimum);
}

/** "..." for no fare (0 or not a number), otherwise the total with two decimals. */
function fareText(total: number): string {
  if (total === 0 || !Number.isFinite(total)) return NO_FARE;
  return twoDecimals(total);
}
