/*
 * Sends real requests to a running server and checks what the operator console's routes answer,
 * store, serve to farmers and log. Most groups share one server, whose records stay edited from
 * one test to the next, so tests read a record's present state before saving it and work on
 * records that earlier tests have not deleted. Groups that end sessions, damage stored data, read
 * the log or serve page files start a server of their own. Checks are usually made from both
 * sides: an operator writes through the console routes, then the farmer's list, the picture
 * address or the change record shows the effect.
 */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import sharp from 'sharp';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng, readPng, writePng } from '../png.ts';
import type { Price, Season, Supplier } from '../records.ts';
import {
  expectRefusal,
  get,
  post,
  send,
  signIn,
  startSignedInServer,
  startTestServer,
  type TestServer,
} from '../testing/testServer.ts';
import type { Change } from './catalogue.ts';
import { fieldProblem, KIND_FIELDS, PICTURES_MESSAGE } from './fields.ts';
import { addOperator, DEMO_OPERATOR_EMAIL, demoOperatorPassword } from './operators.ts';
import { ADMINS_ONLY } from './routes.ts';
import { Store } from '../store.ts';
import { onPostgres, sqliteOnly } from '../testing/testDatabase.ts';
import { NOT_A_PICTURE, PICTURE_TOO_LARGE, STORED_WIDTH } from './uploads.ts';

/**
 * Shared by every group that does not start its own server. `farmer` and `operator` are access
 * tokens, and `operator` belongs to an admin, so nothing below may end those two sessions.
 */
let server: TestServer;
let farmer: string;
let operator: string;

beforeAll(async () => {
  ({ server, farmer, operator } = await startSignedInServer());
});
afterAll(() => server.close());

/**
 * The tomato price as the console reads it now. It carries the `version` that the farmer list
 * leaves out, so spreading it into a PUT body sends the current version along with the changed
 * field.
 */
const tomato = (): Promise<Price> =>
  send(server.app, 'GET', 'admin/prices/price-tomatoes', { token: operator }).then((r) =>
    r.json<Price>(),
  );

/**
 * The 16 bytes are 2 × 2 pixels of four channels, each 200. Every call encodes a new buffer, so a
 * test may cut or alter its copy.
 */
const smallPng = (): Buffer =>
  encodePng({ width: 2, height: 2, pixels: new Uint8Array(16).fill(200) });

/** Signs in a fresh account of the role, or of a role written straight into the store. */
async function accountWithRole(role: string): Promise<string> {
  // A second connection to the shared server's data, because the role is written past the HTTP
  // routes. It is closed in the `finally` even when the sign-in fails.
  const store = await server.openStore();
  try {
    // The random part lets the same role be asked for twice without meeting a taken address; an
    // empty role is called `blank` so the address still has a readable start.
    const email = `${role || 'blank'}-${Math.random().toString(36).slice(2)}@example.com`;
    // The account starts as a clerk only to get a working password. The update that follows puts
    // the wanted role over it, which can then be one that is neither clerk nor admin, or even
    // empty.
    const password = await addOperator(store, email, 'clerk');
    await store.db.q.updateTable('users').set({ role }).where('email', '=', email).execute();
    return (await signIn(server.app, email, password)).accessToken;
  } finally {
    await store.close();
  }
}

describe('operator routes by role', () => {
  // `clerk` holds a known role. `stranger` and `blank` hold an unknown and an empty one, and must
  // be treated exactly like a farmer: no role but the known ones opens the console.
  let clerk: string;
  let stranger: string;
  let blank: string;
  beforeAll(async () => {
    clerk = await accountWithRole('clerk');
    stranger = await accountWithRole('superuser');
    blank = await accountWithRole('');
  });

  // Whether a clerk may use the route, and what it answers one who may.
  const routes: [
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    clerk: boolean,
    ok: number,
  ][] = [
    ['GET', 'admin/me', true, 200],
    ['GET', 'admin/prices', true, 200],
    ...(['crops', 'seasons', 'poultry', 'institutions', 'suppliers'] as const).map(
      (kind): ['GET', string, boolean, number] => ['GET', `admin/${kind}`, false, 200],
    ),
    ['GET', 'admin/prices/price-tomatoes', true, 200],
    ['GET', 'admin/changes', false, 200],
    ['PUT', 'admin/prices/price-tomatoes', true, 200],
    ['GET', 'admin/changes/1', false, 200],
    ['POST', 'admin/prices/confirm', true, 200],
    ['POST', 'admin/prices/import?dryRun=1', true, 200],
    ['POST', 'admin/prices/price-carrots/pictures', true, 201],
    ['POST', 'admin/prices', false, 201],
    ['PUT', 'admin/crops/crop-4y7u-wheat', false, 200],
    ['POST', 'admin/crops/crop-4y7u-wheat/pictures', false, 201],
    ['DELETE', 'admin/institutions/institution-1', false, 200],
  ];
  // Builds a body that the route would accept, so that a refusal can come only from the role. The
  // order of the tests matters: pictures, import and confirm are POST routes too and must be
  // matched before the general POST body, which is a new price.
  const request = async (method: string, path: string) => {
    if (path.endsWith('/pictures')) return { body: smallPng() };
    // Matched with `includes`, not `endsWith`, because this path carries `?dryRun=1` after the
    // word.
    if (path.includes('import')) {
      return {
        body: Buffer.from('name,value\nTomatoes,6\n'),
        headers: { 'content-type': 'text/csv' },
      };
    }
    if (path.endsWith('confirm')) return { body: { ids: ['price-onions'] } };
    if (method === 'POST')
      return { body: { name: 'Peas', value: 2, baseMeasure: 'kg', currency: 'USD' } };
    if (method === 'PUT') {
      // Read with the admin's token whoever is being tested, since a refused caller could not read
      // the record. The PUT then sends it back unchanged, with the version it has at that moment.
      const current = await send(server.app, 'GET', path, { token: operator });
      return { body: current.json() };
    }
    return {};
  };

  // One test for each row. The callers that must be refused go first and the admin last, which
  // matters most for the DELETE row: the record has to survive five refused calls for the admin's
  // call to find it and answer 200.
  it.each(routes)(
    '%s %s: none, farmer, unknown role, clerk, admin',
    async (method, path, forClerk, ok) => {
      // The request is built again for each caller, so a PUT never sends a version that an earlier
      // caller's save has made old. Without a token the `token` key is left out altogether rather
      // than passed as undefined.
      const as = async (token?: string) =>
        send(server.app, method, path, {
          ...(await request(method, path)),
          ...(token === undefined ? {} : { token }),
        });
      expectRefusal(await as(), 401);
      // These three fail at the door of the console, whatever the route, so they get one and the
      // same message. A clerk passes that door and gets the other refusal, `ADMINS_ONLY`, on the
      // routes kept for admins.
      for (const token of [farmer, stranger, blank]) {
        expect(expectRefusal(await as(token), 403)).toBe(
          'This account may not use the operator console.',
        );
      }
      // On a route open to clerks both this call and the admin's must succeed, so each such
      // request has to be repeatable: the upload row adds one picture for the clerk and another
      // for the admin.
      const byClerk = await as(clerk);
      if (forClerk) expect(byClerk.statusCode, byClerk.body).toBe(ok);
      else expect(expectRefusal(byClerk, 403)).toBe(ADMINS_ONLY);
      const byAdmin = await as(operator);
      expect(byAdmin.statusCode, byAdmin.body).toBe(ok);
    },
  );

  it('tells the console the role, so it can hide what the role cannot do', async () => {
    const me = await send(server.app, 'GET', 'admin/me', { token: clerk });
    expect(me.json()).toMatchObject({ role: 'clerk' });
    const admin = await send(server.app, 'GET', 'admin/me', { token: operator });
    expect(admin.json()).toMatchObject({ email: DEMO_OPERATOR_EMAIL, role: 'admin' });
  });

  it('makes every registered account a farmer, whatever the body claims', async () => {
    const email = 'climber@example.com';
    // Registration passes only its four named fields to the store, so the `role` in this body is
    // dropped rather than refused: the answer is 200, and only the console's 403 afterwards shows
    // that the claim had no effect.
    const registered = await post(server.app, 'public/auth/register', {
      fullName: 'Climber',
      phoneNumber: '',
      email,
      password: 'secret1',
      role: 'operator',
    });
    expect(registered.statusCode).toBe(200);
    const user = await signIn(server.app, email, 'secret1');
    expectRefusal(await send(server.app, 'GET', 'admin/me', { token: user.accessToken }), 403);
  });
});

