/*
 * Drives the admin routes for prices, imports, seasons and changes on one running server, and
 * calls the price parsing and the ask-first rule directly. Most server tests read a record as the
 * operator, send a write built from it, then read again as operator or farmer to see what was
 * kept. The server and its data last for the whole file, so what one test writes the next ones
 * find, and expectations come mostly from values just read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Price } from '../records.ts';
import { get, send, startSignedInServer, type TestServer } from '../testing/testServer.ts';
import type { Change } from './catalogue.ts';
import { asksFirst, parsePrice, PRICE_TEXT_MESSAGE } from './fields.ts';
import { DEMO_OPERATOR_EMAIL } from './operators.ts';

/**
 * Spreading such a record into a body sends its version back, and that is what the server compares
 * with the stored one.
 */
type Versioned = Price & { version: number };

let server: TestServer;
let operator: string;
let farmer: string;

// The tables given to `it.each` are built while the file is collected, before this hook runs, so
// they cannot use the server or the tokens.
beforeAll(async () => {
  ({ server, farmer, operator } = await startSignedInServer());
});
afterAll(() => server.close());

/**
 * A missing ETag becomes the text "undefined" here, so it shows up as a failed comparison in the
 * test.
 */
const price = async (id: string) => {
  const reply = await send(server.app, 'GET', `admin/prices/${id}`, { token: operator });
  return { record: reply.json<Versioned>(), etag: String(reply.headers.etag) };
};
/**
 * Without extra headers only the version in the body guards the write. The status is not checked
 * here, so each caller must look at it.
 */
const put = (id: string, body: unknown, headers: Record<string, string> = {}) =>
  send(server.app, 'PUT', `admin/prices/${id}`, { body, token: operator, headers });
/**
 * Looks the price up in the list a farmer is served, so it shows what was published. It gives
 * undefined when the id is not in that list.
 */
const farmerPrice = async (id: string) =>
  (await get(server.app, 'prices', farmer)).json<Price[]>().find((p) => p.id === id);
const csv = (text: string, dryRun: boolean) =>
  send(server.app, 'POST', `admin/prices/import${dryRun ? '?dryRun=1' : ''}`, {
    body: Buffer.from(text),
    token: operator,
    headers: { 'content-type': 'text/csv' },
  });

describe('versions', () => {
  it('moves the version on each write, tags single reads, and refuses a write over another version', async () => {
    const { record, etag } = await price('price-cabbage');
    // The tag is the version with a v, inside the quotes an ETag needs: version 3 reads as "v3".
    expect(etag).toBe(`"v${record.version}"`);
    const list = (await send(server.app, 'GET', 'admin/prices', { token: operator })).json<
      Versioned[]
    >();
    expect(list.find((p) => p.id === 'price-cabbage')?.version).toBe(record.version);

    const first = await put('price-cabbage', { ...record, value: 2.5 });
    expect(first.statusCode, first.body).toBe(200);
    // One write moves the version by exactly one, so `record` is out of date from here on, which
    // the refusals below rely on.
    expect(first.json<Versioned>().version).toBe(record.version + 1);

    // A second clerk still holding the first read: refused, told who and when, and shown theirs.
    const stale = await put('price-cabbage', { ...record, value: 9 });
    expect(stale.statusCode).toBe(409);
    const body = stale.json<{
      body: string;
      current: Versioned;
      changedBy: string;
      changedAt: string;
    }>();
    // Only the shape of the time is checked, as it depends on when the test runs.
    expect(body.body).toMatch(/^Cabbage: saved by operator@sowlane\.example at \d\d:\d\d CAT\./);
    expect(body.current.value).toBe(2.5);
    expect(body.changedBy).toBe(DEMO_OPERATOR_EMAIL);
    expect((await farmerPrice('price-cabbage'))?.value).toBe(2.5);

    // Body and header are both out of date here. The header decides the answer: 412, where the
    // body's version alone gave 409.
    const tagged = await put('price-cabbage', { ...record, value: 9 }, { 'if-match': etag });
    expect(tagged.statusCode).toBe(412);
    // With the version taken out and no If-Match header, the server cannot tell what the writer
    // had read, and answers 428.
    const { version: _, ...unversioned } = record;
    expect((await put('price-cabbage', { ...unversioned, value: 9 })).statusCode).toBe(428);
    expect((await farmerPrice('price-cabbage'))?.value).toBe(2.5);
  });

  it('answers a save of a record deleted meanwhile with who deleted it', async () => {
    const made = await send(server.app, 'POST', 'admin/prices', {
      body: { name: 'Peas', value: 2, baseMeasure: 'kg', currency: 'USD' },
      token: operator,
    });
    const peas = made.json<Versioned>();
    expect(peas.version).toBe(1);
    // The record is at version 1, so a tag of v0 cannot match and the record stays. The next
    // deletion sends no tag and goes through: unlike a save, it needs no version.
    const stale = await send(server.app, 'DELETE', `admin/prices/${peas.id}`, {
      token: operator,
      headers: { 'if-match': '"v0"' },
    });
    expect(stale.statusCode).toBe(412);
    await send(server.app, 'DELETE', `admin/prices/${peas.id}`, { token: operator });
    const late = await put(peas.id, { ...peas, value: 3 });
    expect(late.statusCode).toBe(404);
    expect(late.json<{ body: string }>().body).toMatch(
      /^This record was deleted by operator@sowlane\.example at \d\d:\d\d CAT\./,
    );
  });
});

