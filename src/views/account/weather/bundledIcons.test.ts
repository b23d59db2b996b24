/*
 * Looks up nine condition numbers by day and by night, eighteen codes in all, then two codes
 * outside the set.
 */
import { describe, expect, it } from 'vitest';
import { bundledWeatherIcon } from './bundledIcons.ts';

describe('bundledWeatherIcon', () => {
  it('carries every condition by day and by night, as PNG data, and nothing else', () => {
    for (const condition of ['01', '02', '03', '04', '09', '10', '11', '13', '50']) {
      for (const time of ['d', 'n']) {
        // The second argument names the code, so a failure inside the loops tells which icon is
        // missing.
        expect(bundledWeatherIcon(`${condition}${time}`), condition + time).toMatch(
          /^data:image\/png;base64,iVBORw0KGgo/,
        );
      }
    }
    expect(bundledWeatherIcon('12d')).toBeNull();
    expect(bundledWeatherIcon('../x')).toBeNull();
  });
});
