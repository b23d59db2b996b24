import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, crc32 } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from '../png.ts';
import type { Price, Season, Supplier } from '../records.ts';
import {
  expectRefusal,
  get,
  post,
  send,
  signIn,
  startTestServer,
  type TestServer,
} from '../testServer.ts';
import type { Change } from './catalogue.ts';
import { fieldProblem, KIND_FIELDS, PICTURES_MESSAGE } from './fields.ts';
import { addOperator, DEMO_OPERATOR_EMAIL, demoOperatorPassword } from './operators.ts';
import { ADMINS_ONLY } from './routes.ts';
import { Store } from '../store.ts';
import { cleanPicture, NOT_A_PICTURE, webpFile } from './uploads.ts';

let server: TestServer;
let farmer: string;
let operator: string;

beforeAll(async () => {
  server = await startTestServer();
  farmer = (await signIn(server.app)).accessToken;
  const password = demoOperatorPassword(server.dataDir);
  if (password === null) throw new Error('no demo operator password was written');
  operator = (await signIn(server.app, DEMO_OPERATOR_EMAIL, password)).accessToken;
});
afterAll(() => server.close());

const tomato = (): Promise<Price> =>
  send(server.app, 'GET', 'admin/prices/price-tomatoes', { token: operator }).then((r) =>
    r.json<Price>(),
  );

const smallPng = (): Buffer =>
  encodePng({ width: 2, height: 2, pixels: new Uint8Array(16).fill(200) });

