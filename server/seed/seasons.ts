/*
 * Builds a planting calendar by joining month rows, which list crops by name, to the seed's crop
 * records. The join runs at load, so a name without a match stops the import.
 */
import type { Crop, Season } from '../records.ts';
import { crops } from './crops.ts';

/**
 * Matches the exact name, capitals included, and returns the shared record itself, not a copy:
 * Cabbage is the same object in every month listing it.
 */
function crop(name: string): Crop {
  const found = crops.find((candidate) => candidate.name === name);
  if (found === undefined) throw new Error(`no crop named ${name} in the seed`);
  return found;
}

// What a Zimbabwean grower plants, transplants or sows in nurseries in each month.
const calendar: readonly (readonly [string, readonly string[]])[] = [
  ['January', ['Sugar beans', 'Sunflower', 'Sweet potatoes', 'Cowpeas']],
  ['February', ['Sugar beans', 'Tomatoes', 'Cabbage']],
  ['March', ['Cabbage', 'Tomatoes', 'Sugar beans']],
  ['April', ['Cabbage', 'Sugar beans']],
  ['May', ['Wheat']],
  ['June', ['Tobacco', 'Wheat']],
  ['July', ['Tobacco', 'Cabbage']],
  ['August', ['Tobacco', 'Tomatoes', 'Cabbage']],
  ['September', ['Tobacco', 'Tomatoes', 'Cabbage']],
  ['October', ['Maize', 'Cotton', 'Tobacco', 'Tomatoes']],
  [
    'November',
    [
      'Maize',
      'Sorghum',
      'Groundnuts',
      'Cotton',
      'Soybeans',
      'Sweet potatoes',
      'Pearl millet',
      'Cowpeas',
    ],
  ],
  ['December', ['Maize', 'Sorghum', 'Soybeans', 'Sunflower', 'Sweet potatoes', 'Pearl millet']],
];

/**
 * Ids take their number from row order, so keep the rows in calendar order: index 0, January,
 * gives 'season-01-jan'.
 */
export const seasons: readonly Season[] = calendar.map(([month, names], index) => ({
  id: `season-${String(index + 1).padStart(2, '0')}-${month.slice(0, 3).toLowerCase()}`,
  crops: names.map(crop),
  month,
  dateUpdated: '2026-09-15T08:00:00Z',
}));
