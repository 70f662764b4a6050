// @vitest-environment node
// The operations on the app's tables, against real SQLite through the worker protocol.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '@/core/duration';
import { db } from '@/core/gvs';
import {
  addListenTime,
  createTable,
  dbiAudio,
  dbiSubtitle,
  dbiTimeline,
  dbqAudio,
  dbqDict,
  dbqLikedSummary,
  dbqLikedWords,
  dbqWords,
  dbuAudio,
  dbuDict,
  deleteAllDbAudio,
  deleteDbAudio,
  deleteTable,
  dictCols,
  flatDbCol,
  likedWordsSql,
  WORDS_SQL,
  initDb,
  theDb,
} from './index';
import { memoryDb, memoryEngine, memoryPort } from './memory';
import { SCHEMA_STEPS, checkSteps, migrate, type SchemaStep } from './schema';
import { createTableSql } from './worker/sql';
import { dictIndexSql } from './worker/dict_import';
import type { Database } from './client';

/**
 * A date-time string without a zone is read as local time, so "2025-03-04T10:20:30" comes back
 * with the same digits in `addAt`, `updateAt` and the listening dates, whatever zone the tests run
 * in. It needs the faked clock that `beforeEach` installs.
 */
const at = (local: string) => vi.setSystemTime(new Date(local));
/**
 * Reads the row as it is stored, without `fixAudio`, so JSON text and NULLs can be checked
 * directly. It gives undefined when the id has no row.
 */
const row = async (id: string) => (await theDb().rawQuery('select * from audio where id = ?', [id]))[0];

