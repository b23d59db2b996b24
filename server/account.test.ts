/*
 * Drives the account endpoints through a test server: sign-in, registration, password reset and
 * change, token renewal, and the bearer check on signed-in endpoints. One server is shared by the
 * whole run, so accounts and sessions made by one test are still there for the next; only the
 * token lifetime test and the older data file test start their own. Tests that need a new account
 * therefore register a separate address, and the demo user's password must still be the same after
 * each test. Most flows begin with signIn, whose access token goes to get and post and whose
 * refresh token goes to refresh.
 */
import { SignJWT, decodeJwt } from 'jose';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { PHONE_RULE } from '../common/fieldRules.ts';
import { PHONE_CASES } from '../common/phoneCases.ts';
import { hashPassword } from './passwords.ts';
import { REFRESH_GRACE_MS } from './store.ts';
import { onPostgres, sqliteOnly } from './testing/testDatabase.ts';
import type { RefreshToken } from './records.ts';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expectRefusal,
  get,
  post,
  signIn,
  startTestServer,
  type TestServer,
} from './testing/testServer.ts';
import { loadSigningSecret, signAccessToken } from './tokens.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The body calls the refresh token just token. The status is left unchecked so that callers can
 * expect either a new pair or a refusal.
 */
const refresh = (token: string) => post(server.app, 'public/auth/refresh', { token });

/**
 * For tests where the change is only a step on the way: a refusal fails here, with the reply's
 * body as the message.
 */
async function changePassword(
  app: FastifyInstance,
  oldPassword: string,
  newPassword: string,
  accessToken: string,
): Promise<void> {
  const reply = await post(app, 'auth/password-change', { oldPassword, newPassword }, accessToken);
  expect(reply.statusCode, reply.body).toBe(200);
}

describe('sign-in', () => {
  it('answers the demo user with both tokens, keys in record order', async () => {
    const user = await signIn(server.app);
    // Comparing arrays of keys checks their order too, which the object match below does not.
    expect(Object.keys(user)).toEqual([
      'fullName',
      'phoneNumber',
      'email',
      'accessToken',
      'refreshToken',
    ]);
    expect(user).toMatchObject({
      fullName: 'Demo Farmer',
      phoneNumber: '263771234567',
      email: DEMO_EMAIL,
    });
    // Access tokens last 900 seconds: one issued at 1000 expires at 1900.
    expect(decodeJwt(user.accessToken).exp).toBe((decodeJwt(user.accessToken).iat ?? 0) + 900);
    // The pattern has no dot, so an access token, whose parts are joined by dots, could not pass
    // for a refresh token.
    expect(user.refreshToken).toMatch(/^[A-Za-z0-9_-]{40,}$/);
  });

  it('matches the e-mail address in any letter case', async () => {
    await signIn(server.app, DEMO_EMAIL.toUpperCase());
  });

  it('gives the same refusal for a wrong password and an unknown address', async () => {
    const wrong = expectRefusal(
      await post(server.app, 'public/auth/login', { email: DEMO_EMAIL, password: 'sowlane124' }),
      400,
    );
    const unknown = expectRefusal(
      await post(server.app, 'public/auth/login', {
        email: 'nobody@sowlane.example',
        password: DEMO_PASSWORD,
      }),
      400,
    );
    // expectRefusal gives back the message, so this compares the wording: the reply must not tell
    // whether the address has an account.
    expect(unknown).toBe(wrong);
  });

  // Bodies of the wrong shape or type have to be answered as the caller's mistake, not end in a
  // server error.
  it.each([
    ['no password', { email: DEMO_EMAIL }],
    ['a number for the password', { email: DEMO_EMAIL, password: 12345 }],
    ['null for the e-mail', { email: null, password: DEMO_PASSWORD }],
    ['an array body', [DEMO_EMAIL, DEMO_PASSWORD]],
    ['a text body', 'hello'],
  ])('refuses %s with 400', async (_case, body) => {
    expectRefusal(await post(server.app, 'public/auth/login', body), 400);
  });
});

