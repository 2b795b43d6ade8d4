/*
 * Checks the fare estimate as a pure calculation, without a page or a service. Each row changes a
 * few values of one base trip and names the Standard and Secure texts expected, so it also shows
 * that a fault in one ride type's rate leaves the other's fare alone, while a fault in a trip
 * value or minimum_km removes both.
 */
import { describe, expect, it } from 'vitest';
import { estimateFares, type FareRates, type FareTrip } from './fare.ts';

/**
 * With TRIP, Standard is 50 × 1 × 4 = 200, plus 4 NBT, plus 202 ÷ 100 × 15 = 30.30 VAT, so 234.30.
 * Secure starts from 60 × 2 × 4 = 480 and adds 9.60 and 72.30, so 561.90.
 */
const RATES: FareRates = { normal_rate: 50, normal_multiplier: 1, secure_rate: 60, secure_multiplier: 2, minimum_km: 2 };
const TRIP: FareTrip = { distance: 4, nbt: 2, vat: 15 };

describe('the fare estimate', () => {
  it.each<[string, Partial<FareRates>, Partial<FareTrip>, string, string]>([
    ['the worked example (VAT on base + the NBT rate)', {}, {}, '234.30', '561.90'],
    ['a trip shorter than minimum_km', {}, { distance: 1.5 }, '117.30', '281.10'],
    ['a trip exactly minimum_km long', {}, { distance: 2 }, '117.30', '281.10'],
    ['rates and rates of the trip given as texts', { normal_rate: '50.00', normal_multiplier: '1', secure_rate: ' 60 ', minimum_km: '2' }, { distance: '4', nbt: '2.0', vat: '15' }, '234.30', '561.90'],
    ['the text 120.00 read as 120', { normal_rate: '120.00', secure_rate: '120.00', secure_multiplier: 1 }, { nbt: 0, vat: 0 }, '480.00', '480.00'],
    ['no NBT and no VAT: the total is the base', {}, { nbt: 0, vat: 0 }, '200.00', '480.00'],
    ['a Standard rate of zero has no fare, the Secure one is its own', { normal_rate: 0 }, {}, '...', '561.90'],
    ['a Secure rate of zero has no fare', { secure_rate: '0' }, {}, '234.30', '...'],
    ['a multiplier of zero has no fare', { normal_multiplier: 0, secure_multiplier: '0.00' }, {}, '...', '...'],
    ['a missing rate', { normal_rate: undefined }, {}, '...', '561.90'],
    ['an unreadable multiplier', { secure_multiplier: 'two' }, {}, '234.30', '...'],
    ['an empty rate text', { normal_rate: '' }, {}, '...', '561.90'],
    ['a missing minimum_km', { minimum_km: null }, {}, '...', '...'],
    ['a missing distance', {}, { distance: undefined }, '...', '...'],
    ['an unreadable NBT rate', {}, { nbt: 'n/a' }, '...', '...'],
    ['a missing VAT rate', {}, { vat: undefined }, '...', '...'],
    ['a half-way total rounds away from zero', { normal_rate: 100.125, normal_multiplier: 1, minimum_km: 0 }, { distance: 1, nbt: 0, vat: 0 }, '100.13', '120.00'],
    ['rounding on the decimal text, not the binary value', { normal_rate: 1.005, normal_multiplier: 1, minimum_km: 0 }, { distance: 1, nbt: 0, vat: 0 }, '1.01', '120.00'],
    ['below half-way rounds down', { normal_rate: 1.004, normal_multiplier: 1, minimum_km: 0 }, { distance: 1, nbt: 0, vat: 0 }, '1.00', '120.00'],
  ])('%s', (_case, rates, trip, standard, secure) => {
    // The row's fields are spread last, so an explicit undefined replaces the base value and
    // really reaches the estimate as missing.
    expect(estimateFares({ ...RATES, ...rates }, { ...TRIP, ...trip })).toEqual({ standard, secure });
  });
});
