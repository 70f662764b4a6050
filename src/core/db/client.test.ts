// @vitest-environment node
// The message protocol against real SQLite: the worker's engine over an in-memory database.
import { describe, expect, it, vi } from 'vitest';
import { Database, DbError, isMissingTable, type Port } from './client';
import { Engine, type JobDef } from './worker/engine';
import { memoryDb, memoryPort } from './memory';
import type { Progress } from './worker/protocol';

/**
 * A fresh database for each test that calls it, so row ids start at 1 and nothing carries over.
 * The key on "a" is what the tests use to provoke a failure: a second row with the same "a" is
 * refused.
 */
async function withTable() {
  const m = await memoryDb();
  await m.db.execute('create table t(a text primary key, b integer); create index t_b on t(b)');
  return m;
}

describe('errors cross the boundary', () => {
  // A missing table is a kind of its own, naming the table, so callers need not read the message.
  it.each([
    ['select * from en2zh', [], 'no such table: en2zh', 'SQLITE_ERROR', 'no-table', 'en2zh'],
    ['select * from main.listenTime2', [], 'no such table: main.listenTime2', 'SQLITE_ERROR', 'no-table', 'listenTime2'],
    ['insert into t values (?, ?)', ['x', 2], 'UNIQUE constraint failed: t.a', 'SQLITE_CONSTRAINT_PRIMARYKEY', 'other', null],
    ['selec 1', [], 'near "selec": syntax error', 'SQLITE_ERROR', 'other', null],
    ['select nosuch from t', [], 'no such column: nosuch', 'SQLITE_ERROR', 'other', null],
  ])('%s', async (sql, args, message, code, kind, table) => {
    const { db } = await withTable();
    // This row makes the later insert of "x" clash; the other cases do not depend on it.
    await db.insert('t', { a: 'x', b: 1 });
    // The rejection is turned into a value so that its fields can be compared. Should the
    // statement succeed, its row count arrives here instead and the class check fails.
    const e = await db.rawUpdate(sql, args).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(DbError);
    expect(e).toMatchObject({ message, code, kind, table });
    expect(isMissingTable(e, 'en2zh')).toBe(table === 'en2zh');
  });

  it('takes only a database failure for a missing table, not a text that reads like one', () => {
    // The wording matches, but only a DbError carries the kind and table that the check reads.
    expect(isMissingTable(new Error('no such table: en2zh'), 'en2zh')).toBe(false);
    expect(isMissingTable('no such table: en2zh', 'en2zh')).toBe(false);
  });

  it('leaves the statement usable after it failed', async () => {
    const { db } = await withTable();
    await db.insert('t', { a: 'x', b: 1 });
    await expect(db.insert('t', { a: 'x', b: 2 })).rejects.toThrow('UNIQUE constraint failed: t.a');
    // The same kind of insert as the one that just failed. It gets row id 2, so the refused row
    // used up no id.
    expect(await db.insert('t', { a: 'y', b: 2 })).toBe(2);
  });

  it('answers every request with the failure when SQLite could not be loaded', async () => {
    // Loading SQLite is rejected from the start, and the file opener never settles. A request that
    // got as far as waiting for the opener would hang instead of failing.
    const engine = new Engine(Promise.reject(new Error('sqlite3.wasm could not be fetched')), { open: () => new Promise(() => {}) });
    const db = new Database(memoryPort(engine));
    await expect(db.open('r.db')).rejects.toThrow('sqlite3.wasm could not be fetched');
    await expect(db.rawQuery('select 1')).rejects.toThrow('sqlite3.wasm could not be fetched');
  });

  it('fails every waiting call, and later ones, when the worker is gone', async () => {
    let fail: (e: Error) => void = () => {};
    // A port that drops every message and keeps the error callback, so the first call can be
    // settled only by the failure. The second call is refused by the remembered error, without
    // being posted.
    const port: Port = { post: () => {}, listen: (_m, onError) => (fail = onError) };
    const db = new Database(port);
    const first = db.rawQuery('select 1');
    fail(new Error('The database worker failed'));
    await expect(first).rejects.toThrow('The database worker failed');
    await expect(db.execute('select 1')).rejects.toThrow('The database worker failed');
  });
  it('fails a request that cannot be sent and keeps nothing waiting for it', async () => {
    const { db } = await withTable();
    // A function cannot be cloned into a message, so posting throws inside the promise and rejects
    // the call.
    const e = await db.rawQuery('select ?', [(() => 1) as unknown as string]).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(Error);
    // No reply will ever come for an unsent id, so an entry left in this private map would stay
    // there for good.
    expect((db as unknown as { pending: Map<number, unknown> }).pending.size).toBe(0);
    expect(await db.rawQuery('select 1 as one')).toEqual([{ one: 1 }]);
  });
});