describe('registration', () => {
  // A body that is accepted as it stands. The cases below spread one change over it, so that
  // change alone decides the outcome.
  const valid = {
    fullName: 'Tendai Moyo',
    phoneNumber: '',
    email: 'tendai@example.co.zw',
    password: 'mhunga',
  };

  it('creates an account that can sign in; an empty phone number reads back as null', async () => {
    const reply = await post(server.app, 'public/auth/register', valid);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ successful: true, body: expect.any(String) });
    const user = await signIn(server.app, valid.email, valid.password);
    expect(user).toMatchObject({ fullName: 'Tendai Moyo', phoneNumber: null });
  });

  it('refuses an address taken already, in any letter case', async () => {
    // The demo address is stored already; upper case makes the check depend on a comparison that
    // ignores case.
    const reply = await post(server.app, 'public/auth/register', {
      ...valid,
      email: DEMO_EMAIL.toUpperCase(),
    });
    expect(expectRefusal(reply, 400)).toMatch(/exists/);
  });

  it.each([
    ['a quoted local part', { email: '"tendai moyo"@example.com' }],
    ['an address in brackets', { email: 'tendai@[192.168.1.20]' }],
    ['a dotted local part', { email: 'tendai.moyo@farm.co.zw' }],
    ['a 5-character password', { password: '12345' }],
  ])('accepts %s', async (_case, change) => {
    // A new address for each case, since a repeated one would be refused as taken. The change is
    // spread last, so cases about the address itself replace this one.
    const email = `ok-${randomBytes(4).toString('hex')}@example.com`;
    const reply = await post(server.app, 'public/auth/register', { ...valid, email, ...change });
    expect(reply.statusCode, reply.body).toBe(200);
  });

  // A property set to undefined is left out of the JSON, so that case sends no phoneNumber at all,
  // unlike the empty string that registration accepts. The over-long address has 250 + 12 = 262
  // characters.
  it.each([
    ['an empty full name', { fullName: '' }],
    ['a blank full name', { fullName: '   ' }],
    ['a one-letter top-level domain', { email: 'tendai@example.c' }],
    ['two dots in a row', { email: 'tendai..moyo@example.com' }],
    ['a leading dot', { email: '.tendai@example.com' }],
    ['a trailing space', { email: 'tendai@example.com ' }],
    ['bare digits for a domain', { email: 'tendai@192.168.1.20' }],
    ['an over-long address', { email: `${'a'.repeat(250)}@example.com` }],
    ['a 4-character password', { password: '1234' }],
    ['a missing phone number', { phoneNumber: undefined }],
    ['a number for the phone', { phoneNumber: 263771234567 }],
  ])('refuses %s with 400', async (_case, change) => {
    // Unique, so that a refusal cannot come from the address being taken by an earlier case.
    const email = `bad-${randomBytes(4).toString('hex')}@example.com`;
    expectRefusal(
      await post(server.app, 'public/auth/register', { ...valid, email, ...change }),
      400,
    );
  });

  // Written as escapes because the characters would not show in an editor. The byte-order mark
  // stands at the very start, where JavaScript's trim removes it: a check made only on the trimmed
  // name would miss it.
  it.each([
    ['a NUL', 'Tendai\u0000Moyo'],
    ['an escape', 'Tendai \u001b[2JMoyo'],
    ['a zero-width space', 'Tendai\u200bMoyo'],
    ['a right-to-left override', 'Tendai \u202eoyoM'],
    ['a byte-order mark', '\ufeffTendai Moyo'],
    ['a line separator', 'Tendai\u2028Moyo'],
  ])('refuses a full name with %s, saying why', async (_case, fullName) => {
    const email = `hidden-${randomBytes(4).toString('hex')}@example.com`;
    const reply = await post(server.app, 'public/auth/register', { ...valid, email, fullName });
    // The exact sentence is compared, so a refusal for some other reason would not pass here.
    expect(expectRefusal(reply, 400)).toBe(
      'Please give your full name without control or invisible characters.',
    );
  });
});

