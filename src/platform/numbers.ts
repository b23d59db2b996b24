// Number writing for prices and temperatures: fixed-point, no grouping, never "-0".

/** Shown where a number is not finite (no server value should be, but none may break a screen). */
export const NUMBER_FALLBACK = '—';

// Whole numbers at full length, from their shortest digits (no binary tail, no exponent).
const wholeDigits = new Intl.NumberFormat('en-US', {
  useGrouping: false,
  maximumFractionDigits: 0,
});

/** Fixed-point with `digits` decimals; a value that rounds to zero is written without a sign. */
function fixed(value: number, digits: number): string {
  if (!Number.isFinite(value)) return NUMBER_FALLBACK;
  // toFixed switches to exponent notation from 1e21; such doubles are whole numbers anyway.
  const text =
    Math.abs(value) >= 1e21
      ? `${wholeDigits.format(value)}${digits > 0 ? `.${'0'.repeat(digits)}` : ''}`
      : value.toFixed(digits);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** A price value with exactly two decimals: 3 → "3.00", 12.5 → "12.50". */
export function formatPrice(value: number): string {
  return fixed(value, 2);
}

/** A temperature as the nearest whole number, halves away from zero: 22.6 → "23", -0.4 → "0". */
export function formatTemperatureWhole(value: number): string {
  if (!Number.isFinite(value)) return NUMBER_FALLBACK;
  return fixed(Math.sign(value) * Math.round(Math.abs(value)), 0);
}

/** A temperature with exactly two decimals: 22.6 → "22.60". */
export function formatTemperature2(value: number): string {
  return fixed(value, 2);
}