describe('the demo operator and the operator command', () => {
  it.skipIf(onPostgres)(
    sqliteOnly('keeps the generated password in an owner-only file and signs in with it'),
    () => {
      // The mask drops the file type bits that `stat` gives along with the permissions: a regular
      // file's 0o100600 becomes 0o600, which is read and write for the owner and nothing for
      // others.
      const mode = statSync(join(server.dataDir, 'operator-password')).mode & 0o777;
      expect(mode).toBe(0o600);
      expect(demoOperatorPassword(server.dataDir)).toMatch(/^[A-Za-z0-9_-]{20}$/);
    },
  );

  it('gives every data folder its own operator password', async () => {
    const other = await startTestServer();
    try {
      // Two missing passwords would be equal and so fail here as well; the test passes only when
      // the two folders give different values.
      expect(demoOperatorPassword(other.dataDir)).not.toBe(demoOperatorPassword(server.dataDir));
    } finally {
      await other.close();
    }
  });

  // The long timeout is for the command, which is started twice as a process of its own through
  // `npx`, before a server is started on the same folder.
  it.skipIf(onPostgres)(
    sqliteOnly('adds a clerk with a password printed once, and refuses a taken address'),
    { timeout: 60_000 },
    async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'sowlane-operator-'));
      try {
        // `DATA_DIR` points the command at the temporary folder while the rest of the environment
        // is kept, so that `npx` is still found. `spawnSync` waits for the process to end, so the
        // file is no longer in use when the next step opens it.
        const run = () =>
          spawnSync(
            'npx',
            ['tsx', 'server/admin/operatorCommand.ts', 'add', 'ops@example.com', '--role', 'clerk'],
            {
              env: { ...process.env, DATA_DIR: dataDir },
              encoding: 'utf8',
            },
          );
        const first = run();
        expect(first.status, first.stderr).toBe(0);
        // With the `m` flag `$` matches at the end of a line, so the password is taken from its
        // own line even when more output follows it.
        const password = /Password.*: (\S+)$/m.exec(first.stdout)?.[1];
        expect(password).toMatch(/^[A-Za-z0-9_-]{20}$/);
        // The same address a second time. It must end with status 1, explain itself on stderr and
        // leave stdout empty, so a refused call cannot be mistaken for one that printed a new
        // password.
        const again = run();
        expect(again.status).toBe(1);
        expect(again.stderr).toMatch(/exists already/);
        expect(again.stdout).toBe('');

        // A server opened on the folder the command wrote to: the printed password has to sign in,
        // and the role given on the command line has to be the one the console reports.
        const started = await startTestServer({ dataDir });
        try {
          const user = await signIn(started.app, 'ops@example.com', password);
          const me = await send(started.app, 'GET', 'admin/me', { token: user.accessToken });
          expect(me.json()).toMatchObject({ email: 'ops@example.com', role: 'clerk' });
        } finally {
          await started.close();
        }
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );

  it.skipIf(onPostgres)(
    sqliteOnly('opens a file from before roles, its accounts all farmers, its operators admins'),
    async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'sowlane-old-'));
      try {
        const db = new Database(join(dataDir, 'sowlane.db'));
        // The file holds a single table with no `role` column and no rows. Opening it has to add
        // the column, the other tables and the demo accounts, or the sign-in below fails.
        db.exec(`CREATE TABLE users (id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        full_name TEXT NOT NULL, phone_number TEXT, password_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL)`);
        db.close();
        const started = await startTestServer({ dataDir });
        try {
          const user = await signIn(started.app);
          expectRefusal(
            await send(started.app, 'GET', 'admin/me', { token: user.accessToken }),
            403,
          );
        } finally {
          await started.close();
        }
        // Read straight from the store once the server is closed, because the 403 above shows only
        // that the first account is no operator, not which role was written for it.
        const store = Store.open(dataDir);
        expect((await store.findUserByEmail('demo@sowlane.example'))?.role).toBe('farmer');
        expect((await store.findUserByEmail(DEMO_OPERATOR_EMAIL))?.role).toBe('admin');
        await store.close();
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});