describe("registration phone numbers, from the table the app's form is tested with", () => {
  // A null in stored marks an entry that has to be refused; any other value is the form the number
  // is kept in.
  const stored = PHONE_CASES.filter((c) => c.stored !== null);
  const refused = PHONE_CASES.filter((c) => c.stored === null);

  it.each(stored)('stores $typed as $stored', async ({ typed, stored: canonical }) => {
    const email = `phone-${randomBytes(4).toString('hex')}@example.com`;
    const body = { fullName: 'Rudo Ncube', phoneNumber: typed, email, password: 'mhunga' };
    const reply = await post(server.app, 'public/auth/register', body);
    expect(reply.statusCode, reply.body).toBe(200);
    // The registration reply holds only a message, so the stored number is read back by signing
    // in.
    expect(await signIn(server.app, email, 'mhunga')).toMatchObject({ phoneNumber: canonical });
  });

  it.each(refused)('refuses $typed with the rule to follow', async ({ typed }) => {
    const email = `phone-${randomBytes(4).toString('hex')}@example.com`;
    const body = { fullName: 'Rudo Ncube', phoneNumber: typed, email, password: 'mhunga' };
    // The reply must be the shared rule text itself, so server and form give the same advice for
    // the same number.
    expect(expectRefusal(await post(server.app, 'public/auth/register', body), 400)).toBe(
      PHONE_RULE,
    );
  });
});

describe('password reset', () => {
  it('answers a known and an unknown address alike', async () => {
    const known = await post(server.app, 'public/auth/password-reset', { email: DEMO_EMAIL });
    const unknown = await post(server.app, 'public/auth/password-reset', {
      email: 'nobody@sowlane.example',
    });
    expect(known.statusCode).toBe(200);
    expect(known.json()).toEqual({ successful: true, body: expect.any(String) });
    expect(unknown.statusCode).toBe(200);
    // Compares the raw text, so any difference between the replies, even in spacing, would show.
    expect(unknown.body).toBe(known.body);
  });

  // The %j in the title prints the value as JSON, which keeps the empty string visible as a pair
  // of quotes.
  it.each([['not-an-address'], [''], ['demo@sowlane']])('refuses %j with 400', async (email) => {
    expectRefusal(await post(server.app, 'public/auth/password-reset', { email }), 400);
  });

  it('refuses a body without the address', async () => {
    expectRefusal(await post(server.app, 'public/auth/password-reset', {}), 400);
  });
});

describe('password change', () => {
  // Each caller passes an address of its own, because accounts stay on the shared server after the
  // test.
  const register = (email: string) =>
    post(server.app, 'public/auth/register', {
      fullName: 'Rudo Dube',
      phoneNumber: '263712345678',
      email,
      password: 'first-pass',
    });

  it('changes the password: the old one stops working, the new one signs in', async () => {
    const email = 'change@example.com';
    await register(email);
    const user = await signIn(server.app, email, 'first-pass');
    // The parameters are unknown so that a missing password can be sent as well as a text.
    const change = (oldPassword: unknown, newPassword: unknown) =>
      post(server.app, 'auth/password-change', { oldPassword, newPassword }, user.accessToken);

    expect(expectRefusal(await change('wrong-pass', 'second-pass'), 400)).toMatch(/old password/);
    expectRefusal(await change('first-pass', '1234'), 400);
    expectRefusal(await change('first-pass', undefined), 400);
    // Still gives first-pass as the old password, which also proves that the three refused
    // attempts changed nothing.
    const done = await change('first-pass', 'second-pass');
    expect(done.statusCode).toBe(200);
    expect(done.json()).toEqual({ successful: true, body: expect.any(String) });

    expectRefusal(
      await post(server.app, 'public/auth/login', { email, password: 'first-pass' }),
      400,
    );
    await signIn(server.app, email, 'second-pass');
  });

  it('checks the token before reading the body', async () => {
    // Sent through inject directly because the payload has to be broken JSON. With no token
    // either, a 401 instead of a 400 shows which check ran first.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/password-change',
      headers: { 'content-type': 'application/json' },
      payload: '{"oldPassword": not json at all',
    });
    expectRefusal(reply, 401);
  });

  it("ends the user's other sessions, keeps the one that made the change", async () => {
    const email = `sessions-${randomBytes(4).toString('hex')}@example.com`;
    await register(email);
    // Two sign-ins by the same user make two separate sessions: this one makes the change, the
    // other has to end.
    const phone = await signIn(server.app, email, 'first-pass');
    const laptop = await signIn(server.app, email, 'first-pass');
    // Renewed once, so the test also covers tokens that came from a rotation and not straight from
    // a sign-in.
    const renewedLaptop = (await refresh(laptop.refreshToken)).json<RefreshToken>().body;
    // The demo user, to show that the change reaches no further than the account it was made on.
    const someoneElse = await signIn(server.app);

    await changePassword(server.app, 'first-pass', 'second-pass', phone.accessToken);

    // This access token is nowhere near its expiry, so the refusal has to come from its session
    // having ended.
    expectRefusal(await get(server.app, 'crops', renewedLaptop.token), 401);
    expectRefusal(await refresh(renewedLaptop.refreshToken), 401);
    expect((await get(server.app, 'crops', phone.accessToken)).statusCode).toBe(200);
    // The session that made the change keeps its refresh token as well as its access token.
    expect((await refresh(phone.refreshToken)).statusCode).toBe(200);
    expect((await get(server.app, 'crops', someoneElse.accessToken)).statusCode).toBe(200);
  });
});

