/*
 * Checks the daily price history at two levels. The first group drives PriceHistory directly on
 * databases of its own with fixed instants, so day boundaries, replacement and range ends come out
 * exact. The second goes over HTTP to one signed-in server whose data carries over from test to
 * test. Order therefore matters there: the demo history must be read before the last test changes
 * the tomato price, which would add a point and move the final value off 6.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BAD_DAYS, dayInHarare, PriceHistory, type PricePoint } from './priceHistory.ts';
import type { Price } from './records.ts';
import { seededHistory, SEEDED_DAYS } from './seed/priceHistory.ts';
import {
  expectRefusal,
  get,
  send,
  startSignedInServer,
  type TestServer,
} from './testing/testServer.ts';
import { openTestDb } from './testing/testDatabase.ts';

/**
 * Closers of the databases a test opened. splice(0) empties the list while handing them over, so
 * the next test's cleanup does not close them again.
 */
const opened: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const close of opened.splice(0)) await close();
});

/**
 * Does not call seed, so a test finds just the points it records itself.
 */
async function table(): Promise<PriceHistory> {
  const { db, close } = await openTestDb();
  opened.push(close);
  return new PriceHistory(db);
}

describe('the history table', () => {
  it('keeps one point per price per Harare day, the later change of a day winning', async () => {
    const history = await table();
    await history.recordPricePoint('p', 5, new Date('2026-12-10T08:00:00Z'));
    await history.recordPricePoint('p', 5.5, new Date('2026-12-10T15:00:00Z'));
    // A late confirmation of the morning's value does not undo the afternoon's change.
    await history.recordPricePoint('p', 5, new Date('2026-12-10T12:00:00Z'));
    await history.recordPricePoint('p', 6, new Date('2026-12-11T09:00:00Z'));
    await history.recordPricePoint('other', 1, new Date('2026-12-11T09:00:00Z'));
    // The upsert compares instants, not the order of calls: 12:00 arrives after 15:00 but is not
    // at or after it, so 5.5 stays. The point of the other price is filtered out by its id.
    expect(await history.points('p', 90, new Date('2026-12-11T12:00:00Z'))).toEqual([
      { date: '2026-12-10', value: 5.5 },
      { date: '2026-12-11', value: 6 },
    ]);
  });

  it.each([
    // 23:30 UTC is already the next day in Harare (UTC+2, no summer time).
    ['2026-12-17T23:30:00Z', '2026-12-18'],
    ['2026-12-17T21:59:59Z', '2026-12-17'],
    ['2026-12-17T22:00:00Z', '2026-12-18'],
  ])('dates %s as Harare day %s', async (at, day) => {
    expect(dayInHarare(new Date(at))).toBe(day);
    const history = await table();
    await history.recordPricePoint('p', 1, new Date(at));
    // Two days up to 18 December cover the 17th and the 18th, so the single point is found
    // whichever day it was given.
    expect((await history.points('p', 2, new Date('2026-12-18T12:00:00Z')))[0]?.date).toBe(day);
  });

  it('answers the last N days up to today, both ends included', async () => {
    const history = await table();
    for (const day of ['2026-12-01', '2026-12-02', '2026-12-10', '2026-12-11']) {
      await history.recordPricePoint('p', 1, new Date(`${day}T10:00:00Z`));
    }
    const now = new Date('2026-12-10T10:00:00Z');
    const dates = async (days: number) =>
      (await history.points('p', days, now)).map((point) => point.date);
    // The lower bound is today plus 1 - days: from the 10th, 9 days go back 8 to the 2nd, and 10
    // days reach the 1st. The point of the 11th lies after now and stays out of each answer.
    expect(await dates(1)).toEqual(['2026-12-10']);
    expect(await dates(9)).toEqual(['2026-12-02', '2026-12-10']);
    expect(await dates(10)).toEqual(['2026-12-01', '2026-12-02', '2026-12-10']);
  });

  it('seeds a moving series ending at the published value, the same on every install', () => {
    const series = seededHistory('price-tomatoes', 6, '2026-12-18');
    expect(series).toHaveLength(SEEDED_DAYS);
    expect(series.at(-1)).toEqual({ day: '2026-12-18', value: 6 });
    // Both ends count: 21 August to 18 December is 11 + 30 + 31 + 30 + 18 = 120 days.
    expect(series[0]?.day).toBe('2026-08-21');
    // Equal arguments must give an equal series, so neither the clock nor an unseeded random
    // source may shape it.
    expect(seededHistory('price-tomatoes', 6, '2026-12-18')).toEqual(series);
    const values = series.map((point) => point.value);
    expect(Math.min(...values)).toBeGreaterThan(0);
    // It moves: not a flat line, and not wild either.
    expect(new Set(values).size).toBeGreaterThan(10);
    expect(Math.max(...values) / Math.min(...values)).toBeLessThan(2);
  });
});