describe('body schemas', () => {
  // Each row breaks one rule. The long name is one character over the limit of 200, and 5.555 has
  // one decimal too many, where 7.25 is taken further down. `Number.MAX_VALUE` is used because it
  // survives JSON, while Infinity would turn into null. The last three hide a zero-width space, a
  // NUL and a right-to-left override inside otherwise ordinary text.
  const cases: [field: string, value: unknown][] = [
    ['name', ''],
    ['name', '   '],
    ['name', 5],
    ['name', 'x'.repeat(201)],
    ['value', '12'],
    ['value', -1],
    ['value', 5.555],
    ['value', Number.MAX_VALUE],
    ['currency', 'usd'],
    ['baseMeasure', null],
    ['name', 'Toma\u200btoes'],
    ['name', 'Peas\u0000'],
    ['baseMeasure', 'k\u202eg'],
  ];
  it.each(cases)('refuses %s = %j with the message the console shows', async (field, value) => {
    // Only one field of a valid, current record is replaced, so the refusal can be about nothing
    // else. Since every case is refused, the record is the same for the next one.
    const price = await tomato();
    const reply = await send(server.app, 'PUT', 'admin/prices/price-tomatoes', {
      body: { ...price, [field]: value },
      token: operator,
    });
    // The expected text is worked out from the field's own entry in `KIND_FIELDS` and the bad
    // value, not written out here, so a reworded rule does not break the test but a reply that
    // differs from the rule does.
    const spec = KIND_FIELDS.prices.find((candidate) => candidate.key === field);
    expect(expectRefusal(reply, 400)).toBe(spec === undefined ? '' : fieldProblem(spec, value));
  });

  it('refuses a missing field, an unknown field, a body that is not JSON', async () => {
    // Takes `name` out and keeps the rest; the underscore only gives the removed value somewhere
    // to go.
    const { name: _, ...price } = await tomato();
    const missing = await send(server.app, 'POST', 'admin/prices', {
      body: price,
      token: operator,
    });
    expect(expectRefusal(missing, 400)).toMatch(/name/);
    // The name is back, so the field left to complain about is `role`, and the message has to
    // mention it.
    const extra = await send(server.app, 'POST', 'admin/prices', {
      body: { ...price, name: 'Peas', role: 'operator' },
      token: operator,
    });
    expect(expectRefusal(extra, 400)).toMatch(/role/);
    // A body of another content type has to end as a plain 400 in the usual refusal form, not as a
    // different status for an unsupported type.
    const text = await send(server.app, 'POST', 'admin/prices', {
      body: Buffer.from('name=Peas'),
      token: operator,
      headers: { 'content-type': 'text/plain' },
    });
    expectRefusal(text, 400);
  });

  it('refuses pictures that were never uploaded for the record, and unknown crops in a season', async () => {
    const price = await tomato();
    // The list names a picture id that the tomato record does not have. A save may keep, reorder
    // or drop a record's own pictures, but new ones come in only through the upload route.
    const pictures = await send(server.app, 'PUT', 'admin/prices/price-tomatoes', {
      body: { ...price, pictures: [{ id: 'pic-price-cabbage' }] },
      token: operator,
    });
    expect(expectRefusal(pictures, 400)).toBe(PICTURES_MESSAGE);
    // The console sends a season as a list of crop ids, whereas farmers are served whole crops. An
    // id that matches no crop would leave a hole in the farmer's season, so it is refused when
    // saved.
    const season = await send(server.app, 'POST', 'admin/seasons', {
      body: { month: 'May', cropIds: ['no-such-crop'] },
      token: operator,
    });
    expect(expectRefusal(season, 400)).toBe(KIND_FIELDS.seasons[1].message);
  });

  it('takes a supplier with many long products, beyond the app routes’ body limit', async () => {
    // Forty descriptions of 4,000 characters make 160,000 characters before names and JSON are
    // counted.
    const products = Array.from({ length: 40 }, (_, i) => ({
      name: `Product ${i + 1}`,
      description: 'd'.repeat(4000),
    }));
    const reply = await send(server.app, 'POST', 'admin/suppliers', {
      body: {
        name: 'Big Agro',
        description: 'Everything.',
        location: { phone: '1', address: 'Harare' },
        products,
      },
      token: operator,
    });
    expect(reply.statusCode, reply.body).toBe(201);
    expect(reply.json<Supplier>().products).toHaveLength(40);
  });

  it('names the product and field of a bad product', async () => {
    const supplier = (await send(server.app, 'GET', 'admin/suppliers', { token: operator })).json<
      Supplier[]
    >()[0];
    if (supplier === undefined) throw new Error('no supplier in the seed');
    // Index 1 is the product that the message calls `Product 2`, since people count from one. The
    // seed's first supplier needs at least two products, otherwise nothing is changed here and the
    // save is not refused.
    const products = supplier.products.map((product, i) =>
      i === 1 ? { ...product, name: '' } : product,
    );
    const reply = await send(server.app, 'PUT', `admin/suppliers/${supplier.id}`, {
      body: { ...supplier, products },
      token: operator,
    });
    expect(expectRefusal(reply, 400)).toBe(
      'Product 2: Please give the name (at most 200 characters).',
    );
  });

  it('refuses names with control or invisible characters, saying so, and keeps them in descriptions', async () => {
    // The name ends with a zero-width space: on the screen it looks the same as the existing
    // `Tomatoes`, which is why the message has to say what is wrong with it.
    const created = await send(server.app, 'POST', 'admin/prices', {
      body: { name: 'Tomatoes\u200b', value: 2, baseMeasure: 'kg', currency: 'USD' },
      token: operator,
    });
    expect(expectRefusal(created, 400)).toBe(
      'Please give the name without control or invisible characters.',
    );
    const supplier = (await send(server.app, 'GET', 'admin/suppliers', { token: operator })).json<
      Supplier[]
    >()[0];
    if (supplier === undefined) throw new Error('no supplier in the seed');
    // The rule holds for names nested in a supplier too; here the first product's name gets a bell
    // character, and the message puts the product's number in front of the same text.
    const products = supplier.products.map((product, i) =>
      i === 0 ? { ...product, name: `${product.name}\u0007` } : product,
    );
    const product = await send(server.app, 'PUT', `admin/suppliers/${supplier.id}`, {
      body: { ...supplier, products },
      token: operator,
    });
    expect(expectRefusal(product, 400)).toBe(
      'Product 1: Please give the name without control or invisible characters.',
    );
    // A description is many lines.
    const described = await send(server.app, 'PUT', `admin/suppliers/${supplier.id}`, {
      body: { ...supplier, description: 'Seed and fertilizer.\nOpen Monday to Saturday.' },
      token: operator,
    });
    // A line break is a control character as well, so this 200 shows that the rule for names is
    // not applied to descriptions.
    expect(described.statusCode, described.body).toBe(200);
  });
});