describe('session renewal', () => {
  it('rotates: a new pair each time, and a spent refresh token is refused', async () => {
    const user = await signIn(server.app);
    const first = await refresh(user.refreshToken);
    expect(first.statusCode).toBe(200);
    const renewed = first.json<RefreshToken>();
    expect(Object.keys(renewed)).toEqual(['successful', 'body']);
    expect(Object.keys(renewed.body)).toEqual(['token', 'refreshToken', 'type']);
    expect(renewed).toMatchObject({ successful: true, body: { type: 'Bearer' } });
    expect(renewed.body.refreshToken).not.toBe(user.refreshToken);
    // Both tokens may be signed within the same second, and signing equal claims with HS256 gives
    // equal tokens, so something besides the times has to differ.
    expect(renewed.body.token).not.toBe(user.accessToken);

    expect((await get(server.app, 'crops', renewed.body.token)).statusCode).toBe(200);
    // Renews with the refresh token from the first renewal, showing that the chain can go on past
    // one step.
    const second = await refresh(renewed.body.refreshToken);
    expect(second.statusCode).toBe(200);
    expect(
      (await get(server.app, 'crops', second.json<RefreshToken>().body.token)).statusCode,
    ).toBe(200);
  });

  it('ends the whole chain when a rotated refresh token comes back after 10 seconds', async () => {
    const user = await signIn(server.app);
    // A second session of the same user, the control for how far the ending reaches.
    const other = await signIn(server.app);
    const renewed = (await refresh(user.refreshToken)).json<RefreshToken>().body;
    // Builds a chain of three refresh tokens: the first two are spent, the one in again has never
    // been used.
    const again = (await refresh(renewed.refreshToken)).json<RefreshToken>().body;
    // Moves the clock one second past the grace period. Only Date is faked, so real timers and I/O
    // still work. Access tokens last 900 seconds, so the refusals below cannot be put down to
    // expiry.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + REFRESH_GRACE_MS + 1_000 });
    // Runs when the test fails too; otherwise later tests would go on with the shifted clock.
    onTestFinished(() => {
      vi.useRealTimers();
    });

    // The first token again: a stolen copy, or the owner's after a thief renewed with it.
    expectRefusal(await refresh(user.refreshToken), 401);
    // Never used before, so it is refused only because the call above ended its chain. The order
    // of these two calls matters.
    expectRefusal(await refresh(again.refreshToken), 401);
    expectRefusal(await get(server.app, 'crops', again.token), 401);
    // The access token from the original sign-in belongs to the same session and ends with it.
    expectRefusal(await get(server.app, 'crops', user.accessToken), 401);
    // Another session of the same user goes on.
    expect((await get(server.app, 'crops', other.accessToken)).statusCode).toBe(200);
    expect((await refresh(other.refreshToken)).statusCode).toBe(200);
  });

  it('answers a renewal repeated within 10 seconds (a lost reply, two tabs) with the same pair', async () => {
    const user = await signIn(server.app);
    // Sent together, so whichever the server handles second meets a token that has just been
    // spent.
    const replies = await Promise.all([refresh(user.refreshToken), refresh(user.refreshToken)]);
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200]);
    const [first, second] = replies.map((reply) => reply.json<RefreshToken>().body);
    // Equal pairs mean the repeat was given the first answer again. A second new pair would split
    // the session into two chains.
    expect(second).toEqual(first);
    // The reply of the first was lost: the same token again, a moment later, is still answered.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + REFRESH_GRACE_MS - 1_000 });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    // The clock is now one second short of the end of the grace period, so the spent token still
    // gets its old answer.
    const late = await refresh(user.refreshToken);
    expect(late.json<RefreshToken>().body).toEqual(first);
    expect((await get(server.app, 'crops', first?.token)).statusCode).toBe(200);
    // The repeats must not have used up the pair they handed out: its refresh token still renews.
    expect((await refresh(first?.refreshToken ?? '')).statusCode).toBe(200);
  });

  it('keeps the repeated pair sealed: the data file alone holds no usable token', async () => {
    const user = await signIn(server.app);
    const renewed = (await refresh(user.refreshToken)).json<RefreshToken>().body;
    // Reads the stored rows directly, since no endpoint would show what is kept for a repeated
    // renewal.
    const store = await server.openStore();
    try {
      const kept = await store.db.q
        .selectFrom('refresh_tokens')
        .select('successor')
        .where('successor', 'is not', null)
        .execute();
      // Without this, the loop below would pass on an empty result and prove nothing.
      expect(kept.length).toBeGreaterThan(0);
      for (const { successor } of kept) {
        expect(successor).not.toContain(renewed.refreshToken);
        // The middle part of the access token is its encoded claims. Looking for that alone also
        // catches a token stored in pieces.
        expect(successor).not.toContain(renewed.token.split('.')[1]);
      }
    } finally {
      await store.close();
    }
  });

  // The word access stands in for a token that does not exist until the test has signed in; the
  // body is built there.
  it.each([
    ['an unknown token', { token: 'not-a-token' }],
    ['an access token', 'access'],
  ])('refuses %s with 401', async (_case, body) => {
    const user = await signIn(server.app);
    const payload = body === 'access' ? { token: user.accessToken } : body;
    expectRefusal(await post(server.app, 'public/auth/refresh', payload), 401);
  });

  it('refuses a body without the token with 400', async () => {
    // The value is under the wrong name, so the body is malformed: that is a 400, while a token
    // that is present but not valid is a 401.
    expectRefusal(await post(server.app, 'public/auth/refresh', { refreshToken: 'x' }), 400);
  });
});