describe('price numbers', () => {
  // Spaces around the number are trimmed, and a whole number gets "0" as its decimals, so " 12 "
  // is read from "12.0".
  it.each([
    ['5,50', 5.5],
    ['5.50', 5.5],
    [' 12 ', 12],
    ['0,05', 0.05],
  ])('reads %j as %d', (text, value) => {
    expect(parsePrice(text)).toEqual({ value });
  });
  // All of these fail the pattern before a number is made, hence the one message. `Number` alone
  // would take "5e2" as 500 and the empty text as 0.
  it.each([['1.234,5'], ['5.5.0'], ['5.555'], ['-5'], ['5e2'], [''], ['1 000'], ['Infinity']])(
    'refuses %j',
    (text) => {
      expect(parsePrice(text)).toEqual({ problem: PRICE_TEXT_MESSAGE });
    },
  );
  it('reads 0 and refuses a price over the largest', () => {
    expect(parsePrice('0,00')).toEqual({ value: 0 });
    // Seven digits pass the pattern, so it is the field rule that refuses this one: the price must
    // be below 1,000,000, not equal to it. Its message differs from the one above.
    expect(parsePrice('1000000')).toHaveProperty('problem');
  });
  // From 6, a price asks above 18 or below 2, while 18 and 2 themselves do not. A zero asks unless
  // the price was zero already, and a first price or one rising from zero has nothing to be
  // compared with.
  it.each([
    [6, 0, true],
    [undefined, 0, true],
    [0, 0, false],
    [6, 18.5, true],
    [6, 18, false],
    [6, 1.99, true],
    [6, 2, false],
    [undefined, 5, false],
    [0, 5, false],
  ])('asks before sending %j → %j: %j', (before, after, asks) => {
    expect(asksFirst(before, after)).toBe(asks);
  });
  it('publishes a zero the operator confirmed, and never a negative or non-finite value', async () => {
    const made = await send(server.app, 'POST', 'admin/prices', {
      body: { name: 'Sweet potatoes', value: 1, baseMeasure: 'kg', currency: 'USD' },
      token: operator,
    });
    const record = made.json<Versioned>();
    const zero = await put(record.id, { ...record, value: 0 });
    expect(zero.statusCode, zero.body).toBe(200);
    expect((await farmerPrice(record.id))?.value).toBe(0);
    // JSON has no NaN or Infinity, so those two go as text. Each body carries the version of the
    // zero just saved, so the 400 is for the value and not for a stale version.
    for (const value of [-0.5, 'NaN', '1e999']) {
      const bad = await put(record.id, { ...zero.json<Versioned>(), value });
      expect(bad.statusCode).toBe(400);
    }
    expect((await farmerPrice(record.id))?.value).toBe(0);
    await send(server.app, 'DELETE', `admin/prices/${record.id}`, { token: operator });
  });
});

