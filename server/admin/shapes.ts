// The operator API's answers that the console reads as they are. Types only: the console
// bundles this file.
import type { Kind } from './fields.ts';

/** One field a change altered, as the change record lists it. */
export interface FieldChange {
  field: string;
  before: unknown;
  after: unknown;
}

/** An entry of the change record; `R` is the record's shape. */
export interface ChangeEntry<R = unknown> {
  id: number;
  at: string;
  operatorId: string;
  operatorEmail: string;
  kind: Kind;
  recordId: string;
  action: 'create' | 'update' | 'delete';
  /** The record's name (a season's month), from after the change or, for a deletion, before. */
  name: string;
  fields: FieldChange[];
  before: R | null;
  after: R | null;
}

export interface ImportChange {
  line: number;
  id: string;
  name: string;
  before: number;
  after: number;
  /** More than three times or less than a third of the price before. */
  bigJump: boolean;
}

/** What an import does, or would do: by line of the text sent. */
export interface ImportPreview {
  changed: ImportChange[];
  unchanged: { line: number; id: string; name: string; value: number }[];
  unknown: { line: number; text: string }[];
  bad: { line: number; message: string }[];
}
