/*
 * Compares the console's field specs with the shared record declarations, so a field added to or
 * dropped from one side alone fails a test. Both sides are reduced to sorted key lists, which
 * leaves order free and checks keys only, not types or labels.
 */
import { describe, expect, it } from 'vitest';
import {
  CROP,
  INSTITUTION,
  LOCATION,
  POULTRY,
  PRICE,
  PRODUCT,
  SEASON,
  SUPPLIER,
  type RecordDeclaration,
} from '../../common/records.ts';
import { KIND_FIELDS, KINDS, LOCATION_FIELDS, PRODUCT_FIELDS, type FieldSpec } from './fields.ts';

const RECORDS = {
  prices: PRICE,
  crops: CROP,
  seasons: SEASON,
  poultry: POULTRY,
  institutions: INSTITUTION,
  suppliers: SUPPLIER,
} as const;

// Set by the server (ids, dates, a season's crops from its crop ids) or edited on their own
// (pictures by upload, the location's and the products' own fields).
const APART: Partial<Record<string, string>> = {
  id: 'set by the server',
  dateUpdated: 'set by the server',
  crops: 'filled in from cropIds',
  pictures: 'uploaded',
  videos: 'kept as they are',
  location: 'LOCATION_FIELDS',
  products: 'PRODUCT_FIELDS',
};

/**
 * A newly declared field counts as editable until its key is put in APART, whichever record
 * declares it.
 */
const edited = (declaration: RecordDeclaration) =>
  declaration.fields
    .map((field) => field.key)
    .filter((key) => APART[key] === undefined)
    .sort();
/**
 * Only cropIds is dropped here, since its declared counterpart, crops, is dropped through APART; a
 * spec keyed id would fail the comparison.
 */
const keys = (fields: readonly FieldSpec[]) =>
  fields
    .map((field) => field.key)
    .filter((key) => key !== 'cropIds')
    .sort();

describe('the console edits every field a record declares', () => {
  it.each(KINDS)('%s', (kind) => {
    expect(keys(KIND_FIELDS[kind])).toEqual(edited(RECORDS[kind]));
  });

  it.each([
    ['a location', LOCATION_FIELDS, LOCATION],
    ['a product', PRODUCT_FIELDS, PRODUCT],
  ] as const)('%s', (_, fields, declaration) => {
    expect(keys(fields)).toEqual(edited(declaration));
  });
});
