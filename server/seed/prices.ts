/*
 * Turns a compact table of market prices into full price records when the module loads. Each row
 * holds just what differs between prices, and the mapping at the end adds the currency, the media
 * lists and a picture id derived from the price id.
 */
import type { Price } from '../records.ts';

/**
 * Values are matched by position. The id, name, measure and date are all strings, so the compiler
 * won't notice two of them swapped.
 */
type PriceLine = [id: string, name: string, value: number, baseMeasure: string, date: string];

// Mbare Musika wholesale prices, in US dollars, as traders quote them.
const lines: readonly PriceLine[] = [
  ['price-tomatoes', 'Tomatoes', 6, 'crate (about 30 kg)', '2026-12-18T09:30:00Z'],
  ['price-cabbage', 'Cabbage', 0.5, 'head', '2026-12-18T07:15:00+02:00'],
  ['price-rape', 'Rape leaves', 0.5, 'bundle', '2026-12-18T06:45:00+02:00'],
  ['price-covo', 'Covo', 0.5, 'bundle', '2026-12-18T06:45:00+02:00'],
  ['price-onions', 'Onions', 6.5, '10 kg pocket', '2026-12-17T14:00:00Z'],
  ['price-potatoes', 'Irish potatoes', 9, '15 kg pocket', '2026-12-17T14:00:00Z'],
  ['price-sweet-potatoes', 'Sweet potatoes', 4, '20 litre bucket', '2026-12-18T08:00:00'],
  ['price-maize', 'Maize grain', 17.5, '50 kg bag', '2026-12-16T10:00:00Z'],
  ['price-sorghum', 'Red sorghum', 20, '50 kg bag', '2026-12-16T10:00:00Z'],
  ['price-sugar-beans', 'Sugar beans', 20, '20 litre bucket', '2026-12-17T23:30:00Z'],
  ['price-groundnuts', 'Groundnuts (shelled)', 1.8, 'kg', '2026-12-18T09:30:00Z'],
  ['price-roundnuts', 'Roundnuts (nyimo)', 12, '20 litre bucket', '2026-12-15T12:00:00+02:00'],
  ['price-green-mealies', 'Green mealies', 2, 'dozen cobs', '2026-12-18T07:00:00+02:00'],
  ['price-butternut', 'Butternut', 0.6, 'kg', '2026-12-18T09:30:00Z'],
  ['price-carrots', 'Carrots', 1, 'kg', '2026-12-18T09:30:00Z'],
  ['price-green-pepper', 'Green pepper', 1.5, 'kg', '2026-12-17T14:00:00Z'],
  ['price-okra', 'Okra', 1.2, 'kg', '2026-12-17T14:00:00Z'],
  ['price-bananas', 'Bananas', 0.8, 'kg', '2026-12-18T09:30:00Z'],
  ['price-oranges', 'Oranges', 4.25, '10 kg pocket', '2026-12-16T10:00:00Z'],
  ['price-road-runner', 'Road runner chicken (live)', 7, 'bird', '2026-12-18T08:30:00+02:00'],
];

// The okra price has no picture yet, as happens with new lines.
const withoutPicture = new Set(['price-okra']);

/**
 * The map runs at once, so the rows and `withoutPicture` must be defined above it. The row
 * 'price-tomatoes' becomes a 6 USD record with picture 'pic-price-tomatoes'. Dates pass through
 * unparsed with differing offsets, so text order isn't time order: 07:15+02:00 is 05:15Z.
 */
export const prices: readonly Price[] = lines.map(
  ([id, name, value, baseMeasure, dateUpdated]) => ({
    id,
    value,
    name,
    baseMeasure,
    currency: 'USD',
    pictures: withoutPicture.has(id) ? [] : [{ id: `pic-${id}` }],
    videos: [],
    dateUpdated,
  }),
);