describe('bearer checks on every signed-in endpoint', () => {
  // Returns the status, and checks any reply other than 200 for the form of a refusal. The POST
  // body sets the demo password to what it already is, so a successful call leaves it usable for
  // other tests.
  const call = async (method: 'GET' | 'POST', path: string, authorization?: string) => {
    const reply = await server.app.inject({
      method,
      url: `/api/v1/${path}`,
      headers: {
        'content-type': 'application/json',
        ...(authorization === undefined ? {} : { authorization }),
      },
      ...(method === 'POST'
        ? { payload: JSON.stringify({ oldPassword: DEMO_PASSWORD, newPassword: DEMO_PASSWORD }) }
        : {}),
    });
    if (reply.statusCode !== 200) expectRefusal(reply, reply.statusCode);
    return reply.statusCode;
  };
  // The password change stands among the reads so that the bearer check is tried on a POST as
  // well.
  const endpoints: [method: 'GET' | 'POST', path: string][] = [
    ...['crops', 'seasons', 'prices', 'poultry', 'institutions', 'marketplace'].map(
      (path): ['GET', string] => ['GET', path],
    ),
    ['GET', 'weather?longitude=31.05&latitude=-17.83'],
    ['POST', 'auth/password-change'],
  ];

  // The claims shared by the hand-made tokens below, with no times set and not yet signed. Each
  // case adds its own times, so that is where it differs from a good token.
  const claims = (sub: string) =>
    new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('sowlane-demo-server')
      .setAudience('sowlane-app')
      .setSubject(sub);

  it('refuses every bad bearer with 401 everywhere, and accepts the real one', async () => {
    const user = await signIn(server.app);
    // The server's own secret: tokens signed with it have a valid signature and must be refused
    // for their claims.
    const secret = loadSigningSecret(server.dataDir);
    const sub = decodeJwt(user.accessToken).sub ?? '';
    const now = Math.floor(Date.now() / 1000);
    const [head = '', , signature = ''] = user.accessToken.split('.');
    // The real claims with another subject. Put together with the original signature, they make a
    // token whose contents no longer match it.
    const otherUser = Buffer.from(
      JSON.stringify({ ...decodeJwt(user.accessToken), sub: 'someone-else' }),
    ).toString('base64url');
    // Each entry is a name for the failure message and a whole header value. The issue time here
    // is 120 seconds ahead; one 10 seconds ahead is accepted in the last test, so the tolerance
    // lies between the two.
    const bad: [string, string | undefined][] = [
      ['no header', undefined],
      ['"Bearer " alone', 'Bearer '],
      ['garbage', 'Bearer garbage'],
      ['another scheme', `Basic ${user.accessToken}`],
      ['the refresh token', `Bearer ${user.refreshToken}`],
      ['another secret', `Bearer ${signAccessToken(randomBytes(64), sub, 900)}`],
      [
        'an expired token',
        `Bearer ${await claims(sub)
          .setIssuedAt(now - 120)
          .setExpirationTime(now - 60)
          .sign(secret)}`,
      ],
      ['no expiry', `Bearer ${await claims(sub).setIssuedAt(now).sign(secret)}`],
      ['no such user', `Bearer ${signAccessToken(secret, 'no-such-user', 900)}`],
      [
        'an issue time two minutes ahead',
        `Bearer ${await claims(sub)
          .setIssuedAt(now + 120)
          .setExpirationTime(now + 900)
          .sign(secret)}`,
      ],
      ['an unknown session', `Bearer ${signAccessToken(secret, sub, 900, 'no-such-session')}`],
      ['a changed payload', `Bearer ${head}.${otherUser}.${signature}`],
      ['no signature', `Bearer ${head}.${otherUser}.`],
    ];
    for (const [method, path] of endpoints) {
      // The good token goes first on each endpoint: without a 200 here, the refusals after it
      // could have some cause other than the bearer. It stays valid after the password change,
      // which keeps the session that made it.
      expect(await call(method, path, `Bearer ${user.accessToken}`), path).toBe(200);
      for (const [name, authorization] of bad) {
        expect(await call(method, path, authorization), `${path} with ${name}`).toBe(401);
      }
    }
  });
});

