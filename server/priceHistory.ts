import type { FastifyInstance } from 'fastify';
import { requireUser, type AccountSettings } from './account.ts';
import type { Catalogue } from './admin/catalogue.ts';
import type { Db } from './db.ts';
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
 * Every published value of a price, one point per price per Harare day, in the server's database.
 * A fresh database gets the seeded demo series for every price the catalogue has then.
 */
export class PriceHistory {
  constructor(private readonly db: Db) {}

  /** Fills the demo series once per database, for the prices that have no history yet. */
  seed(prices: readonly { id: string; value: number; dateUpdated: string }[]): Promise<void> {
    return this.db.transaction(async () => {
      const done = await this.db.q
        .selectFrom('catalogue_meta')
        .select('key')
        .where('key', '=', 'price-history-seeded')
        .executeTakeFirst();
      if (done !== undefined) return;
      const has = new Set(
        (await this.db.q.selectFrom('price_history').select('price_id').distinct().execute()).map(
          (row) => row.price_id,
        ),
      );
      const points = prices.flatMap((price) => {
        const published = new Date(price.dateUpdated);
        if (Number.isNaN(published.getTime()) || has.has(price.id)) return [];
        return seededHistory(price.id, price.value, dayInHarare(published)).map((point) => ({
          price_id: price.id,
          day: point.day,
          value: point.value,
          at: `${point.day}T08:00:00Z`,
        }));
      });
      for (let at = 0; at < points.length; at += SEED_BATCH) {
        await this.db.q
          .insertInto('price_history')
          .values(points.slice(at, at + SEED_BATCH))
          .onConflict((conflict) => conflict.doNothing())
          .execute();
      }
      await this.db.q
        .insertInto('catalogue_meta')
        .values({ key: 'price-history-seeded', value: new Date().toISOString() })
        .execute();
    });
  }

  /**
   * Keeps a published value as its Harare day's point: a later one that day replaces it, an
   * earlier one (a late confirmation) does not.
   */
  async recordPricePoint(priceId: string, value: number, at: Date): Promise<void> {
    await this.db.q
      .insertInto('price_history')
      .values({ price_id: priceId, day: dayInHarare(at), value, at: at.toISOString() })
      .onConflict((conflict) =>
        conflict
          .columns(['price_id', 'day'])
          .doUpdateSet({
            value: (eb) => eb.ref('excluded.value'),
            at: (eb) => eb.ref('excluded.at'),
          })
          .where((eb) => eb('excluded.at', '>=', eb.ref('price_history.at'))),
      )
      .execute();
  }

  /** The points of the last `days` Harare days up to `now`'s, oldest first. */
  async points(priceId: string, days: number, now: Date): Promise<PricePoint[]> {
    const today = dayInHarare(now);
    const rows = await this.db.q
      .selectFrom('price_history')
      .select(['day', 'value'])
      .where('price_id', '=', priceId)
      .where('day', '>=', addDays(today, 1 - days))
      .where('day', '<=', today)
      .orderBy('day')
      .execute();
    return rows.map((row) => ({ date: row.day, value: row.value }));
  }
}

/** Points a statement of the seed inserts: far under either engine's limit on parameters. */
const SEED_BATCH = 200;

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
    if ((await catalogue.find('prices', id)) === null) throw new ApiError(404, NO_SUCH_PRICE);
    const body = JSON.stringify(await history.points(id, days, new Date()));
    const etag = etagOf(Buffer.from(body, 'utf8'));
    reply.header('ETag', etag);
    if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();
    return reply.type('application/json; charset=utf-8').send(body);
  });
}
