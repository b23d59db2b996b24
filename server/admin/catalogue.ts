import { sql } from 'kysely';
import { randomUUID } from 'node:crypto';
import type { Db } from '../db.ts';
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
import type {
  AdminRecord,
  AdminRecords,
  CatalogueWrites,
  Operator,
  Versioned,
  WriteResult,
} from './adminRecords.ts';
import { readStored } from './damaged.ts';
import type { Kind } from './fields.ts';
import type { ChangeEntry, FieldChange } from './shapes.ts';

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
 * The catalogue in the server's database: filled from the seed on first start, changed by
 * operators, every change written to the change record in the same transaction.
 */
export class Catalogue implements CatalogueWrites {
  // The lists as last served, with the change they were built after: the change record's last
  // number moves with every write on any instance, so a list is built again once it moved.
  private readonly served = new Map<FarmerList, ServedList & { after: number }>();

  constructor(private readonly db: Db) {}

  /** Fills a fresh database from the seed, once. */
  async seed(): Promise<void> {
    await this.db.transaction(async () => {
      const seeded = await this.db.q
        .selectFrom('catalogue_meta')
        .select('key')
        .where('key', '=', 'seeded')
        .executeTakeFirst();
      if (seeded !== undefined) return;
      const rows = Object.entries(seedRecords()).flatMap(([kind, records]) =>
        records.map((record, position) => ({
          kind,
          id: record.id,
          position,
          doc: JSON.stringify(record),
        })),
      );
      for (let at = 0; at < rows.length; at += SEED_BATCH) {
        await this.db.q
          .insertInto('catalogue')
          .values(rows.slice(at, at + SEED_BATCH))
          .execute();
      }
      await this.db.q
        .insertInto('catalogue_meta')
        .values({ key: 'seeded', value: nowIso() })
        .execute();
    });
  }

  async list<K extends Kind>(kind: K): Promise<Versioned<AdminRecords[K]>[]> {
    const rows = await this.db.q
      .selectFrom('catalogue')
      .select(['id', 'doc', 'version'])
      .where('kind', '=', kind)
      .orderBy('position')
      .orderBy('id')
      .execute();
    // A damaged record is left out; the others are served (the console lists it for repair).
    return rows.flatMap((row) => {
      const record = readStored<AdminRecords[K]>(kind, row.id, row.doc);
      return record === null ? [] : [{ ...record, version: row.version }];
    });
  }

  async find<K extends Kind>(kind: K, id: string): Promise<Versioned<AdminRecords[K]> | null> {
    const row = await this.db.q
      .selectFrom('catalogue')
      .select(['doc', 'version'])
      .where('kind', '=', kind)
      .where('id', '=', id)
      .executeTakeFirst();
    if (row === undefined) return null;
    const record = readStored<AdminRecords[K]>(kind, id, row.doc);
    return record === null ? null : { ...record, version: row.version };
  }

  /**
   * Runs work as one transaction: every write in it is kept, or none. Catalogue writes on every
   * instance take turns, so a check made in the work still holds when it writes.
   */
  transaction<T>(work: () => Promise<T>): Promise<T> {
    return this.db.transaction(async () => {
      await this.db.lock('catalogue');
      return work();
    });
  }

  /**
   * Writes a new or changed record (null removes it) and records the change. With `expected`,
   * only over the version the writer read: otherwise nothing changes and the current record is
   * given back.
   */
  async write<K extends Kind>(
    kind: K,
    id: string,
    given: AdminRecords[K] | Versioned<AdminRecords[K]> | null,
    operator: Operator,
    expected?: number,
  ): Promise<WriteResult<AdminRecords[K]>> {
    // The version is the table's to keep, never the document's.
    const after = given === null ? null : withoutVersion(given);
    return this.transaction(async (): Promise<WriteResult<AdminRecords[K]>> => {
      const before = await this.find(kind, id);
      if (expected !== undefined && before?.version !== expected) {
        return { ok: false, current: before };
      }
      const version = (before?.version ?? 0) + 1;
      if (after === null) {
        await this.db.q
          .deleteFrom('catalogue')
          .where('kind', '=', kind)
          .where('id', '=', id)
          .execute();
      } else if (before === null) {
        const { next } = await this.db.q
          .selectFrom('catalogue')
          .select(sql<number>`coalesce(max(position) + 1, 0)`.as('next'))
          .where('kind', '=', kind)
          .executeTakeFirstOrThrow();
        await this.db.q
          .insertInto('catalogue')
          .values({ kind, id, position: next, doc: JSON.stringify(after) })
          .execute();
      } else {
        await this.db.q
          .updateTable('catalogue')
          .set({ doc: JSON.stringify(after), version })
          .where('kind', '=', kind)
          .where('id', '=', id)
          .execute();
      }
      const stored = after === null ? null : { ...after, version: before === null ? 1 : version };
      const action = after === null ? 'delete' : before === null ? 'create' : 'update';
      // Numbered here, under the lock, without gaps: the last number is the record's length.
      await this.db.q
        .insertInto('changes')
        .values({
          seq: sql<number>`(select coalesce(max(seq), 0) + 1 from changes)`,
          at: nowIso(),
          operator_id: operator.id,
          operator_email: operator.email,
          kind,
          record_id: id,
          action,
          before: before === null ? null : JSON.stringify(before),
          after: stored === null ? null : JSON.stringify(stored),
        })
        .execute();
      return { ok: true, record: stored };
    });
  }

