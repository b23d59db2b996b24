import type Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { etagOf } from '../pictures.ts';
import type {
  Crop,
  Institution,
  Location,
  Picture,
  Poultry,
  Price,
  Product,
  Season,
  Supplier,
  Video,
} from '../records.ts';
import * as seed from '../seed/index.ts';
import { readStored } from './damaged.ts';
import type { Kind } from './fields.ts';
import type { ChangeEntry, FieldChange } from './shapes.ts';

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

/** The lists the app fetches, by their path. */
export type FarmerList =
  'crops' | 'seasons' | 'prices' | 'poultry' | 'institutions' | 'marketplace';

export type Change = ChangeEntry<AdminRecord>;

/** Keys the server alone sets and every write moves: not worth a line in the change record. */
const BOOKKEEPING = new Set(['id', 'version']);

function changedFields(before: AdminRecord | null, after: AdminRecord | null): FieldChange[] {
  const was = (before ?? {}) as Record<string, unknown>;
  const is = (after ?? {}) as Record<string, unknown>;
  const keys = [...new Set([...Object.keys(was), ...Object.keys(is)])];
  return keys
    .filter((key) => !BOOKKEEPING.has(key))
    .filter((key) => JSON.stringify(was[key]) !== JSON.stringify(is[key]))
    .map((key) => ({ field: key, before: was[key] ?? null, after: is[key] ?? null }));
}

const nameOf = (record: AdminRecord | null): string | null => {
  if (record === null) return null;
  return 'name' in record ? record.name : record.month;
};

interface ChangeRow {
  seq: number;
  at: string;
  operator_id: string;
  operator_email: string;
  kind: Kind;
  record_id: string;
  action: Change['action'];
  before: string | null;
  after: string | null;
}

function toChange(row: ChangeRow): Change {
  const before = row.before === null ? null : (JSON.parse(row.before) as AdminRecord);
  const after = row.after === null ? null : (JSON.parse(row.after) as AdminRecord);
  return {
    id: row.seq,
    at: row.at,
    operatorId: row.operator_id,
    operatorEmail: row.operator_email,
    kind: row.kind,
    recordId: row.record_id,
    action: row.action,
    name: nameOf(after) ?? nameOf(before) ?? row.record_id,
    fields: changedFields(before, after),
    before,
    after,
  };
}

/** What a write found: done, or refused because the record is not at the version the writer read. */
export type WriteResult<T> =
  { ok: true; record: Versioned<T> | null } | { ok: false; current: Versioned<T> | null };

/** Who last wrote a record, and when. */
export interface LastWrite {
  operatorEmail: string;
  at: string;
}

/** Which changes a page of the change record holds. */
export interface ChangeQuery {
  kind?: string;
  recordId?: string;
  newestFirst: boolean;
  start: number;
  count: number;
}

export interface Operator {
  id: string;
  email: string;
}

/** A date-time as the seed writes them: UTC, whole seconds. */
export const nowIso = (): string => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');

export const newId = (kind: string): string => `${kind}-${randomUUID()}`;

const media = (list: readonly Picture[] | readonly Video[]): { id: string }[] =>
  list.map(({ id }) => ({ id }));
const location = ({ phone, address }: Location): Location => ({ phone, address });

// The app's records, keys in the order the app lists them.
const farmerCrop = (c: Crop): Crop => ({
  id: c.id,
  name: c.name,
  description: c.description,
  planting: c.planting,
  soilFertility: c.soilFertility,
  pestsAndDiseases: c.pestsAndDiseases,
  fertilizerApplication: c.fertilizerApplication,
  pictures: media(c.pictures),
  videos: media(c.videos),
});
const farmerPrice = (p: Price): Price => ({
  id: p.id,
  value: p.value,
  name: p.name,
  baseMeasure: p.baseMeasure,
  currency: p.currency,
  pictures: media(p.pictures),
  videos: media(p.videos),
  dateUpdated: p.dateUpdated,
});
const farmerPoultry = (p: Poultry): Poultry => ({
  id: p.id,
  name: p.name,
  type: p.type,
  description: p.description,
  pictures: media(p.pictures),
  videos: media(p.videos),
});
const farmerInstitution = (i: Institution): Institution => ({
  name: i.name,
  description: i.description,
  location: location(i.location),
});
const farmerProduct = (p: Product): Product => ({
  id: p.id,
  name: p.name,
  description: p.description,
  pictures: media(p.pictures),
  videos: media(p.videos),
  dateUpdated: p.dateUpdated,
});
const farmerSupplier = (s: Supplier): Supplier => ({
  id: s.id,
  name: s.name,
  description: s.description,
  location: location(s.location),
  products: s.products.map(farmerProduct),
  dateUpdated: s.dateUpdated,
});