describe('GET prices/{id}/history', () => {
  let server: TestServer;
  let farmer: string;
  let operator: string;
  // One server for the whole group; a price changed in one test stays changed for those after it.
  beforeAll(async () => {
    ({ server, farmer, operator } = await startSignedInServer());
  });
  afterAll(() => server.close());

  // The status is checked before parsing, with the body as the failure text, so a refusal shows
  // its message instead of a confusing mismatch further on.
  const history = async (query = '') => {
    const reply = await get(server.app, `prices/price-tomatoes/history${query}`, farmer);
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json<PricePoint[]>();
  };

  it('gives every seeded price its demo history, oldest first, keys in order', async () => {
    const all = await history('?days=366');
    expect(all).toHaveLength(SEEDED_DAYS);
    expect(Object.keys(all[0] ?? {})).toEqual(['date', 'value']);
    expect(all.at(-1)).toEqual({ date: '2026-12-18', value: 6 });
    const dates = all.map((point) => point.date);
    // Days written YYYY-MM-DD sort as text in calendar order, so this proves oldest first. The
    // copy matters: sort works in place and would otherwise reorder the very list it is compared
    // with.
    expect([...dates].sort()).toEqual(dates);
    const prices = (await get(server.app, 'prices', farmer)).json<Price[]>();
    for (const price of prices) {
      const reply = await get(server.app, `prices/${price.id}/history?days=366`, farmer);
      expect(reply.json<PricePoint[]>().at(-1)?.value, price.id).toBe(price.value);
    }
  });

  it('refuses days outside 1 to 366, an unknown price, and a caller without a session', async () => {
    // '0' and '367' pass the digit pattern and fail on the range; the others fail the pattern. The
    // empty text is refused too, since the default of 90 applies just when the parameter is
    // absent.
    for (const days of ['0', '367', '-1', '1.5', 'ten', '', '0090x']) {
      const reply = await get(server.app, `prices/price-tomatoes/history?days=${days}`, farmer);
      expect(expectRefusal(reply, 400), days).toBe(BAD_DAYS);
    }
    for (const days of ['1', '366']) {
      const reply = await get(server.app, `prices/price-tomatoes/history?days=${days}`, farmer);
      expect(reply.statusCode, days).toBe(200);
    }
    expectRefusal(await get(server.app, 'prices/no-such-price/history', farmer), 404);
    // The route asks for the user before it looks at the days or the price, so a missing session
    // gives 401 first.
    expectRefusal(await get(server.app, 'prices/price-tomatoes/history'), 401);
  });

  it("makes a confirmation of an unchanged price, and an import, the day's point", async () => {
    const today = dayInHarare(new Date());
    // Deletes today's point of every price directly in the database, and closes the extra store
    // even if the delete fails.
    const forget = async () => {
      const store = await server.openStore();
      try {
        await store.db.q.deleteFrom('price_history').where('day', '=', today).execute();
      } finally {
        await store.close();
      }
    };
    const lastPoint = async (id: string) =>
      (await get(server.app, `prices/${id}/history`, farmer)).json<PricePoint[]>().at(-1);
    // Reads the current value instead of fixing a number, so the test does not depend on what the
    // seed or an earlier test left.
    const valueOf = async (id: string) =>
      (await send(server.app, 'GET', `admin/prices/${id}`, { token: operator })).json<Price>()
        .value;

    await forget();
    // Proves the slate is clean: with a point for today still there, the checks after the
    // confirmation could pass without it recording anything.
    expect((await lastPoint('price-onions'))?.date).not.toBe(today);
    const confirmed = await send(server.app, 'POST', 'admin/prices/confirm', {
      body: { ids: ['price-onions'] },
      token: operator,
    });
    expect(confirmed.statusCode, confirmed.body).toBe(200);
    expect(await lastPoint('price-onions')).toEqual({
      date: today,
      value: await valueOf('price-onions'),
    });

    // The confirmation has just made today's point, so it must go again for the import to show
    // that it writes one itself.
    await forget();
    // The row carries the value the price already has, so the point must come from the import
    // itself and not from a change of value.
    const imported = await send(server.app, 'POST', 'admin/prices/import', {
      body: Buffer.from(`id,value\nprice-onions,${await valueOf('price-onions')}\n`),
      token: operator,
      headers: { 'content-type': 'text/csv' },
    });
    expect(imported.statusCode, imported.body).toBe(200);
    expect((await lastPoint('price-onions'))?.date).toBe(today);
  });

  it('answers 304 to its own tag, and a new tag after an operator changes the price', async () => {
    const first = await get(server.app, 'prices/price-tomatoes/history', farmer);
    // The tag is a hash of the JSON body, so it holds as long as the points in the range stay the
    // same.
    const etag = String(first.headers.etag);
    const again = await send(server.app, 'GET', 'prices/price-tomatoes/history', {
      token: farmer,
      headers: { 'if-none-match': etag },
    });
    expect(again.statusCode).toBe(304);

    for (const value of [7.25, 7.5]) {
      // Each save goes over the version just read.
      const price = (
        await send(server.app, 'GET', 'admin/prices/price-tomatoes', { token: operator })
      ).json<Price>();
      const put = await send(server.app, 'PUT', 'admin/prices/price-tomatoes', {
        body: { ...price, value },
        token: operator,
      });
      expect(put.statusCode, put.body).toBe(200);
    }
    // Sends the old tag again: the new point alters the body and so its hash, and the full list
    // must come back instead of a 304.
    const changed = await send(server.app, 'GET', 'prices/price-tomatoes/history', {
      token: farmer,
      headers: { 'if-none-match': etag },
    });
    expect(changed.statusCode).toBe(200);
    const points = changed.json<PricePoint[]>();
    // Two changes on one day make one point, the later value.
    expect(points.at(-1)).toEqual({ date: dayInHarare(new Date()), value: 7.5 });
    expect(points.filter((point) => point.date === dayInHarare(new Date()))).toHaveLength(1);
  });
});