  /** Who last wrote the record, from the change record; null for a record only the seed wrote. */
  async lastWrite(kind: Kind, id: string): Promise<LastWrite | null> {
    const row = await this.db.q
      .selectFrom('changes')
      .select(['operator_email as operatorEmail', 'at'])
      .where('kind', '=', kind)
      .where('record_id', '=', id)
      .orderBy('seq', 'desc')
      .limit(1)
      .executeTakeFirst();
    return row ?? null;
  }

  /** The number of the last change, 0 before the first: it moves with every write. */
  private async lastChange(): Promise<number> {
    const row = await this.db.q
      .selectFrom('changes')
      .select((eb) => eb.fn.max('seq').as('last'))
      .executeTakeFirst();
    return row?.last ?? 0;
  }

  /**
   * A page of the change record, walked by its key (or the record index when one record is
   * asked for), so a page costs the same however long the record grows.
   */
  async changes(query: ChangeQuery): Promise<{ changes: Change[]; total: number }> {
    const filtered = this.db.q
      .selectFrom('changes')
      .$if(query.kind !== undefined, (q) => q.where('kind', '=', query.kind ?? ''))
      .$if(query.recordId !== undefined, (q) => q.where('record_id', '=', query.recordId ?? ''));
    const rows = await filtered
      .selectAll()
      .orderBy('seq', query.newestFirst ? 'desc' : 'asc')
      .limit(query.count)
      .offset(query.start)
      .execute();
    // The record is only ever added to, one numbered row a write, so its last number is its
    // length; counting the rows would read them all.
    const total =
      query.kind === undefined && query.recordId === undefined
        ? await this.lastChange()
        : Number(
            (
              await filtered
                .select((eb) => eb.fn.countAll<number>().as('n'))
                .executeTakeFirstOrThrow()
            ).n,
          );
    return { changes: rows.map((row) => toChange(row as ChangeRow)), total };
  }

  async change(id: number): Promise<Change | null> {
    const row = await this.db.q
      .selectFrom('changes')
      .selectAll()
      .where('seq', '=', id)
      .executeTakeFirst();
    return row === undefined ? null : toChange(row as ChangeRow);
  }

  /** A list as the app reads it, serialised once per change. */
  async farmerList(list: FarmerList): Promise<ServedList> {
    // Read before the records: a list built is never older than the number it is kept under.
    const after = await this.lastChange();
    const served = this.served.get(list);
    if (served !== undefined && served.after === after) return served;
    const body = JSON.stringify(await this.farmerRecords(list));
    const built = { body, etag: etagOf(Buffer.from(body, 'utf8')), after };
    this.served.set(list, built);
    return built;
  }

  private async farmerRecords(list: FarmerList): Promise<unknown[]> {
    switch (list) {
      case 'crops':
        return (await this.list('crops')).map(farmerCrop);
      case 'seasons': {
        const crops = new Map((await this.list('crops')).map((crop) => [crop.id, crop]));
        return (await this.list('seasons')).map((season) => ({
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
        return (await this.list('prices')).map(farmerPrice);
      case 'poultry':
        return (await this.list('poultry')).map(farmerPoultry);
      case 'institutions':
        return (await this.list('institutions')).map(farmerInstitution);
      case 'marketplace':
        return (await this.list('suppliers')).map(farmerSupplier);
    }
  }
}

/** Rows a statement of the seed inserts: far under either engine's limit on parameters. */
const SEED_BATCH = 100;
