// Amounts of money and work hours as exact decimals (big.js), so sums and roundings never pick up binary
// floating-point error: 0.1 + 0.2 is 0.3, and 1.005 rounds half-up to 1.01.
import BigLib, { type Big } from 'big.js';

/** The app's own decimal constructor: half-up rounding, 20 places for quotients, never exponent notation. */
const Decimal = BigLib();
Decimal.RM = BigLib.roundHalfUp;
Decimal.DP = 20;
Decimal.NE = -40;
Decimal.PE = 40;

export type Dec = Big;

const PLAIN = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A server's number or numeric text as a decimal; null for anything else (absent, empty, words, NaN). */
export function decimalOf(value: unknown): Dec | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Decimal(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return PLAIN.test(text) ? Decimal(text.replace(/^\+/, '')) : null;
}

/** As decimalOf, with 0 where the value is no number. */
export const amountOf = (value: unknown): Dec => decimalOf(value) ?? Decimal(0);

export const ZERO: Dec = Decimal(0);

/** Rounded half-up to two decimals. */
export const round2 = (x: Dec): Dec => x.round(2, BigLib.roundHalfUp);

/** Exactly two decimals, half-up ("346.50"). */
export const fixed2 = (x: Dec): string => x.toFixed(2, BigLib.roundHalfUp);

/** The shortest plain decimal form ("105", "100.75", "0.3"). */
export const plain = (x: Dec): string => x.toFixed();