describe('confirm unchanged prices', () => {
  it('re-dates the prices, keeps their values, and records each', async () => {
    const { record: before } = await price('price-onions');
    const reply = await send(server.app, 'POST', 'admin/prices/confirm', {
      body: { ids: ['price-onions', 'price-carrots'] },
      token: operator,
    });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json()).toEqual({ count: 2 });
    const served = await farmerPrice('price-onions');
    expect(served?.value).toBe(before.value);
    // A missing date parses to NaN, which is not less than anything, so the check fails then too.
    expect(Date.now() - Date.parse(served?.dateUpdated ?? '')).toBeLessThan(60_000);
    const { record: after } = await price('price-onions');
    // Confirming counts as a write even though the value stays.
    expect(after.version).toBe(before.version + 1);
  });

  // The first row mixes a known id with an unknown one, to show that the known one is not
  // confirmed alone. The others are an empty list, a repeated id and a bare string.
  it.each([
    [{ ids: ['price-onions', 'no-such-price'] }, 404],
    [{ ids: [] }, 400],
    [{ ids: ['price-onions', 'price-onions'] }, 400],
    [{ ids: 'price-onions' }, 400],
  ])('changes nothing for %j', async (body, status) => {
    const { record: before } = await price('price-onions');
    const reply = await send(server.app, 'POST', 'admin/prices/confirm', { body, token: operator });
    expect(reply.statusCode).toBe(status);
    // Compares the whole record, so a moved date or version would fail as well as a changed value.
    expect((await price('price-onions')).record).toEqual(before);
  });
});

describe('import', () => {
  it('previews without changing anything, then applies every row', async () => {
    const { record: tomatoes } = await price('price-tomatoes');
    const { record: onions } = await price('price-onions');
    // The tab in the header makes tabs the separator, so decimal commas need no quotes. The
    // lower-case "onions" still finds Onions, as names are matched without regard to case.
    const text = `name\tvalue\nTomatoes\t${String(tomatoes.value * 10).replace('.', ',')}\nonions\t${onions.value}\nCarrots\t1,25\n`;
    const dry = await csv(text, true);
    expect(dry.statusCode, dry.body).toBe(200);
    expect(dry.json()).toEqual({
      changed: [
        {
          line: 2,
          id: 'price-tomatoes',
          name: 'Tomatoes',
          before: tomatoes.value,
          after: tomatoes.value * 10,
          bigJump: true,
        },
        expect.objectContaining({
          line: 4,
          id: 'price-carrots',
          after: 1.25,
          bigJump: expect.any(Boolean),
        }),
      ],
      unchanged: [{ line: 3, id: 'price-onions', name: 'Onions', value: onions.value }],
      unknown: [],
      bad: [],
    });
    expect((await price('price-tomatoes')).record).toEqual(tomatoes);

    const applied = await csv(text, false);
    expect(applied.statusCode, applied.body).toBe(200);
    // Two changed rows and one confirmed row make 3.
    expect(applied.json()).toMatchObject({ count: 3 });
    expect((await farmerPrice('price-tomatoes'))?.value).toBe(tomatoes.value * 10);
    expect((await farmerPrice('price-carrots'))?.value).toBe(1.25);
    // The unchanged row was checked too: it is dated today.
    expect(
      Date.now() - Date.parse((await farmerPrice('price-onions'))?.dateUpdated ?? ''),
    ).toBeLessThan(60_000);
  });

  it('applies nothing when any row is bad, and names the lines', async () => {
    const { record: cabbage } = await price('price-cabbage');
    const text =
      'id,value\nprice-cabbage,"3,75"\nno-such-price,2\nprice-carrots,1.234\nprice-cabbage,4\n';
    const reply = await csv(text, false);
    expect(reply.statusCode).toBe(422);
    const body = reply.json<{ body: string; unknown: unknown[]; bad: { line: number }[] }>();
    expect(body.body).toBe('Nothing was imported: please correct lines 3, 4, 5.');
    expect(body.unknown).toEqual([{ line: 3, text: 'no-such-price' }]);
    expect(body.bad.map((row) => row.line)).toEqual([4, 5]);
    expect((await price('price-cabbage')).record).toEqual(cabbage);
  });

  // An empty text still splits into one empty line, which is taken as the header and names no
  // column.
  it.each([['price,amount\nTomatoes,5\n'], ['']])(
    'refuses a text without the header: %j',
    async (text) => {
      expect((await csv(text, true)).statusCode).toBe(400);
    },
  );
});