describe('changes', () => {
  it('serves a changed price to farmers at once, dated by the server, and records who did it', async () => {
    const before = await tomato();
    // The body claims a date in 1999. The server has to ignore it and set its own, which the check
    // against the present time shows, with a minute to spare for slow runs.
    const saved = await send(server.app, 'PUT', 'admin/prices/price-tomatoes', {
      body: { ...before, value: 7.25, dateUpdated: '1999-01-01T00:00:00Z' },
      token: operator,
    });
    expect(saved.statusCode, saved.body).toBe(200);
    const after = saved.json<Price>();
    expect(after.value).toBe(7.25);
    expect(Date.now() - Date.parse(after.dateUpdated)).toBeLessThan(60_000);

    const served = (await get(server.app, 'prices', farmer)).json<Price[]>();
    // Splits off `version`, which belongs to the console. What remains must equal the farmer's
    // record exactly, so a console field that leaked into the farmer list would fail the
    // comparison.
    const { version, ...farmerSees } = after as Price & { version: number };
    // A save that changes something raises the version by exactly one.
    expect(version).toBe((before as Price & { version: number }).version + 1);
    expect(served.find((price) => price.id === 'price-tomatoes')).toEqual(farmerSees);
    // Compares names and order together, so adding, dropping or moving a field of the farmer's
    // price fails here and has to be a deliberate change.
    expect(Object.keys(served[0] ?? {})).toEqual([
      'id',
      'value',
      'name',
      'baseMeasure',
      'currency',
      'pictures',
      'videos',
      'dateUpdated',
    ]);

    const changes = (
      await send(server.app, 'GET', 'admin/changes?filter={"recordId":"price-tomatoes"}', {
        token: operator,
      })
    ).json<Change[]>();
    // The list has the newest change first, so index 0 is the save just made. It keeps the whole
    // record from before and after, version and dates included, not only the field that changed.
    expect(changes[0]).toMatchObject({
      operatorEmail: DEMO_OPERATOR_EMAIL,
      kind: 'prices',
      recordId: 'price-tomatoes',
      action: 'update',
      before,
      after,
    });
    const one = await send(server.app, 'GET', `admin/changes/${changes[0]?.id}`, {
      token: operator,
    });
    expect(one.json()).toEqual(changes[0]);
    // An id that is no number is answered like one that does not exist: 404, rather than a 400 or
    // a failed query.
    expectRefusal(await send(server.app, 'GET', 'admin/changes/x1', { token: operator }), 404);
  });

  it('records nothing and keeps the date when a save changes nothing', async () => {
    const before = await tomato();
    // Reads the total from the `content-range` header, which counts all changes even if the reply
    // holds only a part of them.
    const count = async () =>
      (await send(server.app, 'GET', 'admin/changes', { token: operator })).headers[
        'content-range'
      ];
    const was = await count();
    const saved = await send(server.app, 'PUT', 'admin/prices/price-tomatoes', {
      body: before,
      token: operator,
    });
    // Equal in every field, so the date and the version have stayed as well. A save without a
    // difference must not make a price look freshly updated to farmers.
    expect(saved.json()).toEqual(before);
    expect(await count()).toBe(was);
  });

  it('keeps season crops in step with crop edits, and leaves out deleted crops', async () => {
    const crop = (
      await send(server.app, 'GET', 'admin/crops/crop-4y7u-wheat', { token: operator })
    ).json<Record<string, unknown>>();
    expect(crop.name).toBe('Wheat');
    // Only the crop is saved, not the season. The new name showing up in May means that seasons
    // look up their crops when served instead of keeping a copy.
    await send(server.app, 'PUT', 'admin/crops/crop-4y7u-wheat', {
      body: { ...crop, name: 'Winter wheat' },
      token: operator,
    });
    const seasons = (await get(server.app, 'seasons', farmer)).json<Season[]>();
    const may = seasons.find((season) => season.month === 'May');
    expect(may?.crops.map((c) => c.name)).toEqual(['Winter wheat']);
    await send(server.app, 'DELETE', 'admin/crops/crop-4y7u-wheat', { token: operator });
    const later = (await get(server.app, 'seasons', farmer)).json<Season[]>();
    // The season itself stays, with an empty list; a missing season would give undefined and fail.
    // The crop is gone for good from here on, so later tests use other crops.
    expect(later.find((season) => season.month === 'May')?.crops).toEqual([]);
  });

  it('lists with search, sort and range as the REST data provider asks', async () => {
    // Two names contain `potato`. Sorted by value with the dearest first and cut to the range 0 to
    // 0, which includes both ends, one record comes back, while the header still gives the total
    // of the search: `prices 0-0/2`.
    const reply = await send(
      server.app,
      'GET',
      `admin/prices?${new URLSearchParams({
        filter: JSON.stringify({ q: 'potato' }),
        sort: JSON.stringify(['value', 'DESC']),
        range: JSON.stringify([0, 0]),
      })}`,
      { token: operator },
    );
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-range']).toBe('prices 0-0/2');
    expect(reply.json<Price[]>().map((price) => price.name)).toEqual(['Irish potatoes']);
    // The text after `sort=` is not valid JSON, which must be the caller's error and not a failure
    // of the server.
    const bad = await send(server.app, 'GET', 'admin/prices?sort=[nope', { token: operator });
    expectRefusal(bad, 400);
  });
});

describe('ETag on the farmer lists', () => {
  it.each(['crops', 'seasons', 'prices', 'poultry', 'institutions', 'marketplace'])(
    '%s: an unchanged list is 304 without a body',
    async (path) => {
      const first = await get(server.app, path, farmer);
      const etag = first.headers.etag;
      // A strong tag: quoted, without the `W/` prefix of a weak one.
      expect(etag).toMatch(/^"[A-Za-z0-9_-]+"$/);
      const again = await send(server.app, 'GET', path, {
        token: farmer,
        headers: { 'if-none-match': String(etag) },
      });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
    },
  );

  it('gives a new tag once a record changed', async () => {
    const etag = String((await get(server.app, 'prices', farmer)).headers.etag);
    const price = await tomato();
    // Adding one to the current value makes this a real change whatever earlier tests have set. A
    // save that changes nothing would keep the record as it is, and the tag would have no reason
    // to differ.
    await send(server.app, 'PUT', 'admin/prices/price-tomatoes', {
      body: { ...price, value: price.value + 1 },
      token: operator,
    });
    const after = await send(server.app, 'GET', 'prices', {
      token: farmer,
      headers: { 'if-none-match': etag },
    });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(etag);
  });
});

