import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { requireUser, type AccountSettings } from './account.ts';
import type { Catalogue } from './admin/catalogue.ts';
import { ApiError } from './errors.ts';
import { etagOf, matchesEtag } from './pictures.ts';
import { listOf, NOT_MODIFIED, withTexts } from './schemas.ts';
import type { PricePoint } from './records.ts';
import { PRICE_POINT } from '../common/records.ts';
import { addDays, seededHistory } from './seed/priceHistory.ts';

export type { PricePoint };

export const DEFAULT_DAYS = 90;
export const MAX_DAYS = 366;
export const BAD_DAYS = `The number of days must be a whole number from 1 to ${MAX_DAYS}.`;
const NO_SUCH_PRICE = 'There is no such price.';

// Mbare Musika trades on Harare time: a change at 23:30 UTC belongs to the next day there.
const harareDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Africa/Harare',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The Harare calendar day of an instant, as YYYY-MM-DD. */
export function dayInHarare(at: Date): string {
  return harareDay.format(at);
}

/**
 * Every published value of a price, one point per price per Harare day, in the server's file.
 * A fresh file gets the seeded demo series for every price the catalogue has then.
 */
export class PriceHistory {
  constructor(private readonly db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS price_history (
        price_id TEXT NOT NULL,
        day TEXT NOT NULL,
        value REAL NOT NULL,
        at TEXT NOT NULL,
        PRIMARY KEY (price_id, day)
      );
    `);
  }

  /** Fills the demo series once per file, for the prices that have no history yet. */
  seed(prices: readonly { id: string; value: number; dateUpdated: string }[]): void {
    this.db.transaction(() => {
      const done = this.db
        .prepare("SELECT 1 FROM catalogue_meta WHERE key = 'price-history-seeded'")
        .get();
      if (done !== undefined) return;
      const has = this.db.prepare('SELECT 1 FROM price_history WHERE price_id = ? LIMIT 1');
      const insert = this.db.prepare(
        'INSERT OR IGNORE INTO price_history (price_id, day, value, at) VALUES (?, ?, ?, ?)',
      );
      for (const price of prices) {
        const published = new Date(price.dateUpdated);
        if (Number.isNaN(published.getTime()) || has.get(price.id) !== undefined) continue;
        const lastDay = dayInHarare(published);
        for (const point of seededHistory(price.id, price.value, lastDay)) {
          insert.run(price.id, point.day, point.value, `${point.day}T08:00:00Z`);
        }
      }
      this.db
        .prepare("INSERT INTO catalogue_meta (key, value) VALUES ('price-history-seeded', ?)")
        .run(new Date().toISOString());
    })();
  }

  /**
   * Keeps a published value as its Harare day's point: a later one that day replaces it, an
   * earlier one (a late confirmation) does not.
   */
  recordPricePoint(priceId: string, value: number, at: Date): void {
    this.db
      .prepare(
        `INSERT INTO price_history (price_id, day, value, at) VALUES (?, ?, ?, ?)
         ON CONFLICT (price_id, day) DO UPDATE SET value = excluded.value, at = excluded.at
         WHERE excluded.at >= price_history.at`,
      )
      .run(priceId, dayInHarare(at), value, at.toISOString());
  }

  /** The points of the last `days` Harare days up to `now`'s, oldest first. */
  points(priceId: string, days: number, now: Date): PricePoint[] {
    const today = dayInHarare(now);
    const rows = this.db
      .prepare(
        `SELECT day, value FROM price_history WHERE price_id = ? AND day >= ? AND day <= ?
         ORDER BY day`,
      )
      .all(priceId, addDays(today, 1 - days), today) as { day: string; value: number }[];
    return rows.map((row) => ({ date: row.day, value: row.value }));
  }
}

/** `?days=`: absent means the default; anything but a whole number in range is refused. */
function daysOf(text: unknown): number {
  if (text === undefined) return DEFAULT_DAYS;
  if (typeof text !== 'string' || !/^\d{1,3}$/.test(text)) throw new ApiError(400, BAD_DAYS);
  const days = Number(text);
  if (days < 1 || days > MAX_DAYS) throw new ApiError(400, BAD_DAYS);
  return days;
}

/** A price's history for signed-in users, with a validator like the lists'. */
export function priceHistoryRoutes(
  app: FastifyInstance,
  settings: AccountSettings,
  catalogue: Catalogue,
  history: PriceHistory,
): void {
  const options = withTexts('params', { id: 100 }, { 200: listOf(PRICE_POINT), ...NOT_MODIFIED });
  app.get('/prices/:id/history', options, async (request, reply) => {
    await requireUser(request, settings);
    const { id } = request.params as { id: string };
    const days = daysOf((request.query as Record<string, unknown>).days);
    if (catalogue.find('prices', id) === null) throw new ApiError(404, NO_SUCH_PRICE);
    const body = JSON.stringify(history.points(id, days, new Date()));
    const etag = etagOf(Buffer.from(body, 'utf8'));
    reply.header('ETag', etag);
    if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();
    return reply.type('application/json; charset=utf-8').send(body);
  });
}
