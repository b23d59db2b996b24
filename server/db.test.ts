/*
 * Checks that nested transactions share one fate and that a transaction lost to a deadlock is run
 * again. The writes go through `db.q`, which gives the transaction of the calling async context,
 * so the helpers need no transaction passed to them. The deadlock case runs on PostgreSQL only.
 */
import { sql } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { onPostgres, openTestDb } from './testing/testDatabase.ts';

describe('transactions', () => {
  it('joins a transaction under way and keeps all of it or none', async () => {
    const { db, close } = await openTestDb();
    onTestFinished(close);
    const write = (key: string) =>
      db.q.insertInto('catalogue_meta').values({ key, value: 'x' }).execute();
    await expect(
      db.transaction(async () => {
        await write('kept-with-the-rest');
        // The inner call has finished before the throw, so its row goes only because it joined the
        // outer transaction.
        await db.transaction(() => write('inner'));
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    await db.transaction(async () => {
      await write('outer');
      await db.transaction(() => write('inner'));
    });
    const keys = await db.q.selectFrom('catalogue_meta').select('key').orderBy('key').execute();
    expect(keys.map((row) => row.key)).toEqual(['inner', 'outer']);
  });

  it.skipIf(!onPostgres)(
    onPostgres
      ? 'runs again the one of two transactions PostgreSQL undoes for a deadlock'
      : 'runs again a transaction undone for a deadlock [skipped: SQLite writers take turns]',
    async () => {
      const { db, close } = await openTestDb();
      onTestFinished(close);
      await db.q
        .insertInto('catalogue_meta')
        .values([
          { key: 'a', value: '0' },
          { key: 'b', value: '0' },
        ])
        .execute();
      let locked = 0;
      // A placeholder: the promise below puts its own resolver here at once, before either
      // transaction starts.
      let bothLocked = () => undefined as void;
      const both = new Promise<void>((done) => (bothLocked = done));
      let runs = 0;
      const bump = (key: string) =>
        db.q
          .updateTable('catalogue_meta')
          .set({ value: sql<string>`(value::int + 1)::text` })
          .where('key', '=', key)
          .execute();
      // Each locks its first row, waits until the other has too, then asks for the other's.
      const crossing = (first: string, second: string) =>
        db.transaction(async () => {
          runs += 1;
          await bump(first);
          if (++locked === 2) bothLocked();
          // The first runs bring `locked` to 1 and 2 and meet here, each holding the row the other
          // wants. The repeated run makes it 3 and goes straight on.
          if (locked <= 2) await both;
          await bump(second);
        });
      await Promise.all([crossing('a', 'b'), crossing('b', 'a')]);
      // Two first runs and one repeat. The undone run's increment is lost with it, so each row
      // goes from 0 to 2, once for each transaction that was kept.
      expect(runs).toBe(3);
      const values = await db.q.selectFrom('catalogue_meta').selectAll().orderBy('key').execute();
      expect(values.map((row) => row.value)).toEqual(['2', '2']);
    },
  );
});
