/*
 * Checks the sign-in limits, the slowdown after wrong passwords, the bounded queue for hashing and
 * the timeouts for stalled clients. The limits are tried through injected requests with made-up
 * client addresses, RecentFailures and Slots directly, and the timeouts over real TCP connections.
 * The first suite shares one server with very small limits, so its tests take new addresses to
 * stay clear of each other's counts. Where time matters, the tests move the Date clock or pass
 * times in rather than wait for a window to end.
 */
import type { LightMyRequestResponse } from 'fastify';
import { connect, type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HASHING } from './passwords.ts';
import { Busy, RecentFailures, Slots, UNLIMITED_ATTEMPTS } from './limits.ts';
import {
  DEMO_EMAIL,
  expectRefusal,
  startTestServer,
  type TestServer,
} from './testing/testServer.ts';

let server: TestServer;
beforeAll(async () => {
  // The per-account limit of 2 is below the per-address limit of 4, so a test can choose which one
  // trips: repeat one account to meet the first, or change the account each time to meet the
  // second.
  server = await startTestServer(
    {},
    {
      authLimits: {
        perAddress: 4,
        perEmail: 2,
        windowSeconds: 60,
        accountFailures: 3,
        slowStepMs: 100,
        slowMaxMs: 300,
      },
    },
  );
});
afterAll(() => server.close());

let nextAddress = 1;
/** A client address no other test has used, so each test starts with fresh counts. */
const freshAddress = () => `10.0.0.${nextAddress++}`;

/**
 * Injection needs no open port and lets the caller set the client address the limits are counted
 * by.
 */
