import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { coordinateText } from './coordinateText.ts';

describe('coordinateText', () => {
  it.each([
    [36, '36.0'],
    [0, '0.0'],
    [-180, '-180.0'],
    [36.8, '36.8'],
    [36.8219, '36.8219'],
    [-1.2921, '-1.2921'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [0.0000005, '5e-7'],
    [-0.0000005, '-5e-7'],
    [1e-7, '1e-7'],
    [1.5e-10, '1.5e-10'],
  ])('%s → %s', (degrees, text) => {
    expect(coordinateText(degrees)).toBe(text);
  });

  it('reads back as the same double, with a decimal point or an exponent', () => {
    fc.assert(
      fc.property(fc.double({ min: -180, max: 180, noNaN: true }), (degrees) => {
        const text = coordinateText(degrees);
        expect(Number(text)).toBe(degrees === 0 ? 0 : degrees);
        expect(text).toMatch(/^-?\d+\.\d+$|^-?\d(\.\d+)?e-\d+$/);
      }),
    );
  });
});
