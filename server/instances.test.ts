/*
 * Starts two or three servers on one PostgreSQL database and checks that they behave as one server
 * would. The first two suites take their servers from pair(), send each step of a scenario to a
 * chosen instance and expect the other to know of it, so whatever they share must travel through
 * the database. The last suite calls buildServer three times at once on an empty database and then
 * counts what was made. Servers are shared by the tests of a suite, so rows and counts stay from
 * one test to the next. Without a PostgreSQL cluster all three suites are skipped.
 */
import { readdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { buildServer } from './app.ts';
import { openPostgres } from './db.ts';
import { SharedFailures, UNLIMITED_ATTEMPTS } from './limits.ts';
import { encodePng } from './png.ts';
import type { Price, RefreshToken } from './records.ts';
import { REFRESH_GRACE_MS, Store } from './store.ts';
import { freshDatabase, onPostgres, openTestDb } from './testing/testDatabase.ts';
import {
  DEMO_EMAIL,
  expectRefusal,
  get,
  post,
  send,
  signIn,
  signInDemoOperator,
  startTestServer,
  type TestServer,
} from './testing/testServer.ts';

/**
 * The reason for a skip goes into the suite's name, so that a test report shows it without anyone
 * opening the code.
 */
const title = (name: string) =>
  onPostgres ? name : `${name} [skipped: SOWLANE_TEST_PG_URL names no PostgreSQL cluster]`;

/** Two servers on one database, as two instances behind a load balancer. */
async function pair(internals: Parameters<typeof startTestServer>[1] = {}) {
  // The first server is fully up before the second starts, so the second finds the database
  // already prepared. Starting on an empty database at the same moment is tested by the last
  // suite.
  const one = await startTestServer({}, internals);
  const other = await startTestServer(
    {
      dataDir: one.dataDir,
      ...(one.databaseUrl === undefined ? {} : { databaseUrl: one.databaseUrl }),
    },
    internals,
  );
  // The caller owns both servers and must call close(), which stops them one after the other in
  // the reverse of their starting order.
  return {
    one,
    other,
    async close() {
      await other.close();
      await one.close();
    },
  };
}

// Sessions, price lists and pictures are each written through one instance and read through the
// other.
describe.skipIf(!onPostgres)(title('two instances on one PostgreSQL database'), () => {
  let one: TestServer;
  let other: TestServer;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ one, other, close } = await pair());
  });
  afterAll(() => close());

  // Sends a refresh token to the given instance; which instance gets it is what the next two tests
  // vary.
  const refresh = (server: TestServer, token: string) =>
    post(server.app, 'public/auth/refresh', { token });

  it('takes a token of one on the other, and spends a rotated refresh token on both', async () => {
    const user = await signIn(one.app);
    expect((await get(other.app, 'crops', user.accessToken)).statusCode).toBe(200);
    // The renewal goes to the instance that did not issue the token. The first instance therefore
    // has to learn of the rotation from the database before it can answer the repeated token
    // below.
    const renewed = await refresh(other, user.refreshToken);
    expect(renewed.statusCode, renewed.body).toBe(200);
    const pair = renewed.json<RefreshToken>().body;
    // The same token again on the first, within the grace time: the pair already given.
    const repeated = await refresh(one, user.refreshToken);
    expect(repeated.json<RefreshToken>().body).toEqual(pair);
    expect((await get(one.app, 'crops', pair.token)).statusCode).toBe(200);
    // Later it is a stolen copy: refused, and the session it belongs to ends on both.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + REFRESH_GRACE_MS + 1_000 });
    // Registered right after the clock is moved, so a failed expectation below still gives the
    // next test the real date.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    expectRefusal(await refresh(one, user.refreshToken), 401);
    // Both halves of the new pair must fail, the access token as well as the refresh token,
    // although neither of them was replayed itself.
    expectRefusal(await get(other.app, 'crops', pair.token), 401);
    expectRefusal(await refresh(other, pair.refreshToken), 401);
  });

  it('gives two renewals of one token at once, on both instances, the one same pair', async () => {
    const user = await signIn(other.app);
    // Two requests to each instance run together, so the renewals race inside one process as well
    // as between the two. A lock held in one process's memory could not make all four agree.
    const replies = await Promise.all([
      refresh(one, user.refreshToken),
      refresh(other, user.refreshToken),
      refresh(one, user.refreshToken),
      refresh(other, user.refreshToken),
    ]);
    const pairs = replies.map((reply) => {
      expect(reply.statusCode, reply.body).toBe(200);
      return reply.json<RefreshToken>().body;
    });
    expect(new Set(pairs.map((pair) => pair.refreshToken)).size).toBe(1);
    // Equal answers are not enough: the pair handed out must also be one that still renews.
    expect((await refresh(one, pairs[0]?.refreshToken ?? '')).statusCode).toBe(200);
  });

  it("serves an operator's change on one from the other at once, under the same list tag", async () => {
    const farmer = (await signIn(other.app)).accessToken;
    const operator = (await signInDemoOperator(one)).accessToken;
    // The farmer's list is fetched before the change for its tag, which is sent back afterwards as
    // If-None-Match.
    const before = await get(other.app, 'prices', farmer);
    const price = (
      await send(one.app, 'GET', 'admin/prices/price-tomatoes', { token: operator })
    ).json<Price>();
    const put = await send(one.app, 'PUT', 'admin/prices/price-tomatoes', {
      body: { ...price, value: price.value + 0.25 },
      token: operator,
    });
    expect(put.statusCode, put.body).toBe(200);

    // If this instance still held the old list, the old tag would match and the answer would be
    // 304 without a body. A 200 with a new tag shows that it saw the other's write.
    const after = await send(other.app, 'GET', 'prices', {
      token: farmer,
      headers: { 'if-none-match': String(before.headers.etag) },
    });
    expect(after.statusCode).toBe(200);
    const served = after.json<Price[]>().find((candidate) => candidate.id === price.id);
    expect(served?.value).toBe(price.value + 0.25);
    const fromOne = await get(one.app, 'prices', farmer);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    // Tag and body must be equal on both instances, or a client moved between them by a balancer
    // would download an unchanged list again.
    expect(fromOne.headers.etag).toBe(after.headers.etag);
    expect(fromOne.body).toBe(after.body);
    // The console of the other reads the version the first wrote.
    const read = await send(other.app, 'GET', 'admin/prices/price-tomatoes', { token: operator });
    expect(read.headers.etag).toBe(put.headers.etag);
  });

  it('serves a picture uploaded on one from the other', async () => {
    const operator = (await signInDemoOperator(other)).accessToken;
    // Two by two pixels at four bytes each make the 16 bytes, all set to the same value.
    const png = encodePng({ width: 2, height: 2, pixels: new Uint8Array(16).fill(90) });
    const uploaded = await send(other.app, 'POST', 'admin/poultry/poultry-broilers/pictures', {
      body: png,
      token: operator,
      headers: { 'content-type': 'image/png' },
    });
    expect(uploaded.statusCode, uploaded.body).toBe(201);
    const id = uploaded.json<{ pictures: { id: string }[] }>().pictures[0]?.id ?? '';
    const picture = await get(one.app, `public/media/IMAGE/${id}`);
    expect(picture.statusCode).toBe(200);
    // The upload was a PNG and the answer is WebP, so what the other instance serves is the
    // converted picture.
    expect(picture.headers['content-type']).toBe('image/webp');
  });
});