/** A PNG with a text chunk before its image data. */
function pngWithText(text: string): Buffer {
  const png = smallPng();
  const data = Buffer.from(`Comment\0${text}`, 'latin1');
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write('tEXt', 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  const ihdrEnd = 8 + 25;
  return Buffer.concat([png.subarray(0, ihdrEnd), head, data, crc, png.subarray(ihdrEnd)]);
}

/** Signs in a fresh account of the role, or of a role written straight into the store. */
async function accountWithRole(role: string): Promise<string> {
  const store = new Store(server.dataDir);
  try {
    const email = `${role || 'blank'}-${Math.random().toString(36).slice(2)}@example.com`;
    const password = await addOperator(store, email, 'clerk');
    new Database(join(server.dataDir, 'sowlane.db'))
      .prepare('UPDATE users SET role = ? WHERE email = ?')
      .run(role, email);
    return (await signIn(server.app, email, password)).accessToken;
  } finally {
    store.close();
  }
}

describe('operator routes by role', () => {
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
  const request = async (method: string, path: string) => {
    if (path.endsWith('/pictures')) return { body: smallPng() };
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
      const current = await send(server.app, 'GET', path, { token: operator });
      return { body: current.json() };
    }
    return {};
  };

  it.each(routes)(
    '%s %s: none, farmer, unknown role, clerk, admin',
    async (method, path, forClerk, ok) => {
      const as = async (token?: string) =>
        send(server.app, method, path, {
          ...(await request(method, path)),
          ...(token === undefined ? {} : { token }),
        });
      expectRefusal(await as(), 401);
      for (const token of [farmer, stranger, blank]) {
        expect(expectRefusal(await as(token), 403)).toBe(
          'This account may not use the operator console.',
        );
      }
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
  it('keeps the generated password in an owner-only file and signs in with it', () => {
    const mode = statSync(join(server.dataDir, 'operator-password')).mode & 0o777;
    expect(mode).toBe(0o600);
    expect(demoOperatorPassword(server.dataDir)).toMatch(/^[A-Za-z0-9_-]{20}$/);
  });

  it('gives every data folder its own operator password', async () => {
    const other = await startTestServer();
    try {
      expect(demoOperatorPassword(other.dataDir)).not.toBe(demoOperatorPassword(server.dataDir));
    } finally {
      await other.close();
    }
  });

  it(
    'adds a clerk with a password printed once, and refuses a taken address',
    { timeout: 60_000 },
    async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'sowlane-operator-'));
      try {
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
        const password = /Password.*: (\S+)$/m.exec(first.stdout)?.[1];
        expect(password).toMatch(/^[A-Za-z0-9_-]{20}$/);
        const again = run();
        expect(again.status).toBe(1);
        expect(again.stderr).toMatch(/exists already/);
        expect(again.stdout).toBe('');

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

  it('opens a file from before roles, its accounts all farmers, its operators admins', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'sowlane-old-'));
    try {
      const db = new Database(join(dataDir, 'sowlane.db'));
      db.exec(`CREATE TABLE users (id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        full_name TEXT NOT NULL, phone_number TEXT, password_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL)`);
      db.close();
      const started = await startTestServer({ dataDir });
      try {
        const user = await signIn(started.app);
        expectRefusal(await send(started.app, 'GET', 'admin/me', { token: user.accessToken }), 403);
      } finally {
        await started.close();
      }
      const store = new Store(dataDir);
      expect(store.findUserByEmail('demo@sowlane.example')?.role).toBe('farmer');
      expect(store.findUserByEmail(DEMO_OPERATOR_EMAIL)?.role).toBe('admin');
      store.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('body schemas', () => {
  const cases: [field: string, value: unknown][] = [
    ['name', ''],
    ['name', '   '],
    ['name', 5],
    ['name', 'x'.repeat(201)],
    ['value', '12'],
    ['value', 0],
    ['value', -1],
    ['value', 5.555],
    ['value', Number.MAX_VALUE],
    ['currency', 'usd'],
    ['baseMeasure', null],
  ];
  it.each(cases)('refuses %s = %j with the message the console shows', async (field, value) => {
    const price = await tomato();
    const reply = await send(server.app, 'PUT', 'admin/prices/price-tomatoes', {
      body: { ...price, [field]: value },
      token: operator,
    });
    const spec = KIND_FIELDS.prices.find((candidate) => candidate.key === field);
    expect(expectRefusal(reply, 400)).toBe(spec === undefined ? '' : fieldProblem(spec, value));
  });

  it('refuses a missing field, an unknown field, a body that is not JSON', async () => {
    const { name: _, ...price } = await tomato();
    const missing = await send(server.app, 'POST', 'admin/prices', {
      body: price,
      token: operator,
    });
    expect(expectRefusal(missing, 400)).toMatch(/name/);
    const extra = await send(server.app, 'POST', 'admin/prices', {
      body: { ...price, name: 'Peas', role: 'operator' },
      token: operator,
    });
    expect(expectRefusal(extra, 400)).toMatch(/role/);
    const text = await send(server.app, 'POST', 'admin/prices', {
      body: Buffer.from('name=Peas'),
      token: operator,
      headers: { 'content-type': 'text/plain' },
    });
    expectRefusal(text, 400);
  });

  it('refuses pictures that were never uploaded for the record, and unknown crops in a season', async () => {
    const price = await tomato();
    const pictures = await send(server.app, 'PUT', 'admin/prices/price-tomatoes', {
      body: { ...price, pictures: [{ id: 'pic-price-cabbage' }] },
      token: operator,
    });
    expect(expectRefusal(pictures, 400)).toBe(PICTURES_MESSAGE);
    const season = await send(server.app, 'POST', 'admin/seasons', {
      body: { month: 'May', cropIds: ['no-such-crop'] },
      token: operator,
    });
    expect(expectRefusal(season, 400)).toBe(KIND_FIELDS.seasons[1].message);
  });

  it('takes a supplier with many long products, beyond the app routes’ body limit', async () => {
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
});

describe('changes', () => {
  it('serves a changed price to farmers at once, dated by the server, and records who did it', async () => {
    const before = await tomato();
    const saved = await send(server.app, 'PUT', 'admin/prices/price-tomatoes', {
      body: { ...before, value: 7.25, dateUpdated: '1999-01-01T00:00:00Z' },
      token: operator,
    });
    expect(saved.statusCode, saved.body).toBe(200);
    const after = saved.json<Price>();
    expect(after.value).toBe(7.25);
    expect(Date.now() - Date.parse(after.dateUpdated)).toBeLessThan(60_000);

    const served = (await get(server.app, 'prices', farmer)).json<Price[]>();
    const { version, ...farmerSees } = after as Price & { version: number };
    expect(version).toBe((before as Price & { version: number }).version + 1);
    expect(served.find((price) => price.id === 'price-tomatoes')).toEqual(farmerSees);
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
    expectRefusal(await send(server.app, 'GET', 'admin/changes/x1', { token: operator }), 404);
  });

  it('records nothing and keeps the date when a save changes nothing', async () => {
    const before = await tomato();
    const count = async () =>
      (await send(server.app, 'GET', 'admin/changes', { token: operator })).headers[
        'content-range'
      ];
    const was = await count();
    const saved = await send(server.app, 'PUT', 'admin/prices/price-tomatoes', {
      body: before,
      token: operator,
    });
    expect(saved.json()).toEqual(before);
    expect(await count()).toBe(was);
  });

  it('keeps season crops in step with crop edits, and leaves out deleted crops', async () => {
    const crop = (
      await send(server.app, 'GET', 'admin/crops/crop-4y7u-wheat', { token: operator })
    ).json<Record<string, unknown>>();
    expect(crop.name).toBe('Wheat');
    await send(server.app, 'PUT', 'admin/crops/crop-4y7u-wheat', {
      body: { ...crop, name: 'Winter wheat' },
      token: operator,
    });
    const seasons = (await get(server.app, 'seasons', farmer)).json<Season[]>();
    const may = seasons.find((season) => season.month === 'May');
    expect(may?.crops.map((c) => c.name)).toEqual(['Winter wheat']);
    await send(server.app, 'DELETE', 'admin/crops/crop-4y7u-wheat', { token: operator });
    const later = (await get(server.app, 'seasons', farmer)).json<Season[]>();
    expect(later.find((season) => season.month === 'May')?.crops).toEqual([]);
  });

  it('lists with search, sort and range as the REST data provider asks', async () => {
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
  const upload = (path: string, body: Buffer, type: string) =>
    send(server.app, 'POST', path, {
      body,
      token: operator,
      headers: { 'content-type': type, 'content-disposition': 'attachment; filename="photo.exe"' },
    });

  it('takes a PNG named and typed as a program, as a PNG, first in the record’s list', async () => {
    const reply = await upload(
      'admin/poultry/poultry-broilers/pictures',
      smallPng(),
      'application/x-msdownload',
    );
    expect(reply.statusCode, reply.body).toBe(201);
    const record = reply.json<{ pictures: { id: string }[] }>();
    const id = record.pictures[0]?.id ?? '';
    expect(id).toMatch(/^upload-[0-9a-f-]{36}$/);
    const picture = await get(server.app, `public/media/IMAGE/${encodeURIComponent(id)}`);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.rawPayload.equals(smallPng())).toBe(true);
    const cached = await send(server.app, 'GET', `public/media/IMAGE/${id}`, {
      headers: { 'if-none-match': String(picture.headers.etag) },
    });
    expect(cached.statusCode).toBe(304);
    // Stored under a name the server chose.
    expect(readdirSync(join(server.dataDir, 'pictures'))).toContain(`${id}.png`);
  });

  it.each([
    ['a script named .png', Buffer.from('#!/bin/sh\nrm -rf /\n'), 'image/png'],
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'image/svg+xml',
    ],
    ['a PNG cut short', smallPng().subarray(0, 40), 'image/png'],
    [
      'a PNG with a broken checksum',
      Buffer.from(smallPng().map((b, i) => (i === 30 ? b ^ 1 : b))),
      'image/png',
    ],
  ])('refuses %s', async (_name, body, type) => {
    const reply = await upload('admin/prices/price-onions/pictures', body, type);
    expect(expectRefusal(reply, 400)).toBe(NOT_A_PICTURE);
  });

  it('refuses a picture over 5 MB', async () => {
    const big = Buffer.concat([smallPng(), Buffer.alloc(5 * 1024 * 1024)]);
    expectRefusal(await upload('admin/prices/price-onions/pictures', big, 'image/png'), 413);
  });

  it('answers 404 for a record that does not exist', async () => {
    expectRefusal(await upload('admin/prices/no-such/pictures', smallPng(), 'image/png'), 404);
  });

  it('strips text from a PNG and EXIF and comments from a JPEG', () => {
    const png = cleanPicture(pngWithText('GPS 17.8 S 31.0 E'));
    expect(png?.contentType).toBe('image/png');
    expect(png?.body.equals(smallPng())).toBe(true);

    const segment = (marker: number, payload: string) => {
      const data = Buffer.from(payload, 'latin1');
      const head = Buffer.from([0xff, marker, 0, 0]);
      head.writeUInt16BE(data.length + 2, 2);
      return Buffer.concat([head, data]);
    };
    const jfif = segment(0xe0, 'JFIF\0\x01\x01\0\0\x01\0\x01\0\0');
    const frame = segment(0xc0, '\x08\0\x01\0\x01\x01\x01\x11\0');
    const scan = Buffer.concat([
      segment(0xda, '\x01\x01\0\0\x3f\0'),
      Buffer.from([0x12, 0x34, 0xff, 0xd9]),
    ]);
    const jpeg = Buffer.concat([
      Buffer.from([0xff, 0xd8]),
      jfif,
      segment(0xe1, 'Exif\0\0GPS here'),
      segment(0xfe, 'a comment'),
      frame,
      scan,
      Buffer.from('trailing data'),
    ]);
    const clean = cleanPicture(jpeg);
    expect(clean?.contentType).toBe('image/jpeg');
    expect(clean?.body).toEqual(Buffer.concat([Buffer.from([0xff, 0xd8]), jfif, frame, scan]));
  });

  it('strips EXIF and XMP chunks from a WebP and clears their flags', () => {
    const chunk = (type: string, data: Buffer) => {
      const head = Buffer.alloc(8);
      head.write(type, 0, 'latin1');
      head.writeUInt32LE(data.length, 4);
      return Buffer.concat([head, data, data.length % 2 === 1 ? Buffer.alloc(1) : Buffer.alloc(0)]);
    };
    const vp8x = (flags: number) => chunk('VP8X', Buffer.from([flags, 0, 0, 0, 0, 0, 0, 0, 0, 0]));
    const image = chunk('VP8L', Buffer.from([0x2f, 0, 0, 0, 0]));
    const dirty = webpFile([
      vp8x(0x0c),
      image,
      chunk('EXIF', Buffer.from('GPS')),
      chunk('XMP ', Buffer.from('<x/>')),
    ]);
    const clean = cleanPicture(dirty);
    expect(clean?.contentType).toBe('image/webp');
    expect(clean?.body).toEqual(webpFile([vp8x(0), image]));
  });
});

describe('the console page', () => {
  it('serves its own page under /admin/, apart from the farmer app, and sends /admin there', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'sowlane-dist-'));
    const admin = mkdtempSync(join(tmpdir(), 'sowlane-admin-'));
    writeFileSync(join(dist, 'index.html'), '<title>farmer</title>');
    writeFileSync(join(admin, 'index.html'), '<title>console</title>');
    const started = await startTestServer({ staticDir: dist, adminDir: admin });
    try {
      const page = await started.app.inject({
        method: 'GET',
        url: '/admin/',
        headers: { 'accept-encoding': 'gzip, br' },
      });
      expect(page.statusCode).toBe(200);
      expect(page.body).toBe('<title>console</title>');
      expect(page.headers['cache-control']).toBe('no-cache');
      const bare = await started.app.inject({ method: 'GET', url: '/admin' });
      expect(bare.statusCode).toBe(302);
      expect(bare.headers.location).toBe('/admin/');
      // A missing console file is a 404, never the farmer's page.
      const missing = await started.app.inject({ method: 'GET', url: '/admin/assets/gone.js' });
      expect(missing.statusCode).toBe(404);
      const farmerPage = await started.app.inject({ method: 'GET', url: '/prices' });
      expect(farmerPage.body).toBe('<title>farmer</title>');

      // The bundle's compressed copy, for a browser that takes it.
      mkdirSync(join(admin, 'assets'));
      writeFileSync(join(admin, 'assets', 'main.js'), 'x'.repeat(4000));
      writeFileSync(join(admin, 'assets', 'main.js.br'), brotliCompressSync('x'.repeat(4000)));
      const bundle = await started.app.inject({
        method: 'GET',
        url: '/admin/assets/main.js',
        headers: { 'accept-encoding': 'br, gzip' },
      });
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
      await send(logged.app, 'PUT', 'admin/prices/price-tomatoes', {
        body: { name: password },
        token: user.accessToken,
      });
      await send(logged.app, 'GET', 'admin/prices', { token: user.accessToken });
      const log = lines.join('\n');
      expect(log).toContain('admin/prices');
      expect(log).not.toContain(password);
      expect(log).not.toContain(user.accessToken);
    } finally {
      await logged.close();
    }
  });
});