describe('token lifetimes', () => {
  it('expires access tokens after their TTL and refresh tokens after theirs', async () => {
    // Lifetimes this short let the test wait for real expiry. They need a server of their own, as
    // the shared one's tokens have to outlast its tests.
    const short = await startTestServer({ accessTokenTtlSeconds: 1, refreshTokenTtlSeconds: 3 });
    try {
      const first = await signIn(short.app);
      // Left unused until the end, so that its refresh token is refused for age and not for having
      // been spent.
      const second = await signIn(short.app);
      const payload = decodeJwt(first.accessToken);
      expect((payload.exp ?? 0) - (payload.iat ?? 0)).toBe(1);

      // At 1.2 seconds the access token (1 second) has expired, while the refresh token (3
      // seconds) has not.
      await new Promise((done) => setTimeout(done, 1200));
      expectRefusal(await get(short.app, 'crops', first.accessToken), 401);
      const renewed = await post(short.app, 'public/auth/refresh', { token: first.refreshToken });
      expect(renewed.statusCode).toBe(200);

      // Brings the total to at least 3.2 seconds, past the refresh lifetime counted from the
      // sign-in.
      await new Promise((done) => setTimeout(done, 2000));
      expectRefusal(
        await post(short.app, 'public/auth/refresh', { token: second.refreshToken }),
        401,
      );
    } finally {
      await short.close();
    }
  });
});