describe('statements', () => {
  it('prepares a repeated lookup once', async () => {
    const { db, engine } = await withTable();
    // Creating the table may have prepared statements already, so only the difference counts. The
    // 50 raw lookups share one text and the two queries another, which makes 2. This holds only
    // while values are bound, not written into the text.
    const before = engine.prepared;
    for (let i = 0; i < 50; i++) await db.rawQuery('select a from t where b = ?', [i]);
    await db.query('t', { where: 'b = ?', whereArgs: [1] });
    await db.query('t', { where: 'b = ?', whereArgs: [2] });
    expect(engine.prepared - before).toBe(2);
  });

  it('insert, update, delete and query with their results', async () => {
    const { db } = await withTable();
    expect(await db.insert('t', { a: 'x', b: 1 })).toBe(1);
    expect(await db.insert('t', { a: 'y', b: 2 })).toBe(2);
    // The clash on "x" is skipped, not reported: 0 stands for "no row added", and "x" keeps its
    // old b of 1.
    expect(await db.insert('t', { a: 'x', b: 9 }, 'ignore')).toBe(0);
    expect(await db.update('t', { b: 5 }, { where: 'a = ?', whereArgs: ['y'] })).toBe(1);
    expect(await db.query('t', { orderBy: 'b DESC', limit: 1 })).toEqual([{ a: 'y', b: 5 }]);
    expect(await db.query('t', { columns: ['a'], orderBy: 'a', limit: 1, offset: 1 })).toEqual([{ a: 'y' }]);
    expect(await db.rawUpdate('update t set b = b + 1')).toBe(2);
    // A select changes nothing and must give 0, not the 2 left over from the update before it.
    expect(await db.rawUpdate('select * from t')).toBe(0);
    expect(await db.delete('t', { where: 'a = ?', whereArgs: ['x'] })).toBe(1);
    expect(await db.rawQuery('select * from t')).toEqual([{ a: 'y', b: 6 }]);
    await db.insert('t', { a: 'flag', b: true });
    // SQLite has no boolean type, so true comes back as the number 1.
    expect(await db.rawQuery('select b from t where a = ?', ['flag'])).toEqual([{ b: 1 }]);
  });

  it('keeps names and values from outside out of the SQL text', async () => {
    const { db } = await memoryDb();
    const table = 'we"ird; drop table t; --';
    await db.execute('create table t(a)');
    // A double quote inside a quoted SQL name is written twice, so this creates the very table
    // that the constant names, with a column called x"y.
    await db.execute(`create table "we""ird; drop table t; --" ("x""y" text)`);
    const value = `'); drop table t; --`;
    await db.insert(table, { 'x"y': value });
    expect(await db.query(table)).toEqual([{ 'x"y': value }]);
    // The count succeeds only if "t" still exists, so neither the name nor the value ran as SQL.
    expect(await db.rawQuery('select count(*) as n from t')).toEqual([{ n: 0 }]);
  });
});

describe('batch and transaction', () => {
  it('commits a batch whole and gives each result', async () => {
    const { db } = await withTable();
    const b = db.batch().insert('t', { a: 'x', b: 1 }).insert('t', { a: 'y', b: 2 }).rawQuery('select count(*) as n from t');
    // Results come in the order the operations were added: two row ids, then the rows of the
    // select, which sees both inserts of its own transaction.
    expect(await b.commit()).toEqual([1, 2, [{ n: 2 }]]);
    expect(await db.batch().update('t', { b: 0 }).commit({ noResult: true })).toEqual([]);
    expect(await db.rawQuery('select sum(b) as s from t')).toEqual([{ s: 0 }]);
  });

  it.each(['batch', 'transaction'] as const)('a failing %s leaves nothing behind', async (kind) => {
    const { db } = await withTable();
    const run =
      kind === 'batch'
        ? db.batch().insert('t', { a: 'x', b: 1 }).insert('t', { a: 'x', b: 2 }).commit()
        : db.transaction([
            { sql: 'insert into t values (?, ?)', args: ['x', 1] },
            { sql: 'insert into t values (?, ?)', args: ['x', 2] },
          ]);
    // The first insert succeeds and the second breaks the key, so an empty table afterwards shows
    // that the first was taken back too.
    await expect(run).rejects.toThrow('UNIQUE constraint failed: t.a');
    expect(await db.rawQuery('select * from t')).toEqual([]);
    // No transaction is left open.
    expect(await db.transaction([{ sql: 'insert into t values (?, ?)', args: ['z', 3] }])).toEqual([{ rows: [], changes: 1 }]);
  });

  it('a transaction gives the rows and changes of each statement', async () => {
    const { db } = await withTable();
    const r = await db.transaction([
      { sql: 'insert into t values (?, ?), (?, ?)', args: ['x', 1, 'y', 2] },
      { sql: 'select a from t where b > ?', args: [1] },
    ]);
    // Changes are counted per statement: the insert adds two rows, and the select reports 0 rather
    // than repeating that 2.
    expect(r).toEqual([
      { rows: [], changes: 2 },
      { rows: [{ a: 'y' }], changes: 0 },
    ]);
  });
});