describe('pictures', () => {
  // Every upload in this group carries the file name `photo.exe`, so each accepted picture also
  // shows that the client's name plays no part. The content type is passed in, since some tests
  // lie about it.
  const upload = (path: string, body: Buffer, type: string, token = operator) =>
    send(server.app, 'POST', path, {
      body,
      token,
      headers: { 'content-type': type, 'content-disposition': 'attachment; filename="photo.exe"' },
    });
  // The ids in the record's own order. An upload goes to the front, which is why the tests take
  // index 0 for the picture they have just sent.
  const picturesOf = async (path: string): Promise<string[]> =>
    (await send(server.app, 'GET', path, { token: operator }))
      .json<{ pictures: { id: string }[] }>()
      .pictures.map(({ id }) => id);
  // Fetched without a token, because pictures are served under the public path; a 404 here
  // therefore concerns the picture and not the caller.
  const media = (id: string) => get(server.app, `public/media/IMAGE/${encodeURIComponent(id)}`);
  const storedFiles = () => server.storedPictures();
  /** A small photo as a camera writes it, with its description in the EXIF block. */
  const photo = (colour: string, exif: Record<string, string> = {}, orientation?: number) => {
    // Twice as wide as high, so that a quarter turn shows in the measured size; a square would
    // look the same either way.
    let image = sharp({ create: { width: 4, height: 2, channels: 3, background: colour } }).jpeg();
    if (orientation !== undefined) image = image.withMetadata({ orientation });
    return image.withExif({ IFD0: exif }).toBuffer();
  };
  /** A PNG whose header declares the given size over the pixels of a 2×2 one. */
  const declaring = (width: number, height: number): Buffer =>
    writePng(
      readPng(smallPng()).map(({ type, data }) => {
        if (type !== 'IHDR') return { type, data };
        const header = Buffer.from(data);
        // An IHDR chunk starts with the width and then the height, each four bytes with the
        // highest first. The change is made in a copy, and the pixel data stays that of the small
        // image.
        header.writeUInt32BE(width, 0);
        header.writeUInt32BE(height, 4);
        return { type, data: header };
      }),
    );

  it('takes a PNG named and typed as a program, drawn again as WebP, first in the record’s list', async () => {
    const reply = await upload(
      'admin/poultry/poultry-broilers/pictures',
      smallPng(),
      'application/x-msdownload',
    );
    expect(reply.statusCode, reply.body).toBe(201);
    const record = reply.json<{ pictures: { id: string }[] }>();
    const id = record.pictures[0]?.id ?? '';
    // The id is the prefix and a UUID of 36 characters, with nothing in it from the name or type
    // that was sent.
    expect(id).toMatch(/^upload-[0-9a-f-]{36}$/);
    const picture = await media(id);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/webp');
    // The served bytes are decoded instead of relying on the header: the type has to be true of
    // the content, and the size still 2 by 2.
    const drawn = await sharp(picture.rawPayload).metadata();
    expect([drawn.format, drawn.width, drawn.height]).toEqual(['webp', 2, 2]);
    const cached = await send(server.app, 'GET', `public/media/IMAGE/${id}`, {
      headers: { 'if-none-match': String(picture.headers.etag) },
    });
    expect(cached.statusCode).toBe(304);
    // Stored under a name the server chose.
    expect(await storedFiles()).toContain(`${id}.webp`);
  });

  it('keeps only the pixels of the first image: no EXIF of a second image after the end', async () => {
    // Two complete JPEG files are joined end to end. Decoders stop at the end of the first, so the
    // second, with a place in its description, would travel along unseen if the upload were stored
    // as it came.
    const first = await photo('#ff0000');
    const hidden = await photo('#00ff00', { ImageDescription: 'GPS 17.8 S 31.0 E' });
    const reply = await upload(
      'admin/prices/price-onions/pictures',
      Buffer.concat([first, hidden]),
      'image/jpeg',
    );
    expect(reply.statusCode, reply.body).toBe(201);
    const stored = (await media((await picturesOf('admin/prices/price-onions'))[0] ?? ''))
      .rawPayload;
    // Searches the raw bytes, which also finds text that lies outside anything an image library
    // would report as metadata.
    expect(stored.includes('GPS 17.8')).toBe(false);
    const drawn = await sharp(stored).metadata();
    expect(drawn.exif).toBeUndefined();
    expect(drawn.xmp).toBeUndefined();
    // The red of the first image, not the green of the hidden one.
    const { data } = await sharp(stored).raw().toBuffer({ resolveWithObject: true });
    // The first two bytes are the red and green of the first pixel. The original is 255 and 0, but
    // lossy coding shifts colours a little, so the limits leave room and still tell red from
    // green.
    expect(data[0]).toBeGreaterThan(200);
    expect(data[1]).toBeLessThan(60);
  });

  it('turns a phone photo upright and makes a wide one phone-sized', async () => {
    // Orientation 6 means the picture must be turned a quarter clockwise to stand upright. The 4
    // by 2 image therefore has to be stored as 2 by 4 and without the mark, or a viewer would turn
    // it a second time.
    const sideways = await photo('#0000ff', {}, 6);
    const upright = await upload('admin/crops/crop-9c2d-sorghum/pictures', sideways, 'image/jpeg');
    expect(upright.statusCode, upright.body).toBe(201);
    const turned = await sharp(
      (await media((await picturesOf('admin/crops/crop-9c2d-sorghum'))[0] ?? '')).rawPayload,
    ).metadata();
    expect([turned.width, turned.height, turned.orientation]).toEqual([2, 4, undefined]);

    // Within the limits for an upload but wider than the stored size. At 3000 by 1500 the shape is
    // two to one, so the stored height must be half of `STORED_WIDTH`.
    const wide = await sharp({
      create: { width: 3000, height: 1500, channels: 3, background: '#336633' },
    })
      .png()
      .toBuffer();
    expect(
      (await upload('admin/crops/crop-9c2d-sorghum/pictures', wide, 'image/png')).statusCode,
    ).toBe(201);
    const shrunk = await sharp(
      (await media((await picturesOf('admin/crops/crop-9c2d-sorghum'))[0] ?? '')).rawPayload,
    ).metadata();
    expect([shrunk.width, shrunk.height]).toEqual([STORED_WIDTH, STORED_WIDTH / 2]);
  });

  // The cut PNG keeps its 8-byte signature, the whole 25-byte header chunk and 7 bytes of the next
  // chunk. Byte 30 lies in the header's checksum, at bytes 29 to 32, so flipping one bit spoils
  // only that. The last three are refused for the size they declare, although they hold hardly any
  // pixels: 4096 × 6104 is 25,001,984, just over 25 million.
  it.each([
    ['a script named .png', Buffer.from('#!/bin/sh\nrm -rf /\n'), 'image/png', NOT_A_PICTURE],
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'image/svg+xml',
      NOT_A_PICTURE,
    ],
    ['a PNG cut short', smallPng().subarray(0, 40), 'image/png', NOT_A_PICTURE],
    [
      'a PNG with a broken checksum',
      Buffer.from(smallPng().map((b, i) => (i === 30 ? b ^ 1 : b))),
      'image/png',
      NOT_A_PICTURE,
    ],
    ['a tiny PNG declaring 20000×20000', declaring(20_000, 20_000), 'image/png', PICTURE_TOO_LARGE],
    ['a PNG 4097 pixels wide', declaring(4097, 2), 'image/png', PICTURE_TOO_LARGE],
    ['a PNG of 25 megapixels', declaring(4096, 6104), 'image/png', PICTURE_TOO_LARGE],
  ])('refuses %s and stores nothing', async (_name, body, type, message) => {
    // Both the stored files and the record's list are noted first, since a refusal that came too
    // late could leave a file that no record names, or an entry without a file.
    const files = await storedFiles();
    const before = await picturesOf('admin/prices/price-onions');
    const reply = await upload('admin/prices/price-onions/pictures', body, type);
    expect(expectRefusal(reply, 400)).toBe(message);
    expect(await storedFiles()).toEqual(files);
    expect(await picturesOf('admin/prices/price-onions')).toEqual(before);
  });

  it('refuses a picture over 5 MB', async () => {
    // The front is a valid picture and the zeros after it bring the body just past the limit, so
    // the size alone leads to the 413.
    const big = Buffer.concat([smallPng(), Buffer.alloc(5 * 1024 * 1024)]);
    expectRefusal(await upload('admin/prices/price-onions/pictures', big, 'image/png'), 413);
  });

  it.skipIf(onPostgres)(
    sqliteOnly('answers 404, not 500, for an uploaded picture whose file was lost'),
    async () => {
      const reply = await upload('admin/prices/price-onions/pictures', smallPng(), 'image/png');
      const id = reply.json<{ pictures: { id: string }[] }>().pictures[0]?.id ?? '';
      // Removes the file behind the store's back, while the record still lists the picture. The
      // missing file must read as a picture that is not available.
      rmSync(join(server.dataDir, 'pictures', `${id}.webp`));
      expect(expectRefusal(await media(id), 404)).toBe('This picture is not available.');
    },
  );

  it('answers 404 for a record that does not exist', async () => {
    expectRefusal(await upload('admin/prices/no-such/pictures', smallPng(), 'image/png'), 404);
  });

  it('serves a picture no more once it is removed from its record or the record is removed', async () => {
    const path = 'admin/crops/crop-4m7q-maize';
    expect((await upload(`${path}/pictures`, smallPng(), 'image/png')).statusCode).toBe(201);
    // The upload stands first and the seeded pictures after it. The test needs one of each,
    // because both kinds have to disappear once no record lists them.
    const [uploaded, ...seeded] = await picturesOf(path);
    if (uploaded === undefined || seeded[0] === undefined) throw new Error('no pictures');
    expect((await media(uploaded)).statusCode).toBe(200);
    expect((await media(seeded[0])).statusCode).toBe(200);
    const record = (await send(server.app, 'GET', path, { token: operator })).json<object>();
    // Saves the record without the upload and without the first seeded picture. Leaving an id out
    // of the list is how a picture is removed; there is no separate call for it here.
    const kept = await send(server.app, 'PUT', path, {
      body: { ...record, pictures: seeded.slice(1).map((id) => ({ id })) },
      token: operator,
    });
    expect(kept.statusCode, kept.body).toBe(200);
    expectRefusal(await media(uploaded), 404);
    expectRefusal(await media(seeded[0]), 404);
    // The upload is gone from storage too, not merely no longer served.
    expect(await storedFiles()).not.toContain(`${uploaded}.webp`);

    const left = seeded.slice(1);
    expect((await send(server.app, 'DELETE', path, { token: operator })).statusCode).toBe(200);
    for (const id of left) expectRefusal(await media(id), 404);
  });
});