describe('tokens from before sessions', () => {
  // Skipped on PostgreSQL because the old data is built as a SQLite file.
  it.skipIf(onPostgres)(
    sqliteOnly(
      'opens an older data file: its refresh tokens and access tokens keep working until ended',
    ),
    async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'sowlane-old-'));
      const token = randomBytes(32).toString('base64url');
      const old = new Database(join(dataDir, 'sowlane.db'));
      // The tables as they were without sessions: refresh_tokens has only a hash, a user and an
      // expiry. The server has to bring this file up to date when it opens it.
      old.exec(`
      CREATE TABLE users (id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        full_name TEXT NOT NULL, phone_number TEXT, password_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL);
      CREATE TABLE refresh_tokens (token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE, expires_at INTEGER NOT NULL);
      CREATE INDEX refresh_tokens_user ON refresh_tokens(user_id);
    `);
      // Hashed with the server's own function, since the password change below must accept
      // old-pass.
      old
        .prepare('INSERT INTO users VALUES (?, ?, ?, ?, ?, ?)')
        .run('u-old', 'old@example.com', 'Old Farmer', null, await hashPassword('old-pass'), 1);
      // Only the SHA-256 of the token is stored, in hex; the token itself stays in the test, as it
      // would with a client. It has a minute to live, ample for the renewal below.
      old
        .prepare('INSERT INTO refresh_tokens VALUES (?, ?, ?)')
        .run(createHash('sha256').update(token).digest('hex'), 'u-old', Date.now() + 60_000);
      // Closed before the server opens the same file, so that two connections do not compete for
      // it.
      old.close();

      const upgraded = await startTestServer({ dataDir });
      try {
        // Signed without the fourth argument, so it names no session, like tokens made before
        // there were any. The secret comes from the same folder the server was started on.
        const legacyAccess = signAccessToken(loadSigningSecret(dataDir), 'u-old', 900);
        expect((await get(upgraded.app, 'crops', legacyAccess)).statusCode).toBe(200);
        const renewed = await post(upgraded.app, 'public/auth/refresh', { token });
        expect(renewed.statusCode, renewed.body).toBe(200);
        // Renewing the old refresh token gives a pair that survives the password change below,
        // unlike the older access token.
        const pair = renewed.json<RefreshToken>().body;

        await changePassword(upgraded.app, 'old-pass', 'new-pass', pair.token);
        // Made before the change and without a session: it stops.
        expectRefusal(await get(upgraded.app, 'crops', legacyAccess), 401);
        expect((await get(upgraded.app, 'crops', pair.token)).statusCode).toBe(200);
      } finally {
        await upgraded.close();
        // After the close, so the folder is not removed while the server still has its files open.
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );

  it('takes an issue time a few seconds ahead of its clock', async () => {
    const user = await signIn(server.app);
    // The session id is taken from a real token, as an unknown session is refused and would hide
    // what is tested here.
    const { sub, sid } = decodeJwt(user.accessToken);
    const now = Math.floor(Date.now() / 1000);
    // Differs from a normal token in its issue time, 10 seconds ahead: small clock differences
    // between machines must not lock a user out.
    const ahead = await new SignJWT({ sid })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('sowlane-demo-server')
      .setAudience('sowlane-app')
      .setSubject(sub ?? '')
      .setIssuedAt(now + 10)
      .setExpirationTime(now + 900)
      .sign(loadSigningSecret(server.dataDir));
    expect((await get(server.app, 'crops', ahead)).statusCode).toBe(200);
  });
});
