/*
 * Runs two tables of numbers and expected strings through the formatters. The first table is
 * checked against both the price and the two-decimal temperature formatter, so a change that makes
 * them differ fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  NUMBER_FALLBACK,
  formatPrice,
  formatTemperature2,
  formatTemperatureWhole,
} from './numbers.ts';

describe('two-decimal writing of prices and temperatures', () => {
  it.each([
    [3, '3.00'],
    [12.5, '12.50'],
    [250.5, '250.50'],
    [0.125, '0.13'],
    // 1.005 is stored as 1.00499999…, so it rounds down like any fixed-point writer.
    [1.005, '1.00'],
    [22.6, '22.60'],
    [-4.256, '-4.26'],
    [-0, '0.00'],
    [-0.001, '0.00'],
    [1234567.891, '1234567.89'],
    [1e21, '1000000000000000000000.00'],
    [-2.5e22, '-25000000000000000000000.00'],
    [Number.NaN, NUMBER_FALLBACK],
    [Number.POSITIVE_INFINITY, NUMBER_FALLBACK],
  ])('%d is written %s', (value, expected) => {
    expect(formatPrice(value)).toBe(expected);
    expect(formatTemperature2(value)).toBe(expected);
  });
});

describe('whole-number temperatures', () => {
  // The sign is taken off before rounding: -2.5 becomes -1 × Math.round(2.5) = -3, where
  // Math.round(-2.5) would give -2.
  it.each([
    [22.6, '23'],
    [22.4, '22'],
    [22.5, '23'],
    [-2.5, '-3'],
    [-2.4, '-2'],
    [-0.4, '0'],
    [-0, '0'],
    [0.5, '1'],
    [30, '30'],
    [Number.NaN, NUMBER_FALLBACK],
  ])('%d is written %s', (value, expected) => {
    expect(formatTemperatureWhole(value)).toBe(expected);
  });
});
