// The fields an operator edits, kind by kind, with the one message each rule gives. The server
// builds its body schemas from these and the console its form validators, so both say the same.
// Plain data and pure functions only: the console bundles this file.
import { hasHiddenCharacters } from '../../common/fieldRules.ts';
import type {
  Crop,
  Institution,
  Location,
  Poultry,
  Price,
  Product,
  Season,
  Supplier,
} from '../records.ts';

export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export type FieldType = 'text' | 'longText' | 'number' | 'currency' | 'month' | 'ids';

export interface FieldSpec<K extends string = string> {
  /** The record's own key: the console edits the fields the record declares. */
  key: K;
  label: string;
  type: FieldType;
  /** What the operator is told when the value breaks any rule of the field. */
  message: string;
}

const SHORT = 200;
const LONG = 5000;
const MAX_PRICE = 1_000_000;

const text = <K extends string>(key: K, label: string): FieldSpec<K> => ({
  key,
  label,
  type: 'text',
  message: `Please give the ${label.toLowerCase()} (at most ${SHORT} characters).`,
});

const longText = <K extends string>(key: K, label: string): FieldSpec<K> => ({
  key,
  label,
  type: 'longText',
  message: `Please give the ${label.toLowerCase()} (at most ${LONG} characters).`,
});

export const LIMITS = { short: SHORT, long: LONG, maxPrice: MAX_PRICE } as const;

/** Fields of a location, nested under `location`. */
export const LOCATION_FIELDS: readonly FieldSpec<keyof Location>[] = [
  text('phone', 'Phone'),
  text('address', 'Address'),
];

export const PRODUCT_FIELDS: readonly FieldSpec<keyof Product>[] = [
  text('name', 'Name'),
  longText('description', 'Description'),
];

export const KIND_FIELDS = {
  prices: [
    text('name', 'Name'),
    {
      key: 'value',
      label: 'Price',
      type: 'number',
      message: `Please give the price as a number above 0 and below ${MAX_PRICE}.`,
    },
    text('baseMeasure', 'Unit'),
    {
      key: 'currency',
      label: 'Currency',
      type: 'currency',
      message: 'Please give the currency as three capital letters, as USD.',
    },
  ],
  crops: [
    text('name', 'Name'),
    longText('description', 'Introduction'),
    longText('planting', 'Planting'),
    longText('soilFertility', 'Adaptability'),
    longText('pestsAndDiseases', 'Pests and diseases'),
    longText('fertilizerApplication', 'Fertilizer application'),
  ],
  seasons: [
    { key: 'month', label: 'Month', type: 'month', message: 'Please choose a month.' },
    {
      key: 'cropIds',
      label: 'Crops',
      type: 'ids',
      message: 'Please choose the crops from the list of crops.',
    },
  ],
  poultry: [text('name', 'Name'), text('type', 'Type'), longText('description', 'Description')],
  institutions: [text('name', 'Name'), longText('description', 'Description')],
  suppliers: [text('name', 'Name'), longText('description', 'Description')],
} as const satisfies {
  prices: readonly FieldSpec<keyof Price>[];
  crops: readonly FieldSpec<keyof Crop>[];
  // A season names its crops by id; the server puts the crops in for the app.
  seasons: readonly FieldSpec<keyof Season | 'cropIds'>[];
  poultry: readonly FieldSpec<keyof Poultry>[];
  institutions: readonly FieldSpec<keyof Institution>[];
  suppliers: readonly FieldSpec<keyof Supplier>[];
};

export type Kind = keyof typeof KIND_FIELDS;
export const KINDS = Object.keys(KIND_FIELDS) as Kind[];

export const PICTURES_MESSAGE = 'Please keep only pictures uploaded for this record.';
export const PRODUCTS_MESSAGE = 'Please give the products as a list.';
export const LOCATION_MESSAGE = 'Please give the location.';

/** The problem with one value of a field, or undefined when it is fine. */
export function fieldProblem(spec: FieldSpec, value: unknown): string | undefined {
  switch (spec.type) {
    case 'text':
    case 'longText': {
      // A one-line text is a name or the like: what does not show would make look-alikes.
      if (spec.type === 'text' && typeof value === 'string' && hasHiddenCharacters(value)) {
        return `Please give the ${spec.label.toLowerCase()} without control or invisible characters.`;
      }
      const max = spec.type === 'text' ? SHORT : LONG;
      return typeof value === 'string' && value.trim() !== '' && value.length <= max
        ? undefined
        : spec.message;
    }
    case 'number':
      return typeof value === 'number' && hasCents(value) && value >= 0 && value < MAX_PRICE
        ? undefined
        : spec.message;
    case 'currency':
      return typeof value === 'string' && /^[A-Z]{3}$/.test(value) ? undefined : spec.message;
    case 'month':
      return typeof value === 'string' && (MONTHS as readonly string[]).includes(value)
        ? undefined
        : spec.message;
    case 'ids':
      return Array.isArray(value) &&
        value.every((id) => typeof id === 'string' && id !== '') &&
        new Set(value).size === value.length
        ? undefined
        : spec.message;
  }
}

export const PRICE_TEXT_MESSAGE =
  'Please give the price as a number with at most two decimals, as 5.50 or 5,50.';

/**
 * A price as a clerk types or pastes it: a decimal point or comma, at most two decimals, no
 * sign and no thousands separator ("1.234,5" could be read two ways, so it is refused).
 */
export function parsePrice(text: string): { value: number } | { problem: string } {
  const match = /^(\d{1,7})(?:[.,](\d{1,2}))?$/.exec(text.trim());
  if (match === null) return { problem: PRICE_TEXT_MESSAGE };
  const value = Number(`${match[1]}.${match[2] ?? '0'}`);
  const problem = fieldProblem(KIND_FIELDS.prices[1], value);
  return problem === undefined ? { value } : { problem };
}

/** Whether a price is at most two decimals: what a body from any client must also hold to. */
export const hasCents = (value: number): boolean =>
  Number.isFinite(value) && Math.abs(Math.round(value * 100) - value * 100) < 1e-6;

/** A change so large it is more likely a slip of the finger than a market move. */
export const isBigJump = (before: number, after: number): boolean =>
  before > 0 && (after > before * 3 || after < before / 3);

/**
 * Whether the console asks before sending a price: a big jump, or a zero, which farmers would
 * read as the crop selling for nothing. `before` is undefined for a new price.
 */
export const asksFirst = (before: number | undefined, after: number): boolean =>
  after === 0 ? before !== 0 : before !== undefined && isBigJump(before, after);
