/*
 * Guards the district table against slips in hand-typed rows, first through counts and coordinate
 * ranges, then through the lookup by name.
 */
import { describe, expect, it } from 'vitest';
import { DISTRICTS, districtNamed } from './districts.ts';

describe('the districts shipped with the app', () => {
  it('are every district of the ten provinces once, each centre inside Zimbabwe', () => {
    expect(DISTRICTS).toHaveLength(62);
    // A repeated name would shrink the set; the lookup could only ever reach the first of the two.
    expect(new Set(DISTRICTS.map(({ name }) => name)).size).toBe(DISTRICTS.length);
    expect(new Set(DISTRICTS.map(({ province }) => province)).size).toBe(10);
    // The name passed to each expectation labels a failure with its district.
    for (const { name, latitude, longitude } of DISTRICTS) {
      // The country's bounding box.
      expect(latitude, name).toBeGreaterThan(-22.5);
      expect(latitude, name).toBeLessThan(-15.5);
      expect(longitude, name).toBeGreaterThan(25.2);
      expect(longitude, name).toBeLessThan(33.1);
    }
  });

  it('are found by their exact name only', () => {
    expect(districtNamed('Gweru')).toMatchObject({ province: 'Midlands', latitude: -19.45 });
    expect(districtNamed('gweru')).toBeNull();
    expect(districtNamed('')).toBeNull();
  });
});