describe('seasons', () => {
  it('holds each month of a crop once', async () => {
    const seasons = (await send(server.app, 'GET', 'admin/seasons', { token: operator })).json<
      { id: string; month: string; cropIds: string[] }[]
    >();
    const [taken] = seasons.filter((season) => season.cropIds.length > 0);
    if (taken === undefined) throw new Error('no season with crops in the seed');
    const twice = await send(server.app, 'POST', 'admin/seasons', {
      body: { month: taken.month, cropIds: [taken.cropIds[0]] },
      token: operator,
    });
    expect(twice.statusCode).toBe(409);
    // The start is left open, as only the end of the message is fixed here.
    expect(twice.json<{ body: string }>().body).toMatch(
      new RegExp(`has a ${taken.month} season already: a crop's seasons hold each month once\\.$`),
    );
    // If the crop is in a season of the other month too, an empty crop list is sent, since naming
    // the crop would break the same rule again.
    const other = taken.month === 'January' ? 'February' : 'January';
    const elsewhere = seasons.find((season) => season.month === other);
    const fine = await send(server.app, 'POST', 'admin/seasons', {
      body: {
        month: other,
        cropIds: elsewhere?.cropIds.includes(taken.cropIds[0] ?? '') ? [] : [taken.cropIds[0]],
      },
      token: operator,
    });
    expect(fine.statusCode, fine.body).toBe(201);
  });
});

describe('the change record', () => {
  it('pages newest first, each change named, with the fields it changed', async () => {
    const { record } = await price('price-cabbage');
    await put('price-cabbage', { ...record, value: record.value + 1 });
    // The range counts from 0 and includes both ends, so [0,1] asks for two changes.
    const reply = await send(server.app, 'GET', 'admin/changes?sort=["id","DESC"]&range=[0,1]', {
      token: operator,
    });
    const [newest, next] = reply.json<Change[]>();
    expect(reply.headers['content-range']).toMatch(/^changes 0-1\/\d+$/);
    expect(newest).toMatchObject({
      name: 'Cabbage',
      action: 'update',
      operatorEmail: DEMO_OPERATOR_EMAIL,
    });
    expect(newest?.fields.map((f) => f.field)).toContain('value');
    expect(newest?.fields.find((f) => f.field === 'value')).toEqual({
      field: 'value',
      before: record.value,
      after: record.value + 1,
    });
    expect((next?.id ?? 0) < (newest?.id ?? 0)).toBe(true);
    const total = Number(/\/(\d+)$/.exec(String(reply.headers['content-range']))?.[1]);
    const oldest = await send(server.app, 'GET', `admin/changes?sort=["id","ASC"]&range=[0,0]`, {
      token: operator,
    });
    expect(oldest.json<Change[]>()[0]?.id).toBe(1);
    // No sort is given, so this also shows that newest first is the default: the last position,
    // total - 1, holds change 1.
    const last = await send(server.app, 'GET', `admin/changes?range=[${total - 1},${total - 1}]`, {
      token: operator,
    });
    expect(last.json<Change[]>()[0]?.id).toBe(1);
  });
});
