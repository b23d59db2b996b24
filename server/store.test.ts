/*
 * Follows two sessions of one user through expiry, with the clock moved by hand. A short session
 * runs out while a long one goes on, and a later issueRefreshToken call does the sweeping. The
 * steps build on each other, since the store remembers when it last swept.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Store } from './store.ts';
import { openTestDb } from './testing/testDatabase.ts';

afterEach(() => {
  vi.useRealTimers();
});

describe('refresh tokens', () => {
  it('never takes an expired session as live, and sweeps expired rows out a minute later', async () => {
    const { db, close } = await openTestDb();
    onTestFinished(close);
    const store = new Store(db);
    await store.addUser({
      email: 'farmer@example.com',
      fullName: 'A Farmer',
      phoneNumber: '+15550100',
      passwordHash: 'scrypt$x',
    });
    const user = await store.findUserByEmail('farmer@example.com');
    if (user === null) throw new Error('the user was not added');
    // Only the clock is faked: the database's own timers run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    // This first call sweeps and sets the sweep time to start. The next comes 2 seconds later,
    // under the 60-second interval, so the expired session stays stored.
    const short = await store.issueRefreshToken(user.id, 1);
    vi.setSystemTime(start + 2_000);
    const kept = await store.issueRefreshToken(user.id, 3_600);
    const rows = async () => ({
      sessions: (await db.q.selectFrom('sessions').select('id').execute()).map((row) => row.id),
      tokens: (await db.q.selectFrom('refresh_tokens').select('session_id').execute()).map(
        (row) => row.session_id,
      ),
    });
    // Expired but not swept yet: still stored, never live.
    expect((await rows()).sessions).toContain(short.sessionId);
    expect(await store.hasSession(user.id, short.sessionId)).toBe(false);
    // Spending an expired token also deletes its row, so only the session row is left for the
    // sweep.
    expect(await store.spendRefreshToken(short.token)).toBeNull();
    expect(await store.hasSession(user.id, kept.sessionId)).toBe(true);

    // 62 seconds after the last sweep, so the next issue sweeps again.
    vi.setSystemTime(start + 62_000);
    const renewed = await store.issueRefreshToken(user.id, 3_600, kept.sessionId);
    const after = await rows();
    expect(after.sessions).toEqual([kept.sessionId]);
    // Two tokens, one session: the renewal adds a row, and the earlier token is neither spent nor
    // expired.
    expect(after.tokens).toEqual([kept.sessionId, kept.sessionId]);
    expect(renewed.sessionId).toBe(kept.sessionId);
    expect(await store.hasSession(user.id, kept.sessionId)).toBe(true);
  });
});