/** The seed as operator records; used once, to fill a fresh file. */
function seedRecords(): { [K in Kind]: AdminRecords[K][] } {
  const seededAt = '2026-12-18T06:00:00Z';
  return {
    prices: seed.prices.map(farmerPrice),
    crops: seed.crops.map((crop) => ({ ...farmerCrop(crop), dateUpdated: seededAt })),
    seasons: seed.seasons.map((season: Season) => ({
      id: season.id,
      month: season.month,
      cropIds: season.crops.map((crop) => crop.id),
      dateUpdated: season.dateUpdated,
    })),
    poultry: seed.poultry.map((kind) => ({ ...farmerPoultry(kind), dateUpdated: seededAt })),
    institutions: seed.institutions.map((institution, i) => ({
      id: `institution-${i + 1}`,
      ...farmerInstitution(institution),
      dateUpdated: seededAt,
    })),
    suppliers: seed.suppliers.map(farmerSupplier),
  };
}

function withoutVersion<T extends object>(record: T): T {
  const copy: Partial<Record<keyof T | 'version', unknown>> = { ...record };
  delete copy.version;
  return copy as T;
}

/** A farmer list's JSON text and its validator. */
export interface ServedList {
  body: string;
  etag: string;
}

/**
 * The catalogue in the server's SQLite file: filled from the seed on first start, changed by
 * operators, every change written to the change record in the same transaction.
 */
export class Catalogue {
  private readonly served = new Map<FarmerList, ServedList>();