describe('a session that ends while a write is on its way', () => {
  // A server of its own, because the password change in these tests ends the operator's other
  // sessions, which on the shared server would include the `operator` token.
  let own: TestServer;
  let port = 0;
  beforeAll(async () => {
    own = await startTestServer();
    // Listens on a real port, since a body can arrive in two parts only over a socket and not
    // through an injected request. Port 0 lets the system choose a free one, which is read back
    // afterwards.
    await own.app.listen({ host: '127.0.0.1', port: 0 });
    port = (own.app.server.address() as AddressInfo).port;
  });
  afterAll(() => own.close());

  /** Sends the headers and half the body, runs `meanwhile`, then the rest; gives the status. */
  const sendInTwo = (
    path: string,
    token: string,
    body: Buffer,
    type: string,
    meanwhile: () => Promise<void>,
  ) =>
    new Promise<number>((done, fail) => {
      // Plain TCP instead of an HTTP client, to decide exactly when each half leaves.
      // `Content-Length` announces the whole body, so the server keeps waiting after the first
      // half, and `Connection: close` makes it hang up after the answer, which is what ends the
      // promise.
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(
          `POST /api/v1/${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
            `Content-Type: ${type}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
        );
        const half = Math.floor(body.length / 2);
        socket.write(body.subarray(0, half));
        // The second half leaves only once `meanwhile` has finished, so the session is already
        // over when the body is complete. An error in `meanwhile` rejects the promise instead of
        // leaving the request hanging.
        meanwhile().then(() => socket.write(body.subarray(half)), fail);
      });
      // The reply is gathered as latin1, one character for each byte, so it does not matter where
      // the chunks are split. Only the status in the first line is read, and 0 stands for no HTTP
      // answer at all.
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
      socket.on('error', fail);
      socket.on('close', () => done(Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0)));
    });

  it.each([
    ['an upload', 'admin/prices/price-onions/pictures', 'image/png', () => smallPng()],
    [
      'a record change',
      'admin/prices',
      'application/json',
      () =>
        Buffer.from(JSON.stringify({ name: 'Peas', value: 2, baseMeasure: 'kg', currency: 'USD' })),
    ],
  ])('answers 401 for %s and stores nothing', async (_name, path, type, body) => {
    const password = demoOperatorPassword(own.dataDir) ?? '';
    // Two sessions of one account. A password change keeps the session that asks for it and ends
    // the others, so `writer` is cut off in the middle of its request while `other` can still read
    // the change list afterwards.
    const writer = await signIn(own.app, DEMO_OPERATOR_EMAIL, password);
    const other = await signIn(own.app, DEMO_OPERATOR_EMAIL, password);
    const files = await own.storedPictures();
    const changes = (
      await send(own.app, 'GET', 'admin/changes', { token: other.accessToken })
    ).json<unknown[]>().length;
    // The new password equals the old one on purpose: the change still ends the writer's session,
    // and the next case can sign in again with the password kept in the data folder.
    const status = await sendInTwo(path, writer.accessToken, body(), type, async () => {
      // The writer's session ends with a password change made elsewhere.
      const changed = await post(
        own.app,
        'auth/password-change',
        { oldPassword: password, newPassword: password },
        other.accessToken,
      );
      expect(changed.statusCode, changed.body).toBe(200);
    });
    expect(status).toBe(401);
    // The 401 alone would not show that nothing was written, so the files and the number of
    // changes are compared with those from before the request.
    expect(await own.storedPictures()).toEqual(files);
    const after = (await send(own.app, 'GET', 'admin/changes', { token: other.accessToken })).json<
      unknown[]
    >();
    expect(after.length).toBe(changes);
  });
});