beforeEach(async () => {
  // Only the clock is faked: the database's messages still use real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The faked clock stands still until the next call of `at`, so all rows a test stores in between
  // carry the same second. The ordering tests below rely on such ties.
  at('2025-03-04T10:20:30');
  // Passing a port makes `initDb` open anew instead of returning the database it remembers. Each
  // test therefore starts on its own empty engine, which `theDb()` hands out from here on.
  await initDb({ port: memoryPort(memoryEngine()) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('initDb and the schema steps', () => {
  // Sorted by name, so the expected list does not depend on the order in which the schema step
  // creates the tables.
  const names = async () =>
    (await theDb().rawQuery("select name from sqlite_master where type = 'table' order by name")).map((r) => r.name);
  // SQLite keeps `user_version` in the database file and starts it at 0; the number of the last
  // step run is stored there.
  const version = async (d: Database) => (await d.rawQuery('PRAGMA user_version'))[0].user_version;

  it('creates the four tables as step 1 and records the version', async () => {
    expect(await names()).toEqual(['audio', 'listenTime', 'subtitle', 'timeline']);
    // The count of steps equals the last version only because the steps are numbered from 1
    // without a gap.
    expect(await version(theDb())).toBe(SCHEMA_STEPS.length);
  });

  it('step 2 gives a dictionary installed before it its indexes, and passes over a device without one', async () => {
    const indexes = async (d: Database) =>
      (await d.rawQuery("select name from sqlite_master where type = 'index' and tbl_name = 'en2zh' order by name")).map((r) => r.name);
    // `memoryDb` gives a database apart from the one `beforeEach` opened, with no schema step run
    // on it yet, so the test decides how far it is migrated.
    const { db: installed } = await memoryDb();
    // Running step 1 alone leaves the version at 1, the state of a device that has not seen step
    // 2.
    await migrate(installed, SCHEMA_STEPS.slice(0, 1));
    await installed.execute(createTableSql('en2zh', dictCols));
    // One of the two indexes is already there, so step 2 must add "en2zh_liked" without failing on
    // "en2zh_text".
    await installed.execute('CREATE INDEX "en2zh_text" ON "en2zh" ("text")');
    expect(await migrate(installed)).toBe(2);
    expect(await indexes(installed)).toEqual(['en2zh_liked', 'en2zh_text']);

    // With no dictionary table the step still counts as run: the version moves to 2, and "en2zh"
    // is not created along the way.
    const none = (await memoryDb()).db;
    await migrate(none, SCHEMA_STEPS.slice(0, 1));
    expect(await migrate(none)).toBe(2);
    expect(await version(none)).toBe(2);
    await expect(none.rawQuery('select * from en2zh')).rejects.toThrow('no such table: en2zh');
  });

  it('runs only the steps a database has not run, each whole or not at all', async () => {
    const { db: d } = await memoryDb();
    const steps: SchemaStep[] = [
      { version: 1, what: 'a', statements: ['create table a (x)'] },
      { version: 2, what: 'b', statements: ['create table b (x)', 'insert into b values (1)'] },
    ];
    expect(await migrate(d, steps.slice(0, 1))).toBe(1);
    // A marker for the second `migrate`: if step 1 ran again, its plain `create table a` would
    // fail on the existing table, and a table made afresh would have lost the 7.
    await d.rawUpdate('insert into a values (7)');
    expect(await migrate(d, steps)).toBe(2);
    // Step 1 did not run again: its table kept its row.
    expect(await d.rawQuery('select x from a')).toEqual([{ x: 7 }]);
    expect(await d.rawQuery('select x from b')).toEqual([{ x: 1 }]);

    // The first statement of step 3 is valid and only the second fails. Table "c" must then be
    // missing and the version still 2, which shows that a step's statements and its version number
    // are undone together.
    const broken: SchemaStep[] = [...steps, { version: 3, what: 'c', statements: ['create table c (x)', 'insert into nowhere values (1)'] }];
    await expect(migrate(d, broken)).rejects.toThrow('no such table: nowhere');
    expect(await version(d)).toBe(2);
    expect(await d.rawQuery("select name from sqlite_master where name = 'c'")).toEqual([]);
  });

  it('a database of a newer build is left as it is', async () => {
    const { db: d } = await memoryDb();
    // 9 is above the last known step, so `migrate` has nothing to run. It returns the version it
    // found and must not write its own lower number over it.
    await d.rawUpdate('PRAGMA user_version = 9');
    expect(await migrate(d)).toBe(9);
    expect(await version(d)).toBe(9);
  });

  // A step's version must equal its position counted from 1. The cases are a list that starts too
  // high, a number used twice and a gap: in [1, 3] the second step should be 2. The message names
  // the position first, then the number found there.
  it.each([
    [[2], 'schema step 1 is numbered 2'],
    [[1, 1], 'schema step 2 is numbered 1'],
    [[1, 3], 'schema step 2 is numbered 3'],
  ])('refuses steps numbered %j', async (numbers, message) => {
    const { db: d } = await memoryDb();
    // The steps have no statements, so the numbering is the one thing that can make `migrate`
    // fail.
    const steps = numbers.map((version) => ({ version, what: '', statements: [] }));
    await expect(migrate(d, steps)).rejects.toThrow(message);
  });

  it('the app\'s own steps are numbered from 1 without a gap', () => {
    // `migrate` refuses a badly numbered list, so a gap here would keep `initDb` from opening any
    // database at all.
    expect(() => checkSteps(SCHEMA_STEPS)).not.toThrow();
  });

  it('shows the busy notice while another tab holds the database, takes it away once open, then runs what waits for the storage', async () => {
    const engine = memoryEngine();
    const port = memoryPort(engine);
    const events: string[] = [];
    // The original `post` is kept, bound to its port, because the property is replaced just below;
    // calling `port.post` from the replacement would call itself without end.
    const post = port.post.bind(port);
    // The worker answers "busy" before it opens, as when another tab has the lock.
    port.post = (msg) => {
      post(msg);
      // The busy answer carries the id of the open request, so that `Database` can match it to the
      // waiting call. The timeout is a real one, since only `Date` is faked.
      if (msg.req.op === 'open') setTimeout(() => deliverBusy(msg.id), 0);
    };
    // Does nothing until `listen` is called and puts the real sender in its place. The timeout
    // above looks the variable up when it fires, so it finds the later function.
    let deliverBusy: (id: number) => void = () => {};
    const listen = port.listen.bind(port);
    port.listen = (onMessage, onError) => {
      deliverBusy = (id) => onMessage({ id, busy: true });
      listen(onMessage, onError);
    };
    // `open` sets `db` as its very last step, after the migration and the clearing of staging
    // tables. While `onOwned` runs, `db.value` must therefore still be the database from
    // `beforeEach`.
    const before = db.value;
    const onOwned = async () => void events.push(db.value === before ? 'owned' : 'owned, the new one handed out');
    // `onBusy` records "shown" and returns the function that takes the notice away, which `open`
    // calls once the wait is over, whether opening succeeded or failed.
    await initDb({ port, onBusy: () => (events.push('shown'), () => events.push('hidden')), onOwned });
    expect(events).toEqual(['shown', 'hidden', 'owned']);

    // Its failure does not keep the database from opening.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // `open` catches the rejection and prints it with `dbt`, which is why `console.debug` is
    // silenced; the migration then goes on and `db` is set as usual.
    const opened = await initDb({ port: memoryPort(memoryEngine()), onOwned: () => Promise.reject(new Error('no folder')) });
    expect(db.value).toBe(opened);
    debug.mockRestore();
  });
});

describe('flatDbCol', () => {
  it('turns lists, records and durations into text and keeps the rest', () => {
    // A negative duration has its sign in front and six digits of fraction: -500 ms becomes
    // "-0:00:00.500000". A null stays null and does not become the text "null", and numbers keep
    // their type.
    expect(
      flatDbCol({
        imgs: ['a.png', 'b.png'],
        sub: { en: 1 },
        offset: Duration.ms(-500),
        title: 'T',
        tlid: 3,
        md5: null,
      }),
    ).toEqual({ imgs: '["a.png","b.png"]', sub: '{"en":1}', offset: '-0:00:00.500000', title: 'T', tlid: 3, md5: null });
  });

  it('writes an absent value as NULL and refuses one that no column can hold', () => {
    expect(flatDbCol({ title: undefined, size: 3n })).toEqual({ title: null, size: 3n });
    // None of these is a list, a plain record or a type SQLite takes, so they reach `sqlRow`
    // unchanged and it throws. The message names the column, which is how the faulty field of a
    // large record is found.
    for (const v of [new Date(0), () => 1, Symbol('s'), new Set([1])]) expect(() => flatDbCol({ x: v })).toThrow('the column "x" cannot hold this value');
  });
});

describe('audio rows', () => {
  it('dbiAudio stores the columns, drops the rest and stamps addAt; a second insert replaces the whole row', async () => {
    // `eps` is not a column of the audio table; `pick` removes it before the values are flattened,
    // so a caller may pass a whole record from elsewhere in the app.
    await dbiAudio({ id: '7', title: 'Episode 7', imgs: ['/a.png', '/b.png'], eps: [{ id: 8 }], inlist: 1 });
    expect(await row('7')).toMatchObject({ id: '7', title: 'Episode 7', imgs: '["/a.png","/b.png"]', inlist: 1, addAt: '2025-03-04 10:20:30' });
    expect(await row('7')).not.toHaveProperty('eps');

    at('2025-03-04T11:00:00');
    // The "replace" insert removes the old row first, so every column not given falls back to its
    // default. To change part of a row, `dbuAudio` is the one to use.
    await dbiAudio({ id: '7' });
    expect(await row('7')).toMatchObject({ title: '', imgs: '', offset: '', inlist: null, addAt: '2025-03-04 11:00:00' });
  });

  it('dbuAudio writes only the columns it is given', async () => {
    await dbiAudio({ id: '7', title: 'Episode 7', imgs: ['/a.png'], offset: '0:00:00.000000', inlist: 1 });
    const before = await row('7');
    // The clock moves on a day so that a fresh stamp would show: `before` holds the old `addAt`,
    // and an update must leave it alone, or the item would change its place in the play list.
    at('2025-03-05T09:00:00');
    expect(await dbuAudio({ offset: Duration.ms(1500) }, '7')).toBe(1);
    expect(await row('7')).toEqual({ ...before, offset: '0:00:01.500000' });
  });

  it('dbuAudio: the id in the record wins; nothing to write is no change; no id is refused', async () => {
    await dbiAudio({ id: '7', title: 'seven' });
    await dbiAudio({ id: '8', title: 'eight' });
    expect(await dbuAudio({ id: '8', title: 'EIGHT', eps: [] }, '7')).toBe(1);
    expect((await row('7')).title).toBe('seven');
    expect((await row('8')).title).toBe('EIGHT');
    // Once `eps` is dropped no column is left, and an UPDATE with nothing to set is not valid SQL,
    // so `dbuAudio` returns 0 without asking the database.
    expect(await dbuAudio({ eps: [] }, '8')).toBe(0);
    await expect(dbuAudio({ title: 'x' })).rejects.toThrow('dbuAudio needs the id of the row');
  });

  it('dbqAudio gives the play list in the order it was last stored, within one second too, each row normalised', async () => {
    const stored = { inlist: 1, lang: 'en', subLangs: ['en', 'ja'], offset: '0:00:02.000000' };
    for (const id of ['a', 'b', 'c']) await dbiAudio({ id, imgs: [`/${id}.png`], ...stored });
    await dbiAudio({ id: 'x', inlist: 0 });
    // Replacing "a" gives it a new, higher rowid. All stamps are equal here, so the rowid decides
    // and the order becomes b, c, a. "x" has `inlist` 0 and is filtered out.
    await dbiAudio({ id: 'a', imgs: ['/a.png'], ...stored, subLangs: '' });
    const rows = await dbqAudio('inlist = ?', [1]);
    expect(rows.map((r) => r.id)).toEqual(['b', 'c', 'a']);
    expect(rows[0]).toEqual({
      id: 'b', tlid: null, title: '', subhead: '', url: '', cate: '', lang: 'en', subLangs: ['en', 'ja'], imgs: ['/b.png'],
      year: '', rate: '', duration: '', size: '', path: '', offset: '0:00:02.000000', md5: '', inlist: 1, addAt: '2025-03-04 10:20:30',
    });
    // Stored again with no subtitle languages: the default list, and the offset back to zero.
    expect(rows[2]).toMatchObject({ subLangs: ['en'], offset: '0:00:00.000000' });
  });

  it('dbqAudio keeps the insertion order of one second also when SQLite reads by the id index', async () => {
    for (const id of ['c', 'a', 'b']) await dbiAudio({ id });
    // Looking the ids up through their index would yield a, b, c; ordering by `addAt` and then
    // rowid restores the order of insertion.
    const rows = await dbqAudio('id in (?, ?, ?)', ['a', 'b', 'c']);
    expect(rows.map((r) => r.id)).toEqual(['c', 'a', 'b']);
  });

  it('dbqAudio leaves out a row it cannot read and gives the others', async () => {
    await dbiAudio({ id: 'a', inlist: 1 });
    // Written with plain SQL, because `dbiAudio` would turn a list into valid JSON. `fixAudio`
    // throws on each of these rows, and `dbqAudio` catches that row by row.
    await theDb().rawUpdate("INSERT INTO audio (id, inlist, imgs) VALUES ('b', 1, '[not json')");
    await theDb().rawUpdate("INSERT INTO audio (id, inlist, subLangs) VALUES ('c', 1, '{bad')");
    await dbiAudio({ id: 'd', inlist: 1 });
    expect((await dbqAudio('inlist = ?', [1])).map((r) => r.id)).toEqual(['a', 'd']);
  });

  it('deleteAllDbAudio removes every row', async () => {
    await dbiAudio({ id: '7', inlist: 1 });
    await dbiAudio({ id: '8', inlist: 0 });
    await deleteAllDbAudio();
    // An empty condition is passed on as no condition at all, so this lists the whole table.
    expect(await dbqAudio('', [])).toEqual([]);
  });

  it('deleteDbAudio removes the row of that id only', async () => {
    await dbiAudio({ id: '7' });
    await dbiAudio({ id: '8' });
    await deleteDbAudio('7');
    expect((await dbqAudio('', [])).map((r) => r.id)).toEqual(['8']);
  });
});

describe('timelines and subtitles', () => {
  it('dbiTimeline keeps a timeline already stored under its id', async () => {
    await dbiTimeline({ id: 5, aid: 7, text: '[["0:00:01,000","0:00:02,000"]]', md5: 'm1', extra: 1 });
    // The insert uses "ignore", so a clash on id 5 is dropped without an error and both the first
    // text and the first md5 stay.
    await dbiTimeline({ id: 5, aid: 7, text: '[]', md5: 'm2' });
    expect(await theDb().rawQuery('select id, text, md5 from timeline')).toEqual([{ id: 5, text: '[["0:00:01,000","0:00:02,000"]]', md5: 'm1' }]);
  });

  it('dbiSubtitle adds a row each time, with its own id', async () => {
    await dbiSubtitle({ id: 99, aid: 7, tlid: 5, lang: 'en', text: '["Hi"]', md5: 'a' });
    // `dbiSubtitle` removes the id it is given. If 99 were kept, the second insert would clash
    // with the first and be ignored, and "Hello" would be lost.
    await dbiSubtitle({ id: 99, aid: 7, tlid: 5, lang: 'en', text: '["Hello"]', md5: 'b' });
    expect(await theDb().rawQuery('select id, lang, text from subtitle order by id')).toEqual([
      { id: 1, lang: 'en', text: '["Hi"]' },
      { id: 2, lang: 'en', text: '["Hello"]' },
    ]);
  });
});

describe('addListenTime', () => {
  const minutes = () => theDb().rawQuery('select date, min from listenTime order by date');

  it('starts a day at 1 and adds a minute per call', async () => {
    await addListenTime();
    expect(await minutes()).toEqual([{ date: '2025-03-04', min: 1 }]);
    await addListenTime();
    // Five seconds past midnight the date differs, so the call starts a new row at 1 and the day
    // before keeps its 2.
    at('2025-03-05T00:00:05');
    await addListenTime();
    expect(await minutes()).toEqual([
      { date: '2025-03-04', min: 2 },
      { date: '2025-03-05', min: 1 },
    ]);
  });

  it('counts calls that were started together', async () => {
    await Promise.all([addListenTime(), addListenTime(), addListenTime()]);
    expect(await minutes()).toEqual([{ date: '2025-03-04', min: 3 }]);
  });
});

describe('dictionary tables', () => {
  it('creates and drops a table of DICTS', async () => {
    await expect(theDb().rawQuery('select * from en2zh')).rejects.toThrow(/^no such table: en2zh$/);
    await createTable('en2zh', dictCols);
    // Creating a table that exists and dropping one that is gone must both pass quietly, so
    // callers need not check first.
    await createTable('en2zh', dictCols);
    await theDb().insert('en2zh', { text: 'hello', zh: '你好' });
    expect(await theDb().rawQuery('select id, text, islike from en2zh')).toEqual([{ id: 1, text: 'hello', islike: 0 }]);
    await deleteTable('en2zh');
    await deleteTable('en2zh');
    await expect(theDb().rawQuery('select * from en2zh')).rejects.toThrow('no such table: en2zh');
  });

  it('dbuDict updates the row of an id, or the rows of a condition, and stamps updateAt', async () => {
    await createTable('en2zh', dictCols);
    // The old stamp makes it visible which rows an update touched, since `dbuDict` writes the
    // current time into `updateAt`.
    for (const text of ['a', 'b', 'c']) await theDb().insert('en2zh', { text, updateAt: '2000-01-01 00:00:00' });
    const rows = () => theDb().rawQuery('select id, islike, updateAt from en2zh order by id');
    expect(await dbuDict('en2zh', { islike: 1, nonsense: 1 }, { id: 2 })).toBe(1);
    expect(await rows()).toEqual([
      { id: 1, islike: 0, updateAt: '2000-01-01 00:00:00' },
      { id: 2, islike: 1, updateAt: '2025-03-04 10:20:30' },
      { id: 3, islike: 0, updateAt: '2000-01-01 00:00:00' },
    ]);
    // An id in the values wins over the one passed.
    at('2025-03-04T11:00:00');
    expect(await dbuDict('en2zh', { id: 3, islike: 1 }, { id: 1 })).toBe(1);
    expect((await rows())[2]).toEqual({ id: 3, islike: 1, updateAt: '2025-03-04 11:00:00' });
    // Without an id the condition decides: rows 1 and 3 go to 0 and the result is 2, while row 2
    // keeps its like.
    expect(await dbuDict('en2zh', { islike: 0 }, { where: 'id in (?, ?)', whereArgs: [1, 3] })).toBe(2);
    expect((await rows()).map((r) => r.islike)).toEqual([0, 1, 0]);
  });

  // A null id and an empty condition count as not given. Without this refusal the update would
  // reach every row of the dictionary.
  it.each([[{}], [{ id: null }], [{ where: '' }]])('dbuDict refuses a call without an id or a condition (%j), changing nothing', async (by) => {
    await createTable('en2zh', dictCols);
    await theDb().insert('en2zh', { text: 'a' });
    await expect(dbuDict('en2zh', { islike: 1 }, by)).rejects.toThrow('dbuDict needs the id of the row or a condition');
    expect(await theDb().rawQuery('select islike from en2zh')).toEqual([{ islike: 0 }]);
    await expect(dbuDict('audio', { islike: 1 }, { id: 1 })).rejects.toThrow('Not a dictionary: audio');
  });

  describe('the lookups of the word views', () => {
    beforeEach(async () => {
      await theDb().execute([createTableSql('en2zh', dictCols), ...dictIndexSql('en2zh')].join(';'));
      const batch = theDb().batch();
      // The rows get the ids 1 to 4 in this order. "plum" (3) and "kiwi" (4) share a stamp to test
      // the tie, and "pear" has the newest stamp but no like, so it must not appear among the
      // liked rows.
      for (const [text, islike, updateAt] of [
        ['apple', 1, '2025-01-02 00:00:00'],
        ['pear', 0, '2025-01-09 00:00:00'],
        ['plum', 1, '2025-01-05 00:00:00'],
        ['kiwi', 1, '2025-01-05 00:00:00'],
      ] as const) batch.insert('en2zh', { text, islike, updateAt });
      await batch.commit();
    });

    it('dbqWords takes more words than SQLite has parameters, and gives the rows in the order of the words', async () => {
      const many = Array.from({ length: 40_000 }, (_, i) => `w${i}`);
      // The three words sit behind 30,000 others. "plum" comes before "apple" although its row id
      // is higher, so the result must follow the list, and "fig" is in no row and simply yields
      // nothing.
      many.splice(30_000, 0, 'plum', 'apple', 'fig');
      expect((await dbqWords(many)).map((r) => r.text)).toEqual(['plum', 'apple']);
      expect(await dbqWords([])).toEqual([]);
    });

    it('the liked rows come newest like first, a tie newest id first, a page at a time; the summary counts them', async () => {
      const page = async (n: number, ps: number) => (await dbqLikedWords('en2zh', n, ps)).map((r) => r.text);
      // Page 1 skips (1 - 1) * 2 = 0 rows and holds the tied pair, the higher id first. Page 2
      // skips 2 and has "apple" left; page 3 skips 4 and is empty.
      expect(await page(1, 2)).toEqual(['kiwi', 'plum']);
      expect(await page(2, 2)).toEqual(['apple']);
      expect(await page(3, 2)).toEqual([]);
      expect(await dbqLikedSummary('en2zh')).toEqual({ total: 3, word: 'kiwi' });
      await theDb().rawUpdate('update en2zh set islike = 0');
      expect(await dbqLikedSummary('en2zh')).toEqual({ total: 0, word: null });
    });

    it('a liked row that cannot be read as a word (no head word) is left out with a debug print, the others stay', async () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      // The newest stamp of all would put this row first. It is dropped after SQLite has applied
      // the page size, so a page may hold fewer rows than asked for without being the last.
      await theDb().insert('en2zh', { text: null, islike: 1, updateAt: '2025-02-01 00:00:00' });
      expect((await dbqLikedWords('en2zh', 1, 10)).map((r) => r.text)).toEqual(['kiwi', 'plum', 'apple']);
      expect(debug).toHaveBeenCalledWith(expect.stringContaining('the liked words'), expect.objectContaining({ text: null }));
      debug.mockRestore();
    });

    it('each lookup uses an index, sorting nothing', async () => {
      // Joins the steps of SQLite's query plan into one text. Their wording is SQLite's own, so
      // another release of the engine may need other patterns here.
      const plan = async (sql: string, args: (string | number)[]) =>
        (await theDb().rawQuery(`EXPLAIN QUERY PLAN ${sql}`, args)).map((r) => String(r.detail)).join('; ');
      const words = await plan(WORDS_SQL, ['[]']);
      expect(words).toMatch(/SEARCH d USING INDEX en2zh_text \(text=\?\)/);
      const liked = await plan(likedWordsSql('en2zh'), [10, 0]);
      expect(liked).toMatch(/SCAN en2zh USING INDEX en2zh_liked/);
      // "TEMP B-TREE" would mean that SQLite collects and sorts the liked rows first. Reading them
      // in index order lets a page stop at its LIMIT.
      expect(liked).not.toMatch(/TEMP B-TREE/);
      // This repeats the count query of `dbqLikedSummary` by hand, so a change there has to be
      // made here too.
      expect(await plan('SELECT count("id") AS total FROM "en2zh" WHERE "islike" = 1', [])).toMatch(/en2zh_liked/);
    });
  });

  it('dbqDict gives the first row of the word in lower case, or null', async () => {
    await createTable('en2zh', dictCols);
    for (const [text, zh] of [['hello', '你好'], ['Hello', '大写'], ['hello', '第二'], ["o'clock", '点钟']]) await theDb().insert('en2zh', { text, zh });
    // "HeLLo" is looked up as "hello" and compared exactly: row 2 ("Hello") is never matched, and
    // of rows 1 and 3 the first is taken.
    expect(await dbqDict('HeLLo')).toMatchObject({ id: 1, text: 'hello', zh: '你好', islike: 0 });
    expect(await dbqDict("O'Clock")).toMatchObject({ id: 4 });
    // The word is bound as a value, so quotes in it are plain text, and the beginning of a head
    // word does not match the whole.
    for (const word of ['hell', "x' or '1'='1", '']) expect(await dbqDict(word)).toBeNull();
  });

  it('dbqDict fails with SQLite\'s message, as a missing table, when the table is missing', async () => {
    await expect(dbqDict('hello')).rejects.toThrow('no such table: en2zh');
    // The error also carries its kind and the table's name, so a caller can recognise a missing
    // dictionary without reading the message.
    await expect(dbqDict('hello')).rejects.toMatchObject({ kind: 'no-table', table: 'en2zh' });
  });

  // The comparison is exact: a table of the app that is no dictionary, a known name with more text
  // after it, another letter case and an empty name are all refused before any SQL is built.
  it.each(['audio', 'en2zh"; drop table audio; --', 'EN2ZH', ''])('refuses the name %j', async (name) => {
    await expect(createTable(name, dictCols)).rejects.toThrow(`Not a dictionary: ${name}`);
    await expect(deleteTable(name)).rejects.toThrow(`Not a dictionary: ${name}`);
    expect(await theDb().rawQuery("select count(*) as n from sqlite_master where name = 'audio'")).toEqual([{ n: 1 }]);
  });
});