const send = (path: string, body: unknown, remoteAddress: string) =>
  server.app.inject({
    method: 'POST',
    url: `/api/v1/public/auth/${path}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
    remoteAddress,
  });

function expectLimited(reply: LightMyRequestResponse): void {
  expect(expectRefusal(reply, 429)).toMatch(/Too many attempts/);
  // A missing header becomes NaN, which fails the comparisons below. The upper bound of 60 is the
  // window in seconds: no wait may be longer than the window itself.
  const wait = Number(reply.headers['retry-after']);
  expect(wait).toBeGreaterThan(0);
  expect(wait).toBeLessThanOrEqual(60);
}

describe('attempt limits', () => {
  it.each([
    ['login', (email: string) => ({ email, password: 'not-the-password' })],
    ['password-reset', (email: string) => ({ email })],
    [
      'register',
      (email: string) => ({ fullName: 'Tendai Moyo', phoneNumber: '', email, password: 'xxxxx' }),
    ],
  ])(
    'limits %s per e-mail address from one client, whatever the letter case',
    async (path, body) => {
      const email = `limit-${path}@example.com`;
      const client = freshAddress();
      // Attempts count whatever their outcome, and the three routes answer differently, so the
      // loop only asks that neither of the two allowed attempts is a 429.
      for (let i = 0; i < 2; i++) {
        expect((await send(path, body(email), client)).statusCode).not.toBe(429);
      }
      // This is the client's third attempt, still within the 4 per address, so the refusal comes
      // from the account limit. It also shows that the upper-case spelling falls under the same
      // key.
      expectLimited(await send(path, body(email.toUpperCase()), client));
      // The same address from another client is not held up by it.
      expect((await send(path, body(email), freshAddress())).statusCode).not.toBe(429);
    },
  );

  it('never locks the owner out: a flood of wrong passwords leaves the right one working elsewhere', async () => {
    const flooding = freshAddress();
    // Only the first two guesses get as far as the password. The third and fourth meet the account
    // limit, the fifth and sixth the address limit.
    for (let i = 0; i < 6; i++) {
      await send('login', { email: DEMO_EMAIL, password: `guess-${i}` }, flooding);
    }
    // The flooding client stays limited, even with the right password.
    expectLimited(await send('login', { email: DEMO_EMAIL, password: 'sowlane123' }, flooding));
    // The account limit is keyed by client and account together, so the owner's own address has an
    // unused count. Having no misses, that address is not slowed either.
    const owner = await send(
      'login',
      { email: DEMO_EMAIL, password: 'sowlane123' },
      freshAddress(),
    );
    expect(owner.statusCode, owner.body).toBe(200);
  });

  it('answers guesses at one account from many clients, and limits password changes like sign-ins', async () => {
    // Six guesses are past the budget of 3 misses, yet each comes from a client with no earlier
    // miss, so each is answered and none is turned away with 429.
    for (let i = 0; i < 6; i++) {
      const reply = await send(
        'login',
        { email: 'spread@example.com', password: 'x' },
        freshAddress(),
      );
      expect(reply.statusCode).toBe(400);
    }
    const client = freshAddress();
    const signedIn = await send('login', { email: DEMO_EMAIL, password: 'sowlane123' }, client);
    const { accessToken } = signedIn.json<{ accessToken: string }>();
    // The body carries no e-mail address, so the account counted here has to come from the
    // signed-in user.
    const change = () =>
      server.app.inject({
        method: 'POST',
        url: '/api/v1/auth/password-change',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
        payload: JSON.stringify({ oldPassword: 'wrong', newPassword: 'whatever' }),
        remoteAddress: client,
      });
    // The sign-in above came from the same client but is counted under its own route, so two wrong
    // changes are still allowed. The third is refused with only three attempts made on this
    // route's address count.
    for (let i = 0; i < 2; i++) expect((await change()).statusCode).toBe(400);
    expectLimited(await change());
  });

  it('answers 503 with Retry-After at once when the hashing queue is full', async () => {
    // Twenty more requests than the running and waiting places together, each with its own address
    // and account so that no attempt limit interferes.
    const replies = await Promise.all(
      Array.from({ length: HASHING.running + HASHING.waiting + 20 }, (_, i) =>
        send('login', { email: `flood-${i}@example.com`, password: 'x' }, freshAddress()),
      ),
    );
    const busy = replies.filter((reply) => reply.statusCode === 503);
    // The exact number refused is left open, because places free up as hashes finish while
    // requests are still arriving.
    expect(busy.length).toBeGreaterThan(0);
    for (const reply of busy) {
      expect(expectRefusal(reply, 503)).toBe('The server is busy. Please try again in a moment.');
      expect(reply.headers['retry-after']).toBe('1');
    }
    expect(replies.every((reply) => [400, 503].includes(reply.statusCode))).toBe(true);
  });

  it('limits sign-ins per client address, whatever the e-mail address', async () => {
    const address = freshAddress();
    // Another account on each attempt keeps the account limit out of it; the fifth attempt passes
    // the 4 allowed per address.
    for (let i = 0; i < 4; i++) {
      const reply = await send('login', { email: `n${i}@example.com`, password: 'x' }, address);
      expect(reply.statusCode).toBe(400);
    }
    expectLimited(await send('login', { email: 'n9@example.com', password: 'x' }, address));
    // The demo user from another address still signs in.
    const ok = await send('login', { email: DEMO_EMAIL, password: 'sowlane123' }, freshAddress());
    expect(ok.statusCode).toBe(200);
  });

  it('limits renewals per client address, and counts them apart from sign-ins', async () => {
    const address = freshAddress();
    // A refresh request names no e-mail address, so only the address limit applies. Unknown tokens
    // answer 401 and still use up attempts.
    for (let i = 0; i < 4; i++) {
      expect((await send('refresh', { token: `unknown-${i}` }, address)).statusCode).toBe(401);
    }
    expectLimited(await send('refresh', { token: 'unknown' }, address));
    // The route is part of the key, so the address just refused for renewals still has its sign-in
    // attempts.
    expect(
      (await send('login', { email: 'x@example.com', password: 'x' }, address)).statusCode,
    ).toBe(400);
  });
});

// A server of its own, because this suite needs a short window and moves the clock.
describe('the attempt window', () => {
  const WINDOW_MS = 5_000;
  let windowed: TestServer;
  beforeAll(async () => {
    windowed = await startTestServer(
      {},
      {
        // Both limits at once: past the window, each must have forgotten its count.
        authLimits: {
          ...UNLIMITED_ATTEMPTS,
          perAddress: 2,
          perEmail: 2,
          windowSeconds: WINDOW_MS / 1000,
        },
      },
    );
  });
  afterAll(() => windowed.close());
  // Restores the real date even when an expectation has failed halfway through the test.
  afterEach(() => vi.useRealTimers());

  // The same account and the same address every time, so each attempt that gets through adds to
  // both counts.
  const reset = () =>
    windowed.app.inject({
      method: 'POST',
      url: '/api/v1/public/auth/password-reset',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'window@example.com' }),
      remoteAddress: '10.4.0.1',
    });

  it('counts the attempts of one window, says when it ends, and forgets them after', async () => {
    // Only the clock the limiter reads is moved; the server's own timers run as ever.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The faked date stands still until it is set, so the times worked out from this start are
    // exact.
    const start = Date.now();
    for (let i = 0; i < 2; i++) expect((await reset()).statusCode).not.toBe(429);
    const refused = await reset();
    expect(expectRefusal(refused, 429)).toMatch(/Too many attempts/);
    // No time has passed since the first attempt, so the wait is the whole window: 5,000 ms, sent
    // as 5 seconds.
    expect(refused.headers['retry-after']).toBe(String(WINDOW_MS / 1000));
    // At 4,900 ms the refusal still holds. At exactly 5,000 ms the window is over, and the refused
    // attempts in between have not lengthened it.
    vi.setSystemTime(start + WINDOW_MS - 100);
    expect((await reset()).statusCode).toBe(429);
    vi.setSystemTime(start + WINDOW_MS);
    expect((await reset()).statusCode).not.toBe(429);
  });
});

describe('RecentFailures', () => {
  // With a budget of 2, three misses are one over and wait 100 ms, and four wait 200 ms. Nine
  // would give 7 × 100 = 700 ms, which the maximum cuts to 250.
  const limits = { ...UNLIMITED_ATTEMPTS, accountFailures: 2, slowStepMs: 100, slowMaxMs: 250 };
  it.each([
    [0, 0],
    [2, 0],
    [3, 100],
    [4, 200],
    [9, 250],
  ])(
    'after %i wrong passwords a guessing client waits %i ms, a clean one not at all',
    async (count, wait) => {
      const failures = new RecentFailures(limits);
      for (let i = 0; i < count; i++) {
        await failures.record(`10.1.0.${i}`, 'farmer@example.com', 1_000);
      }
      expect(await failures.delayFor('farmer@example.com', '10.1.0.0', 2_000)).toBe(wait);
      expect(await failures.delayFor('farmer@example.com', '10.9.9.9', 2_000)).toBe(0);
      expect(await failures.delayFor('other@example.com', '10.1.0.0', 2_000)).toBe(0);
      expect(await failures.hasFailed('10.1.0.0', 2_000)).toBe(count > 0);
      // A window later it is all forgotten.
      expect(await failures.delayFor('farmer@example.com', '10.1.0.0', 62_000)).toBe(0);
      expect(await failures.hasFailed('10.1.0.0', 62_000)).toBe(false);
    },
  );
});

describe('RecentFailures under a flood from ever new addresses', () => {
  it('forgets the clients of past windows', async () => {
    const failures = new RecentFailures(UNLIMITED_ATTEMPTS);
    for (let i = 0; i < 5_000; i++) {
      await failures.record(`10.2.${i >> 8}.${i & 255}`, 'a@b.co', 1_000);
    }
    for (let i = 0; i < 1_000; i++) {
      await failures.record(`10.3.${i >> 8}.${i & 255}`, 'a@b.co', 70_000);
    }
    // The sweep on the 6,000th record, with the time now 70,000, drops the 5,000 clients last seen
    // at 1,000. What stays is at most the 1,000 new clients and the one account.
    expect(failures.size).toBeLessThanOrEqual(1_001);
  });
});

describe('Slots', () => {
  it('runs at most its size at once, the rest in arrival order, and frees a slot on failure', async () => {
    const slots = new Slots(2);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const task = (n: number, fail = false) =>
      slots.run(async () => {
        running += 1;
        // The highest number seen running together is recorded as each task starts; a final count
        // could not show a brief excess.
        most = Math.max(most, running);
        await new Promise((done) => setTimeout(done, 5));
        running -= 1;
        order.push(n);
        if (fail) throw new Error(`task ${n}`);
        return n;
      });
    // allSettled, because the first task rejects on purpose. Its slot must still pass on: a lost
    // slot would leave one task running at a time.
    const results = await Promise.allSettled([task(1, true), task(2), task(3), task(4), task(5)]);
    expect(most).toBe(2);
    expect(order).toEqual([1, 2, 3, 4, 5]);
    expect(results.map((r) => r.status)).toEqual([
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
  });

  it('refuses at once past its queue, and lets urgent tasks wait ahead, bumping an ordinary one', async () => {
    // One task may run and two may wait, so the first three calls below fill it.
    const slots = new Slots(1, 2);
    const order: string[] = [];
    let release = () => undefined as void;
    // The first task holds the only slot until release() is called, which keeps the queue full
    // while the next calls are made.
    const held = new Promise<void>((done) => (release = done));
    const task = (name: string, urgent = false, wait: Promise<void> = Promise.resolve()) =>
      slots.run(async () => {
        await wait;
        order.push(name);
        return name;
      }, urgent);
    const running = task('running', false, held);
    const first = task('first');
    const second = task('second');
    await expect(task('refused')).rejects.toBeInstanceOf(Busy);
    // The queue is full, so this call pushes out `second`, the newest ordinary task. Nothing is
    // awaited between here and allSettled, so the rejection of `second` has a handler in time.
    const urgent = task('urgent', true);
    release();
    const results = await Promise.allSettled([running, first, second, urgent]);
    expect(results.map((r) => r.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
    ]);
    // The urgent task ran before `first`, which had been waiting longer; `second` never started.
    expect(order).toEqual(['running', 'urgent', 'first']);
  });
});

// Injected requests open no connection, so these tests need a server that really listens. The
// timeouts are in milliseconds and short, to have each client cut off within moments.
describe('stalled clients', () => {
  let stalled: TestServer;
  let port = 0;
  beforeAll(async () => {
    stalled = await startTestServer(
      {},
      { timeouts: { headers: 300, request: 600, idle: 1_000, keepAlive: 300, checkEvery: 100 } },
    );
    // Port 0 lets the system choose a free port, which is read back on the next lines.
    await stalled.app.listen({ host: '127.0.0.1', port: 0 });
    port = (stalled.app.server.address() as AddressInfo).port;
  });
  afterAll(() => stalled.close());

  /** Opens a connection, sends the text, and waits for the server to end the connection. */
  const heldFor = (text: string) =>
    new Promise<number>((done, fail) => {
      const started = Date.now();
      const socket = connect(port, '127.0.0.1', () => socket.write(text));
      // Without a data listener the socket would not be read, and the end of the connection could
      // go unnoticed.
      socket.on('data', () => undefined);
      // A connection reset by the server is an accepted ending too. An error without a listener
      // would be thrown, and `close` still follows it.
      socket.on('error', () => undefined);
      socket.on('close', () => done(Date.now() - started));
      // The timer is not cleared when the server closes first; by then the promise is settled and
      // the late failure changes nothing.
      setTimeout(() => {
        socket.destroy();
        fail(new Error('the server still holds the connection'));
      }, 10_000);
    });

  // The headers stop in the middle of a name, and the body promises 100 bytes but sends 9. The
  // third request is complete and gets its answer, after which the client stays silent.
  it.each([
    ['half-sent headers', 'GET /api/v1/crops HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Sl'],
    [
      'a half-sent body',
      'POST /api/v1/public/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
    ],
    ['an idle kept-alive connection', 'GET /api/v1/crops HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
    ['nothing at all', ''],
  ])('cuts off %s', async (_case, text) => {
    await expect(heldFor(text)).resolves.toBeGreaterThan(0);
  });
});
