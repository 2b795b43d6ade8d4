import { decimalText } from '../app/coordinates.ts';

/**
 * The number written with exactly two decimals, rounded on its decimal text: a value half-way
 * between two hundredths goes away from zero (100.125 gives 100.13), which rounding the binary
 * value would not always do.
 */
export function twoDecimals(value: number): string {
  const text = decimalText(value);
  const negative = text.startsWith('-');
  const [whole = '0', fraction = ''] = (negative ? text.slice(1) : text).split('.');
  let cents = BigInt(whole + (fraction + '00').slice(0, 2));
  if ((fraction[2] ?? '0') >= '5') cents += 1n;
  const digits = cents.toString().padStart(3, '0');
  const magnitude = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  return negative && cents !== 0n ? `-${magnitude}` : magnitude;
}