describe('damaged records', () => {
  /** A served data folder, closed, damaged by `damage`, then served again with its log kept. */
  async function damagedServer(damage: (closed: TestServer) => Promise<void>) {
    // The folder is made here and handed to both servers, so that the second one opens exactly
    // what the first one left, operator password included.
    const dataDir = mkdtempSync(join(tmpdir(), 'sowlane-damaged-'));
    const first = await startTestServer({ dataDir });
    // Closed before the damage is done, so the first server can neither hold the data open nor
    // write over it.
    await first.close();
    await damage(first);
    // Collected from the start of the second server, because the damage may be reported at any
    // moment from the opening on.
    const lines: string[] = [];
    const served = await startTestServer(
      { dataDir, log: true },
      { logStream: { write: (line) => lines.push(line) } },
    );
    const password = demoOperatorPassword(dataDir) ?? '';
    const token = (await signIn(served.app, DEMO_OPERATOR_EMAIL, password)).accessToken;
    return {
      served,
      token,
      lines,
      // The server goes first and its folder after it, since the database in the folder is open
      // until then.
      async close() {
        await served.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  }

  /** Stores a text over a record, through the engine of this run. */
  const setDoc = (kind: string, id: string, doc: string) => async (closed: TestServer) => {
    // Returns a function that waits for the closed server, so the table of cases can name a damage
    // without touching any store until its test runs. The text goes straight into the column, past
    // every check a save makes.
    const store = await closed.openStore();
    try {
      await store.db.q
        .updateTable('catalogue')
        .set({ doc })
        .where('kind', '=', kind)
        .where('id', '=', id)
        .execute();
    } finally {
      await store.close();
    }
  };

  /** Zeroes the last page of one record's overflow chain: a page the integrity check passes. */
  const zeroOverflowPage = async ({ dataDir }: TestServer) => {
    const path = join(dataDir, 'sowlane.db');
    const db = new Database(path);
    try {
      // Takes the database out of write-ahead mode if it is in it, which moves everything into the
      // main file. Otherwise the page changed below could still be read from the log and the
      // damage would not show.
      db.pragma('journal_mode = DELETE');
      const size = Number(db.pragma('page_size', { simple: true }));
      // `dbstat` is SQLite's own table of pages. Overflow pages hold the part of a long record
      // that does not fit into its tree page, so they carry only record text.
      const pages = db
        .prepare("SELECT pageno FROM dbstat WHERE name = 'catalogue' AND pagetype = 'overflow'")
        .all() as { pageno: number }[];
      const file = openSync(path, 'r+');
      try {
        const head = Buffer.alloc(4);
        // An overflow page starts with the number of the next one, and 0 there marks the end of a
        // chain. Pages are numbered from 1, so with pages of 4,096 bytes page 3 starts at byte
        // 8,192.
        const last = pages.find(({ pageno }) => {
          readSync(file, head, 0, 4, (pageno - 1) * size);
          return head.readUInt32BE(0) === 0;
        });
        if (last === undefined) throw new Error('no overflow page to damage');
        // Writes zeros after the first four bytes. Those are already 0 on the last page, so the
        // chain keeps its form and only the text is lost, which SQLite does not notice and the
        // reading of the record must.
        writeSync(file, Buffer.alloc(size - 4), 0, size - 4, (last.pageno - 1) * size + 4);
      } finally {
        closeSync(file);
      }
    } finally {
      db.close();
    }
  };

  // The whole course of one damaged record: listed for the operator, named in the log, missing
  // from both lists while the others are still served, then removed through the console with an
  // entry in the change record.
  const leftOutAndListed = async (
    damage: (closed: TestServer) => Promise<void>,
    kind: string,
    list: string,
  ) => {
    const damaged = await damagedServer(damage);
    try {
      const { app } = damaged.served;
      const found = await send(app, 'GET', 'admin/damaged', { token: damaged.token });
      expect(found.statusCode, found.body).toBe(200);
      const entries =
        found.json<{ id: string; kind: string; recordId: string; reason: string }[]>();
      // Exactly one entry, so the check for damage does not condemn sound records along with the
      // broken one.
      expect(entries).toHaveLength(1);
      const [entry] = entries;
      if (entry === undefined) throw new Error('nothing listed');
      expect(entry.kind).toBe(kind);
      const logged = damaged.lines.find((line) => line.includes('damaged record'));
      // Looks for the fields as JSON text in the log line, so whoever reads the log can tell which
      // record to repair.
      expect(logged).toContain(`"kind":"${kind}"`);
      expect(logged).toContain(`"id":"${entry.recordId}"`);

      const farmer = (await signIn(app)).accessToken;
      const served = await get(app, list, farmer);
      expect(served.statusCode, served.body).toBe(200);
      const ids = served.json<{ id: string }[]>().map(({ id }) => id);
      // An empty list would pass the next check without proving anything; one bad record must not
      // take the rest of the list with it.
      expect(ids.length).toBeGreaterThan(0);
      expect(ids).not.toContain(entry.recordId);
      const listed = await send(app, 'GET', `admin/${kind}`, { token: damaged.token });
      // The console's own list leaves the record out too, and gives the others in the same order
      // as the farmer sees them.
      expect(listed.json<{ id: string }[]>().map(({ id }) => id)).toEqual(ids);

      // Removed from the console, it is gone and the removal is in the change record.
      const key = encodeURIComponent(entry.id);
      // A damaged entry is addressed by its own id, not by the record's id, and is encoded because
      // it becomes part of a path.
      const removed = await send(app, 'DELETE', `admin/damaged/${key}`, { token: damaged.token });
      expect(removed.statusCode, removed.body).toBe(200);
      const left = await send(app, 'GET', 'admin/damaged', { token: damaged.token });
      expect(left.json()).toEqual([]);
      const changes = (await send(app, 'GET', 'admin/changes', { token: damaged.token })).json<
        Change[]
      >();
      // The removal stands in the change record under the kind and id of the lost record, like an
      // ordinary deletion.
      expect(changes[0]).toMatchObject({ action: 'delete', kind, recordId: entry.recordId });
    } finally {
      await damaged.close();
    }
  };

  // Two ways for a text to be useless: one breaks off in the middle and cannot be parsed, the
  // other is valid JSON but lacks nearly all the fields of a poultry record.
  it.each([
    [
      'a record that is not JSON',
      setDoc('prices', 'price-tomatoes', '{"id": "price-tom'),
      'prices',
      'prices',
    ],
    [
      'a record missing a field',
      setDoc(
        'poultry',
        'poultry-layers',
        JSON.stringify({ id: 'poultry-layers', dateUpdated: '2026-12-18T06:00:00Z' }),
      ),
      'poultry',
      'poultry',
    ],
  ])(
    'leaves %s out of its list, logs it, and lists it for repair',
    async (_case, damage, kind, list) => leftOutAndListed(damage, kind, list),
  );

  // The expected kind is `crops`, so this relies on the first chain end that `dbstat` lists
  // belonging to a crop. A seed with long records of another kind could change that.
  it.skipIf(onPostgres)(
    sqliteOnly('leaves a zeroed database page out of its list, logs it, and lists it for repair'),
    () => leftOutAndListed(zeroOverflowPage, 'crops', 'crops'),
  );

  it('is for operators only', async () => {
    expectRefusal(await send(server.app, 'GET', 'admin/damaged', { token: farmer }), 403);
    // On the shared server nothing is damaged, so an operator gets an empty list with success
    // rather than an error.
    expect((await send(server.app, 'GET', 'admin/damaged', { token: operator })).json()).toEqual(
      [],
    );
  });
});

describe('the console page', () => {
  it('serves its own page under /admin/, apart from the farmer app, and sends /admin there', async () => {
    // Two folders with different titles, so each reply tells which of the two apps it came from.
    const dist = mkdtempSync(join(tmpdir(), 'sowlane-dist-'));
    const admin = mkdtempSync(join(tmpdir(), 'sowlane-admin-'));
    writeFileSync(join(dist, 'index.html'), '<title>farmer</title>');
    writeFileSync(join(admin, 'index.html'), '<title>console</title>');
    const started = await startTestServer({ staticDir: dist, adminDir: admin });
    try {
      // The browser offers to take compressed replies, but this page has no compressed copy, so
      // the plain text must come back.
      const page = await started.app.inject({
        method: 'GET',
        url: '/admin/',
        headers: { 'accept-encoding': 'gzip, br' },
      });
      expect(page.statusCode).toBe(200);
      expect(page.body).toBe('<title>console</title>');
      // The page has to be checked again on each visit, as it names the current bundle. Files
      // under `assets` are instead kept for 31,536,000 seconds, a year of 365 days.
      expect(page.headers['cache-control']).toBe('no-cache');
      const bare = await started.app.inject({ method: 'GET', url: '/admin' });
      expect(bare.statusCode).toBe(302);
      expect(bare.headers.location).toBe('/admin/');
      // A missing console file is a 404, never the farmer's page.
      const missing = await started.app.inject({ method: 'GET', url: '/admin/assets/gone.js' });
      expect(missing.statusCode).toBe(404);
      // There is no file called `prices` in the folder; the farmer app answers its own paths with
      // its index page. Under `/admin/` a missing file must not fall back like this, or a browser
      // would receive a page where it asked for a script.
      const farmerPage = await started.app.inject({ method: 'GET', url: '/prices' });
      expect(farmerPage.body).toBe('<title>farmer</title>');

      // The bundle's compressed copy, for a browser that takes it.
      mkdirSync(join(admin, 'assets'));
      // Written after the server has started, so the files must be found when asked for and not
      // only from a list made at the start.
      writeFileSync(join(admin, 'assets', 'main.js'), 'x'.repeat(4000));
      writeFileSync(join(admin, 'assets', 'main.js.br'), brotliCompressSync('x'.repeat(4000)));
      const bundle = await started.app.inject({
        method: 'GET',
        url: '/admin/assets/main.js',
        headers: { 'accept-encoding': 'br, gzip' },
      });
      // The plain file and the `.br` copy hold the same 4,000 characters, so it is this header
      // that shows which of them was sent.
      expect(bundle.headers['content-encoding']).toBe('br');
      expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    } finally {
      await started.close();
      rmSync(dist, { recursive: true, force: true });
      rmSync(admin, { recursive: true, force: true });
    }
  });

  it('never logs the operator password or an operator token', async () => {
    const lines: string[] = [];
    const logged = await startTestServer(
      { log: true },
      { logStream: { write: (line) => lines.push(line) } },
    );
    try {
      const password = demoOperatorPassword(logged.dataDir) ?? 'missing';
      const user = await signIn(logged.app, DEMO_OPERATOR_EMAIL, password);
      // Sends the password as the name of a price, so it is inside a request body, and the token
      // is in the header of the same request. Neither may reach the log, however the request is
      // answered.
      await send(logged.app, 'PUT', 'admin/prices/price-tomatoes', {
        body: { name: password },
        token: user.accessToken,
      });
      await send(logged.app, 'GET', 'admin/prices', { token: user.accessToken });
      const log = lines.join('\n');
      // Shows that requests were logged at all; with an empty log the two checks after it would
      // pass without meaning anything.
      expect(log).toContain('admin/prices');
      expect(log).not.toContain(password);
      expect(log).not.toContain(user.accessToken);
    } finally {
      await logged.close();
    }
  });
});