describe.skipIf(!onPostgres)(title('a sign-in flood split over two instances'), () => {
  // Small budgets keep the floods short. The window is not overridden, so it stays at the 60
  // seconds of UNLIMITED_ATTEMPTS.
  const limits = {
    ...UNLIMITED_ATTEMPTS,
    perAddress: 4,
    perEmail: 2,
    accountFailures: 2,
    slowStepMs: 100,
    slowMaxMs: 300,
  };
  let one: TestServer;
  let other: TestServer;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ one, other, close } = await pair({ authLimits: limits }));
  });
  afterAll(() => close());

  // The injected request carries a chosen client address, which the limiter uses in its keys. A
  // wrong password that is let through answers 400, a limited attempt 429.
  const login = (server: TestServer, email: string, remoteAddress: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/v1/public/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email, password: 'a-wrong-guess' }),
      remoteAddress,
    });

  it('limits one address as one server would, whichever instance each attempt reaches', async () => {
    const statuses: number[] = [];
    // Each attempt names another account, so only the limit of 4 per address can refuse. The
    // instances get three attempts each: counted apart, neither would pass 4 and all six would
    // answer 400.
    for (let i = 0; i < 6; i++) {
      const server = i % 2 === 0 ? one : other;
      statuses.push((await login(server, `flood-${i}@example.com`, '10.9.0.1')).statusCode);
    }
    expect(statuses).toEqual([400, 400, 400, 400, 429, 429]);
    // Another address is not held up.
    expect((await login(one, 'flood-0@example.com', '10.9.0.2')).statusCode).toBe(400);
  });

  it('refuses an address past its limit from memory until its window ends', async () => {
    // Reads the address's counter row directly, under the key the login guard builds from route,
    // kind and address. The store is opened for each reading and closed even if the query fails.
    const counted = async () => {
      const store = await one.openStore();
      try {
        const row = await store.db.q
          .selectFrom('rate_limits')
          .select('count')
          .where('key', '=', 'login|address|10.9.3.1')
          .executeTakeFirst();
        return row?.count;
      } finally {
        await store.close();
      }
    };
    vi.useFakeTimers({ toFake: ['Date'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const start = Date.now();
    const statuses: number[] = [];
    for (let i = 0; i < 12; i++) {
      const server = i % 2 === 0 ? one : other;
      statuses.push((await login(server, `memory-${i}@example.com`, '10.9.3.1')).statusCode);
    }
    expect(statuses).toEqual([400, 400, 400, 400, 429, 429, 429, 429, 429, 429, 429, 429]);
    // Each instance asked the database until it saw the address over its limit, then no more.
    expect(await counted()).toBe(6);
    // One second past the 60-second window, the remembered end has passed, so the instance asks
    // the database again. The upsert finds the row expired and starts it at 1 instead of adding to
    // 6.
    vi.setSystemTime(start + limits.windowSeconds * 1000 + 1_000);
    expect((await login(other, 'memory-after@example.com', '10.9.3.1')).statusCode).toBe(400);
    expect(await counted()).toBe(1);
  });

  it('limits one account from one address across both', async () => {
    const statuses: number[] = [];
    // Three attempts stay under the 4 allowed per address, so the third is refused by the limit of
    // 2 for this account and client together.
    for (const server of [one, other, one]) {
      statuses.push((await login(server, DEMO_EMAIL, '10.9.1.1')).statusCode);
    }
    expect(statuses).toEqual([400, 400, 429]);
  });

  it('counts wrong passwords made on every instance for the slowdown', async () => {
    const { db, close: closeDb } = await openTestDb();
    onTestFinished(closeDb);
    // Two logs over one database stand for two instances. Times are passed in, so no clock needs
    // to be moved.
    const [a, b] = [new SharedFailures(db, limits), new SharedFailures(db, limits)];
    await a.record('10.9.2.1', 'farmer@example.com', 1_000);
    await b.record('10.9.2.2', 'farmer@example.com', 1_000);
    await a.record('10.9.2.3', 'farmer@example.com', 1_000);
    await b.record('10.9.2.4', 'farmer@example.com', 1_000);
    // Four misses are two past the budget of 2, so the wait is 2 × 100 = 200 ms. The miss of this
    // client was recorded through b but is asked of a, and the next line checks the reverse.
    expect(await a.delayFor('farmer@example.com', '10.9.2.2', 2_000)).toBe(200);
    expect(await b.delayFor('farmer@example.com', '10.9.2.1', 2_000)).toBe(200);
    expect(await b.delayFor('farmer@example.com', '10.9.9.9', 2_000)).toBe(0);
    // At 62,000 the 60-second window begins at 2,000, so the misses made at 1,000 no longer count.
    expect(await a.delayFor('farmer@example.com', '10.9.2.1', 62_000)).toBe(0);
  });
});

describe.skipIf(!onPostgres)(title('instances starting on a fresh database'), () => {
  it('make the schema, the seed and the demo accounts once, however many start at once', async () => {
    const database = await freshDatabase();
    if (database === null) throw new Error('no test cluster');
    // Cleanups registered with onTestFinished run in reverse order. Dropping the database is
    // registered first and so comes last, after the store and the servers have let go of it.
    onTestFinished(() => database.drop());
    // Each instance gets a folder of its own, so the database is the only thing the three have in
    // common.
    const folders = [0, 1, 2].map(() => mkdtempSync(join(tmpdir(), 'sowlane-instance-')));
    onTestFinished(() => {
      for (const folder of folders) rmSync(folder, { recursive: true, force: true });
    });
    const made: string[] = [];
    const apps = await Promise.all(
      folders.map((dataDir) =>
        buildServer(
          { dataDir, databaseUrl: database.url },
          { authLimits: UNLIMITED_ATTEMPTS, onDemoOperator: (password) => made.push(password) },
        ),
      ),
    );
    onTestFinished(async () => {
      for (const app of apps) await app.close();
    });
    // One instance made the operator and was given its password; nothing went in a folder.
    expect(made).toHaveLength(1);
    for (const folder of folders) expect(readdirSync(folder)).toEqual([]);
    // Signing in on each instance and comparing the crop lists shows that all three serve the same
    // seed.
    const lists = await Promise.all(
      apps.map(async (app) => {
        const user = await signIn(app);
        return (await get(app, 'crops', user.accessToken)).body;
      }),
    );
    expect(new Set(lists).size).toBe(1);
    const { db } = await openPostgres(database.url, async () => undefined);
    const store = new Store(db);
    onTestFinished(() => store.close());
    const counts = await db.q
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The demo user and the demo operator, each made once; signing in above added no account.
    expect(counts.n).toBe(2);
    const secrets = await db.q.selectFrom('server_secrets').selectAll().execute();
    expect(secrets).toHaveLength(1);
    // Each instance signs tokens the others take.
    const user = await signIn(apps[0] ?? missing());
    expect((await get(apps[2] ?? missing(), 'crops', user.accessToken)).statusCode).toBe(200);
  });
});

/**
 * Returning never lets `apps[0] ?? missing()` keep the type of an app without undefined, and a
 * start that went missing fails with a clear message.
 */
function missing(): never {
  throw new Error('an instance did not start');
}
