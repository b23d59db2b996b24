import { describe, expect, it } from 'vitest';
import { Price } from '../../../models/responses/Price.ts';
import { priceShareText } from './priceShareText.ts';

const tomatoes = (value: number, dateUpdated: string) =>
  new Price({
    id: 'p1',
    name: 'Tomatoes',
    value,
    currency: 'USD',
    baseMeasure: 'crate (about 30 kg)',
    pictures: [],
    videos: [],
    dateUpdated,
  });

describe('priceShareText', () => {
  const now = new Date(2023, 5, 10);
  it.each([
    [
      6,
      '2023-06-01T08:00:00Z',
      'Tomatoes, Mbare Musika: 6.00 USD / crate (about 30 kg), updated Thursday, June 1 — from Sowlane',
    ],
    // The date as the detail screen reads it: the zone converts to UTC.
    [
      12.5,
      '2023-06-02T01:00:00+02:00',
      'Tomatoes, Mbare Musika: 12.50 USD / crate (about 30 kg), updated Thursday, June 1 — from Sowlane',
    ],
    // Another year says which.
    [
      0.125,
      '2022-12-30T10:00:00Z',
      'Tomatoes, Mbare Musika: 0.13 USD / crate (about 30 kg), updated Friday, December 30, 2022 — from Sowlane',
    ],
    // No readable date: no date, rather than a wrong one.
    [3, 'last Tuesday', 'Tomatoes, Mbare Musika: 3.00 USD / crate (about 30 kg) — from Sowlane'],
  ])('%d updated %s', (value, dateUpdated, text) => {
    expect(priceShareText(tomatoes(value, dateUpdated), now)).toBe(text);
  });
});