  constructor(private readonly db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS catalogue (
        kind TEXT NOT NULL,
        id TEXT NOT NULL,
        position INTEGER NOT NULL,
        doc TEXT NOT NULL,
        PRIMARY KEY (kind, id)
      );
      CREATE TABLE IF NOT EXISTS catalogue_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS changes (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        at TEXT NOT NULL,
        operator_id TEXT NOT NULL,
        operator_email TEXT NOT NULL,
        kind TEXT NOT NULL,
        record_id TEXT NOT NULL,
        action TEXT NOT NULL,
        before TEXT,
        after TEXT
      );
      CREATE INDEX IF NOT EXISTS changes_record ON changes(kind, record_id, seq);
    `);
    const columns = db.prepare('PRAGMA table_info(catalogue)').all() as { name: string }[];
    if (!columns.some((column) => column.name === 'version')) {
      db.exec('ALTER TABLE catalogue ADD COLUMN version INTEGER NOT NULL DEFAULT 1');
    }
    db.transaction(() => {
      const seeded = db.prepare("SELECT 1 FROM catalogue_meta WHERE key = 'seeded'").get();
      if (seeded !== undefined) return;
      const insert = db.prepare(
        'INSERT INTO catalogue (kind, id, position, doc) VALUES (?, ?, ?, ?)',
      );
      for (const [kind, records] of Object.entries(seedRecords())) {
        records.forEach((record, position) =>
          insert.run(kind, record.id, position, JSON.stringify(record)),
        );
      }
      db.prepare("INSERT INTO catalogue_meta (key, value) VALUES ('seeded', ?)").run(nowIso());
    })();
  }

  list<K extends Kind>(kind: K): Versioned<AdminRecords[K]>[] {
    const rows = this.db
      .prepare('SELECT id, doc, version FROM catalogue WHERE kind = ? ORDER BY position, id')
      .all(kind) as { id: string; doc: unknown; version: number }[];
    // A damaged record is left out; the others are served (the console lists it for repair).
    return rows.flatMap((row) => {
      const record = readStored<AdminRecords[K]>(kind, row.id, row.doc);
      return record === null ? [] : [{ ...record, version: row.version }];
    });
  }

  find<K extends Kind>(kind: K, id: string): Versioned<AdminRecords[K]> | null {
    const row = this.db
      .prepare('SELECT doc, version FROM catalogue WHERE kind = ? AND id = ?')
      .get(kind, id) as { doc: unknown; version: number } | undefined;
    if (row === undefined) return null;
    const record = readStored<AdminRecords[K]>(kind, id, row.doc);
    return record === null ? null : { ...record, version: row.version };
  }

  /** Runs work as one transaction: every write in it is kept, or none. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  /**
   * Writes a new or changed record (null removes it) and records the change. With `expected`,
   * only over the version the writer read: otherwise nothing changes and the current record is
   * given back.
   */
  write<K extends Kind>(
    kind: K,
    id: string,
    given: AdminRecords[K] | Versioned<AdminRecords[K]> | null,
    operator: Operator,
    expected?: number,
  ): WriteResult<AdminRecords[K]> {
    // The version is the table's to keep, never the document's.
    const after = given === null ? null : withoutVersion(given);
    const result = this.db.transaction((): WriteResult<AdminRecords[K]> => {
      const before = this.find(kind, id);
      if (expected !== undefined && before?.version !== expected) {
        return { ok: false, current: before };
      }
      const version = (before?.version ?? 0) + 1;
      if (after === null) {
        this.db.prepare('DELETE FROM catalogue WHERE kind = ? AND id = ?').run(kind, id);
      } else if (before === null) {
        const { next } = this.db
          .prepare('SELECT COALESCE(MAX(position) + 1, 0) AS next FROM catalogue WHERE kind = ?')
          .get(kind) as { next: number };
        this.db
          .prepare('INSERT INTO catalogue (kind, id, position, doc) VALUES (?, ?, ?, ?)')
          .run(kind, id, next, JSON.stringify(after));
      } else {
        this.db
          .prepare('UPDATE catalogue SET doc = ?, version = ? WHERE kind = ? AND id = ?')
          .run(JSON.stringify(after), version, kind, id);
      }
      const stored = after === null ? null : { ...after, version: before === null ? 1 : version };
      const action = after === null ? 'delete' : before === null ? 'create' : 'update';
      this.db
        .prepare(
          `INSERT INTO changes (at, operator_id, operator_email, kind, record_id, action, before, after)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          nowIso(),
          operator.id,
          operator.email,
          kind,
          id,
          action,
          before === null ? null : JSON.stringify(before),
          stored === null ? null : JSON.stringify(stored),
        );
      return { ok: true, record: stored };
    })();
    // Seasons carry crops, so any change may alter any list.
    if (result.ok) this.served.clear();
    return result;
  }

  /** Who last wrote the record, from the change record; null for a record only the seed wrote. */
  lastWrite(kind: Kind, id: string): LastWrite | null {
    const row = this.db
      .prepare(
        `SELECT operator_email AS operatorEmail, at FROM changes
         WHERE kind = ? AND record_id = ? ORDER BY seq DESC LIMIT 1`,
      )
      .get(kind, id) as LastWrite | undefined;
    return row ?? null;
  }

  /**
   * A page of the change record, walked by its key (or the record index when one record is
   * asked for), so a page costs the same however long the record grows.
   */
  changes(query: ChangeQuery): { changes: Change[]; total: number } {
    const where: string[] = [];
    const params: string[] = [];
    if (query.kind !== undefined) {
      where.push('kind = ?');
      params.push(query.kind);
    }
    if (query.recordId !== undefined) {
      where.push('record_id = ?');
      params.push(query.recordId);
    }
    const clause = where.length === 0 ? '' : `WHERE ${where.join(' AND ')}`;
    const order = query.newestFirst ? 'DESC' : 'ASC';
    const rows = this.db
      .prepare(`SELECT * FROM changes ${clause} ORDER BY seq ${order} LIMIT ? OFFSET ?`)
      .all(...params, query.count, query.start) as ChangeRow[];
    // The record is only ever added to, one numbered row a write, so its last number is its
    // length; counting the rows would read them all.
    const total =
      where.length === 0
        ? ((
            this.db.prepare('SELECT MAX(seq) AS last FROM changes').get() as { last: number | null }
          ).last ?? 0)
        : (
            this.db.prepare(`SELECT COUNT(*) AS n FROM changes ${clause}`).get(...params) as {
              n: number;
            }
          ).n;
    return { changes: rows.map(toChange), total };
  }

  change(id: number): Change | null {
    const row = this.db.prepare('SELECT * FROM changes WHERE seq = ?').get(id) as
      ChangeRow | undefined;
    return row === undefined ? null : toChange(row);
  }

  /** A list as the app reads it, serialised once per change. */
  farmerList(list: FarmerList): ServedList {
    let served = this.served.get(list);
    if (served === undefined) {
      const body = JSON.stringify(this.farmerRecords(list));
      served = { body, etag: etagOf(Buffer.from(body, 'utf8')) };
      this.served.set(list, served);
    }
    return served;
  }

  private farmerRecords(list: FarmerList): unknown[] {
    switch (list) {
      case 'crops':
        return this.list('crops').map(farmerCrop);
      case 'seasons': {
        const crops = new Map(this.list('crops').map((crop) => [crop.id, crop]));
        return this.list('seasons').map((season) => ({
          id: season.id,
          // A crop removed since the season was saved is left out, not served broken.
          crops: season.cropIds.flatMap((id) => {
            const crop = crops.get(id);
            return crop === undefined ? [] : [farmerCrop(crop)];
          }),
          month: season.month,
          dateUpdated: season.dateUpdated,
        }));
      }
      case 'prices':
        return this.list('prices').map(farmerPrice);
      case 'poultry':
        return this.list('poultry').map(farmerPoultry);
      case 'institutions':
        return this.list('institutions').map(farmerInstitution);
      case 'marketplace':
        return this.list('suppliers').map(farmerSupplier);
    }
  }
}
