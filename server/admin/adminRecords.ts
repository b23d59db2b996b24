// The catalogue's record shapes and its write, types only: what the catalogue and the code it
// uses (the damaged-record routes) both speak of.
import type { Crop, Institution, Poultry, Price, Supplier } from '../records.ts';
import type { Kind } from './fields.ts';

// The records as operators edit them: the app's shapes, plus an id and a date where the app's
// record has none. Seasons name their crops by id, so a crop edited once is edited everywhere.
export type AdminCrop = Crop & { dateUpdated: string };
export interface AdminSeason {
  id: string;
  month: string;
  cropIds: string[];
  dateUpdated: string;
}
export type AdminPoultry = Poultry & { dateUpdated: string };
export type AdminInstitution = Institution & { id: string; dateUpdated: string };

export interface AdminRecords {
  prices: Price;
  crops: AdminCrop;
  seasons: AdminSeason;
  poultry: AdminPoultry;
  institutions: AdminInstitution;
  suppliers: Supplier;
}
export type AdminRecord = AdminRecords[Kind];

/** A record as the console reads it: with the number of its last write, for conflict checks. */
export type Versioned<T> = T & { version: number };

/** What a write found: done, or refused because the record is not at the version the writer read. */
export type WriteResult<T> =
  { ok: true; record: Versioned<T> | null } | { ok: false; current: Versioned<T> | null };

export interface Operator {
  id: string;
  email: string;
}

/** The catalogue's write (see Catalogue.write). */
export interface CatalogueWrites {
  write<K extends Kind>(
    kind: K,
    id: string,
    given: AdminRecords[K] | Versioned<AdminRecords[K]> | null,
    operator: Operator,
    expected?: number,
  ): Promise<WriteResult<AdminRecords[K]>>;
}