describe('long jobs', () => {
  // Inserts n rows one by one, yielding after each.
  const fill: JobDef<{ n: number; failAt?: number }, number> = {
    // Each yield is a point where the engine may close the slice and serve other requests. Without
    // failAt the comparison with undefined is never true, so the job runs to its end.
    *run({ n, failAt }, ctx) {
      for (let i = 0; i < n; i++) {
        if (i === failAt) ctx.run('insert into nosuch values (1)');
        ctx.insert('t', { a: `w${i}`, b: i });
        // Slow enough that the job takes many slices.
        const until = performance.now() + 0.05;
        // Waiting 0.05 ms per row makes 2000 rows take at least 100 ms.
        while (performance.now() < until);
        yield { done: i + 1, total: n };
      }
      return n;
    },
    // Slices committed before a failure can no longer be rolled back, so they need deleting.
    // Clearing the whole table is right only because it was empty when the job began.
    undo(_input, ctx) {
      ctx.run('delete from t');
    },
  };

  it('reports progress and lets other requests through between slices', async () => {
    const { db } = await memoryDb({ fill }, 2);
    await db.execute('create table t(a text primary key, b integer)');
    const progress: Progress[] = [];
    const order: string[] = [];
    const job = db.job('fill', { n: 2000 }, { onProgress: (p) => progress.push(p) }).then((n) => {
      order.push('job');
      return n;
    });
    // The first progress report proves that the job is under way before the query is sent;
    // otherwise the order checked below would mean little.
    await vi.waitFor(() => expect(progress.length).toBeGreaterThan(0));
    const seen = await db.rawQuery('select count(*) as n from t');
    order.push('query');
    expect(await job).toBe(2000);
    expect(order).toEqual(['query', 'job']);
    // The query saw the slices committed so far, not the whole job.
    expect(seen[0].n).toBeGreaterThan(0);
    expect(seen[0].n).toBeLessThan(2000);
    expect(progress.length).toBeGreaterThan(1);
    // Reports need not come for every row, but the done count must rise strictly and the total
    // stay the same.
    expect(progress.every((p, i) => p.total === 2000 && (i === 0 || p.done > progress[i - 1].done))).toBe(true);
    expect(await db.rawQuery('select count(*) as n from t')).toEqual([{ n: 2000 }]);
  });

  it('rolls back its open slice and undoes the rest when it fails', async () => {
    const { db } = await memoryDb({ fill }, 2);
    await db.execute('create table t(a text primary key, b integer); create table keep(x)');
    // Rows 0 to 1499 are written before the failing statement, many of them in slices already
    // committed. Rollback alone would leave those behind, so the count of 0 below depends on undo
    // as well.
    const job = db.job('fill', { n: 2000, failAt: 1500 });
    // A write that arrives during the job is its own and survives the job's failure.
    await db.insert('keep', { x: 1 });
    await expect(job).rejects.toThrow('no such table: nosuch');
    expect(await db.rawQuery('select count(*) as n from t')).toEqual([{ n: 0 }]);
    expect(await db.rawQuery('select x from keep')).toEqual([{ x: 1 }]);
  });

  it('refuses a job it does not know', async () => {
    const { db } = await memoryDb();
    // No jobs were registered with this database, so the name is unknown and the call is rejected
    // instead of being left waiting.
    await expect(db.job('importDict')).rejects.toThrow('No such job: importDict');
  });
});
