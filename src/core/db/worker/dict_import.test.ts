// @vitest-environment node
// The dictionary import against real SQLite through the worker protocol: the
// archive's rows, progress, failures that keep the installed dictionary, caps.
import { beforeEach, describe, expect, it } from 'vitest';
import { Zip, ZipDeflate, strToU8, zipSync } from 'fflate';
import { USER_DICT } from '@/core/gvs';
import { emptyUserDict } from '@/core/records';
import { resetAppState } from '@/core/reset';
import { prefs } from '@/core/settings';
import { dictArchivePath, dropDictStaging, importDict, initDb, theDb } from '../index';
import { stagingTable, type DictImportInput, type DictImportLimits } from './dict_import';
import { jobs } from './jobs';
import { memoryEngine, memoryPort } from '../memory';
import type { Engine } from './engine';
import { nulLinesZip } from '../../../../scripts/demo/bomb_dict';

/**
 * The field separator takes three bytes in UTF-8 (e2 98 ba), so the end of a block or of a read
 * can fall inside it.
 */
const SEP = '\u263a';
const PATH = '/docs/tmp/en2zh.zip';
const files = new Map<string, Uint8Array>();

/**
 * Stands in for the file store. An unknown path rejects, and the test without a file expects this
 * very message to reach the caller of the import.
 */
async function readFile(path: string): Promise<Blob> {
  const f = files.get(path);
  if (!f) throw new Error(`No file ${path}`);
  return new Blob([f as Uint8Array<ArrayBuffer>]);
}

/** A line of the ten fields of a word. */
const entry = (w: string) => [w, `/${w}/`, `n. ${w}\\nv. ${w}s`, `${w}的意思`, '3', '1', 'cet4 ielts', '100', '200', `s:${w}s`].join(SEP);

/**
 * Keys keep their insertion order, so the first key becomes the first entry of the archive, the
 * one the import reads. Level 0 stores the bytes unchanged; level 6 deflates them.
 */
const zip = (entries: Record<string, string | Uint8Array>, level: 0 | 6 = 6) =>
  zipSync(Object.fromEntries(Object.entries(entries).map(([name, v]) => [name, typeof v === 'string' ? strToU8(v) : v])), { level });

/** An archive as streaming writers make it: sizes only after the data and in the directory. */
function streamedZip(text: string): Uint8Array {
  const parts: Uint8Array[] = [];
  const z = new Zip((err, chunk) => {
    if (err) throw err;
    parts.push(chunk);
  });
  // ZipDeflate works synchronously, unlike its Async counterpart, so every chunk is in `parts`
  // once z.end() returns.
  const file = new ZipDeflate('en2zh.txt', { level: 6 });
  z.add(file);
  file.push(strToU8(text), true);
  z.end();
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  // Uses reduce as a running offset: the comma expression copies a chunk to `at` and passes on the
  // position after it.
  parts.reduce((at, p) => (out.set(p, at), at + p.length), 0);
  return out;
}

/** The rows as the line rules give them, for comparison. */
function expectedRows(text: string) {
  // Filtering comes before numbering, so a refused line uses up no id. Splitting at "\n" alone
  // leaves a "\r" in the last field, as the import does.
  return text
    .split('\n')
    .map((l) => l.split(SEP))
    .filter((f) => f.length === 10)
    .map((f, i) => ({ id: i + 1, text: f[0], exchange: f[9] }));
}

/**
 * Starts the job directly, so a test can set limits, and USER_DICT and its preference stay
 * untouched; recording the installed dictionary belongs to importDict.
 */
function runJob(limits?: Partial<DictImportLimits>, onProgress?: (p: number) => void) {
  const input: DictImportInput = { table: 'en2zh', path: PATH, limits };
  return theDb().job('importDict', input, { onProgress: (p) => onProgress?.(p.done) });
}

/** The dictionary's tables and indexes. */
const tables = async () => (await theDb().rawQuery("select name from sqlite_master where tbl_name like 'en2zh%' order by name")).map((r) => r.name);
/**
 * Leaves out updateAt, which the import fills with a time the tests can match only by its pattern.
 */
const words = async () => theDb().rawQuery('select id, text, islike from en2zh order by id');

let engine: Engine;
beforeEach(async () => {
  files.clear();
  resetAppState();
  // A new engine opens its own in-memory database, so no table survives from the test before. The
  // slice of 2 ms makes a long import pause often, which the tests of concurrent requests rely on.
  engine = memoryEngine(jobs, 2, readFile);
  await initDb({ port: memoryPort(engine) });
});

describe('the rows of an archive', () => {
  // Good lines, a "☺" inside a field (11 fields), a missing field (9), a line
  // ending in "\r\n", an empty line, and characters of every UTF-8 length.
  const text = [
    entry('apple'),
    entry('odd') + `${SEP}extra`,
    entry('short').split(SEP).slice(0, 9).join(SEP),
    entry('pear') + '\r',
    '',
    entry('naïve 中 𝄞'),
    '',
  ].join('\n');

  // Of the seven lines, three have exactly ten fields, hence ids 1 to 3 without gaps. The word
  // "ghost" stands in the second entry and must not show up in the table.
  it.each([
    ['deflated', () => zip({ 'en2zh.txt': text, 'second.txt': entry('ghost') }), {}],
    ['deflated, inflated in JavaScript', () => zip({ 'en2zh.txt': text, 'second.txt': entry('ghost') }), { native: false }],
    ['stored', () => zip({ 'en2zh.txt': text, 'second.txt': entry('ghost') }, 0), {}],
    ['written by a streaming writer', () => streamedZip(text), {}],
  ])('%s: exactly the accepted lines of the first entry, with ids in their order', async (_name, archive, limits) => {
    files.set(PATH, archive());
    expect(await runJob(limits)).toBe(3);
    const rows = await theDb().rawQuery('select * from en2zh order by id');
    expect(rows.map((r) => [r.id, r.text, r.exchange])).toEqual([
      [1, 'apple', 's:apples'],
      [2, 'pear', 's:pears\r'],
      [3, 'naïve 中 𝄞', 's:naïve 中 𝄞s'],
    ]);
    // The file holds only text, yet the ranks come back as numbers. In `def` the line break
    // remains a backslash and an "n", two characters.
    expect(rows[0]).toEqual({
      id: 1,
      text: 'apple',
      pron: '/apple/',
      def: 'n. apple\\nv. apples',
      zh: 'apple的意思',
      collins: 3,
      oxford: 1,
      tag: 'cet4 ielts',
      bnc: 100,
      frq: 200,
      exchange: 's:apples',
      updateAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      islike: 0,
    });
    // The table with its indexes; nothing staged is left.
    expect(await tables()).toEqual(['en2zh', 'en2zh_liked', 'en2zh_text']);
  });

  it('finds the same rows wherever blocks and reads split characters, separators and lines', async () => {
    // Every seventh line from index 3 has two fields and is refused, which leaves 34 of 40. The
    // longest line takes 51 bytes, under the cap of 60 used below, so no run fails for its length.
    const lines = Array.from({ length: 40 }, (_, i) =>
      i % 7 === 3 ? `broken${SEP}line` : [`w${i}`, 'ə', '中文'.repeat(i % 3), '𝄞', '', '', i % 2 ? 'x' : '', '', '', i % 5 ? 'y' : 'z\r'].join(SEP),
    );
    const text = lines.join('\n');
    const expected = expectedRows(text);
    // Stored, not deflated, so small reads cut the text itself, in the middle of characters too.
    files.set(PATH, zip({ 'en2zh.txt': text }, 0));
    for (const native of [true, false]) {
      // Starts at 61 because textBlocks demands a buffer larger than the longest line allowed,
      // here 60. The sizes 61, 66, 71, 76 and 81 shift where each block ends, and every import
      // replaces the rows of the one before.
      for (let bufferBytes = 61; bufferBytes < 61 + 24; bufferBytes += 5) {
        for (const readBytes of [7, 64]) {
          await runJob({ bufferBytes, maxLineBytes: 60, readBytes, native, rowsPerInsert: 3 });
          expect(await theDb().rawQuery('select id, text, exchange from en2zh order by id')).toEqual(expected);
        }
      }
    }
  });

  // The counterpart of the archive bomb below: there a first block without a row ends the import,
  // here the row in it obliges the import to read everything that follows.
  it('reads on to the end of a text whose first block holds a row: a row and 64 MB of NUL lines give that row', async () => {
    files.set(PATH, nulLinesZip(64, { first: `${entry('first')}\n` }));
    expect(await runJob()).toBe(1);
    expect(await theDb().rawQuery('select id, text from en2zh')).toEqual([{ id: 1, text: 'first' }]);
  });

  it('replaces an installed dictionary: new ids from 1, words it lacks gone, likes kept by the word with their time', async () => {
    files.set(PATH, zip({ 'a.txt': [entry('old'), entry('kept'), entry('unliked'), entry('liked')].join('\n') }));
    await runJob();
    // The first import gave old, kept, unliked and liked the ids 1 to 4, so kept is stamped
    // 2025-03-02 and liked 2025-03-04. After the second import liked has id 1, which puts its
    // later date first in the last check.
    await theDb().rawUpdate("update en2zh set islike = 1, updateAt = '2025-03-0' || id where text != 'unliked'");
    files.set(PATH, zip({ 'a.txt': [entry('liked'), entry('kept'), entry('new'), entry('unliked')].join('\n') }));
    await runJob();
    expect(await words()).toEqual([
      { id: 1, text: 'liked', islike: 1 },
      { id: 2, text: 'kept', islike: 1 },
      { id: 3, text: 'new', islike: 0 },
      { id: 4, text: 'unliked', islike: 0 },
    ]);
    expect((await theDb().rawQuery('select updateAt from en2zh where islike = 1 order by id')).map((r) => r.updateAt)).toEqual(['2025-03-04', '2025-03-02']);
  });
});

describe('importDict', () => {
  it('reports 0, then each whole percent of the lines done, and records the dictionary as installed', async () => {
    // Four lines: three rows and the empty line after the last "\n".
    files.set(PATH, zip({ 'en2zh.txt': [entry('a'), entry('b'), entry('c'), ''].join('\n') }));
    // Another dictionary is installed and current beforehand, so the checks show that the import
    // adds to `local` without replacing it and switches `now`.
    USER_DICT.value = { local: new Set(['other']), now: 'other' };
    const seen: number[] = [];
    expect(await importDict('en2zh', dictArchivePath('en2zh'), (p) => seen.push(p))).toBe(3);
    // The 0 comes from importDict itself, since the job alone starts higher. The three rows then
    // give 1/4, 2/4 and 3/4; 100 is not reported.
    expect(seen).toEqual([0, 25, 50, 75]);
    const installed = { local: new Set(['other', 'en2zh']), now: 'en2zh' };
    expect(USER_DICT.value).toEqual(installed);
    expect(prefs.get('USER_DICT')).toEqual(installed);
  });

  it('counts percentages from the bytes while the end of a long text is not yet read', async () => {
    // Lines of one length, so the estimate is the true count: every percent once, never 100.
    const text = Array.from({ length: 1000 }, (_, i) => entry(`w${String(i).padStart(4, '0')}`)).join('\n') + '\n';
    files.set(PATH, zip({ 'en2zh.txt': text }));
    const seen: number[] = [];
    // A line takes 98 bytes plus its newline, so a buffer of 4096 holds 41 whole lines and the
    // text needs many blocks. The number of lines has to be estimated until the last one.
    await runJob({ bufferBytes: 4096, maxLineBytes: 1024 }, (p) => seen.push(p));
    expect(seen).toEqual(Array.from({ length: 99 }, (_, i) => i + 1));

    // The word lengths run through 1 to 200 in a scattered order, so the estimate of the line
    // count shifts from block to block. The checks therefore ask only for rising values below 100
    // that end at 95 or more.
    const uneven = Array.from({ length: 1000 }, (_, i) => entry('w'.repeat(1 + ((i * 37) % 200)))).join('\n');
    files.set(PATH, zip({ 'en2zh.txt': uneven }));
    seen.length = 0;
    await runJob({ bufferBytes: 8192, maxLineBytes: 2048 }, (p) => seen.push(p));
    expect(seen.every((p, i) => p < 100 && (i === 0 || p > seen[i - 1]))).toBe(true);
    expect(seen.at(-1)).toBeGreaterThanOrEqual(95);
  });

  // SQL cannot bind a table name as a parameter, so the name itself has to be checked. The list
  // includes a real table of another kind and the name of a staging table.
  it.each(['audio', 'en2zh_staging', 'en2zh"; drop table audio; --', ''])('refuses the dictionary name %j', async (name) => {
    await expect(importDict(name, PATH)).rejects.toThrow(`Not a dictionary: ${name}`);
    expect(() => dictArchivePath(name)).toThrow(`Not a dictionary: ${name}`);
  });

  it('keeps the archive under a fixed name in "tmp"', () => {
    expect(dictArchivePath('en2zh')).toBe('/docs/tmp/en2zh.zip');
  });
});

describe('a failed import keeps the installed dictionary', () => {
  const good = [entry('kept'), entry('also')].join('\n');
  const many = Array.from({ length: 300 }, (_, i) => entry(`w${i}`));
  // A ZIP keeps its directory and end record at the end, so the first half of the bytes has
  // neither.
  const cut = (b: Uint8Array) => b.subarray(0, b.length >> 1);
  // The directory says one byte more than the entry holds.
  const longer = (b: Uint8Array) => {
    // slice() copies into a buffer of its own, so the view's offsets count from the archive's
    // first byte. The end record is the last 22 bytes and holds the directory's offset at 16; the
    // directory entry holds the uncompressed size at 24.
    const out = b.slice();
    const v = new DataView(out.buffer);
    const dir = v.getUint32(out.length - 22 + 16, true);
    v.setUint32(dir + 24, v.getUint32(dir + 24, true) + 1, true);
    return out;
  };

  // Byte positions count from 0: entry('a') fills bytes 0 to 73, the newline is 74, the "a" (0x61)
  // is 75 and the bad byte is 76.
  it.each([
    ['a byte that is not UTF-8', zip({ 'en2zh.txt': new Uint8Array([...strToU8(entry('a')), 10, 0x61, 0xff]) }), /^The dictionary text is not valid UTF-8 \(byte 76\)$/],
    ['a truncated archive', cut(zip({ 'en2zh.txt': good })), /^Not a ZIP archive, or one cut short$/],
    ['an entry shorter than its directory says', longer(zip({ 'en2zh.txt': good })), /^The ZIP archive is damaged: its entry is shorter/],
    ['something that is no archive', strToU8(good), /^Not a ZIP archive/],
    ['an empty first entry', zip({ 'en2zh.txt': '', 'b.txt': good }), /^The dictionary text has no line of ten fields$/],
    ['a folder as first entry', zip({ 'dict/': new Uint8Array(0), 'dict/en2zh.txt': good }), /^The first entry of the ZIP archive is a folder: dict\/$/],
    ['no line of ten fields', zip({ 'en2zh.txt': `a${SEP}b\n\nc\n` }), /^The dictionary text has no line of ten fields$/],
    // 64 MB of NUL lines from some 130 KB: refused from the text's first block, not after inflating it all.
    ['an archive bomb without a line of ten fields', nulLinesZip(64), /^The dictionary text has no line of ten fields$/],
  ])('%s', async (_name, archive, message) => {
    files.set(PATH, zip({ 'en2zh.txt': good }));
    await importDict('en2zh', PATH);
    await theDb().rawUpdate("update en2zh set islike = 1 where text = 'kept'");
    const before = await words();
    // What the failure must leave as it is.
    USER_DICT.value = emptyUserDict();
    // The successful import above recorded the dictionary in both places. Unless both are cleared,
    // a record wrongly written by the failing import would go unnoticed.
    prefs.delete('USER_DICT');

    files.set(PATH, archive);
    const seen: number[] = [];
    await expect(importDict('en2zh', PATH, (p) => seen.push(p))).rejects.toThrow(message);
    expect(await words()).toEqual(before);
    expect(USER_DICT.value).toEqual(emptyUserDict());
    expect(prefs.has('USER_DICT')).toBe(false);
    expect(await tables()).not.toContain(stagingTable('en2zh'));
    // Refused before any line was counted as done.
    expect(seen).toEqual([0]);
  });

  it('a bad byte after rows were written leaves the installed rows and nothing staged', async () => {
    files.set(PATH, zip({ 'en2zh.txt': good }));
    await runJob();
    const text = strToU8([...many, 'bad \xff byte', entry('after')].join('\n'));
    // In the string "\xff" is the character U+00FF, encoded as c3 bf. No earlier character
    // contains c3, so this hits its first byte, and ff is valid nowhere in UTF-8.
    text[text.indexOf(0xc3)] = 0xff;
    files.set(PATH, zip({ 'en2zh.txt': text }));
    const seen: number[] = [];
    await expect(runJob({ bufferBytes: 2048, maxLineBytes: 1024, rowsPerInsert: 4 }, (p) => seen.push(p))).rejects.toThrow(
      `The dictionary text is not valid UTF-8 (byte ${text.indexOf(0xff)})`,
    );
    // The 300 good lines fill 27240 bytes, more than thirteen buffers of 2048, so the bad byte is
    // met late. This many reports show that rows had been written by then.
    expect(seen.length).toBeGreaterThan(10);
    expect(await words()).toEqual([
      { id: 1, text: 'kept', islike: 0 },
      { id: 2, text: 'also', islike: 0 },
    ]);
    expect(await tables()).not.toContain(stagingTable('en2zh'));
  });

  it('fails without a file, and leaves no table when none was installed', async () => {
    await expect(importDict('en2zh', PATH)).rejects.toThrow(`No file ${PATH}`);
    expect(await tables()).not.toContain('en2zh');
  });

  it.each([
    ['a text larger than the cap', { maxTextBytes: 1000 }, /^The dictionary text is larger than 1000 bytes$/],
    ['a line longer than the cap', { maxLineBytes: 100, bufferBytes: 4096 }, /^Line 3 of the dictionary text is longer than 100 bytes$/],
    ['a line longer than the buffer', { maxLineBytes: 100, bufferBytes: 101 }, /^Line 3 of the dictionary text is longer than 100 bytes$/],
  ])('%s', async (_name, limits, message) => {
    // The third line takes 1268 bytes; all others stay within 100. A buffer of 4096 holds that
    // line whole, while one of 101 fills up before its newline is seen, and both must give the
    // same message.
    files.set(PATH, zip({ 'en2zh.txt': [entry('a'), entry('b'), entry('c'.repeat(200)), ...many].join('\n') }));
    await expect(runJob(limits)).rejects.toThrow(message);
    expect(await tables()).not.toContain('en2zh');
    expect(await tables()).not.toContain(stagingTable('en2zh'));
  });
});

describe('while an import runs', () => {
  it('lookups in the installed dictionary are answered between its slices', async () => {
    files.set(PATH, zip({ 'en2zh.txt': entry('installed') }));
    await runJob();
    files.set(PATH, zip({ 'en2zh.txt': Array.from({ length: 3000 }, (_, i) => entry(`w${i}`)).join('\n') }));
    let done = false;
    const job = runJob({ bufferBytes: 8192, maxLineBytes: 1024, rowsPerInsert: 8 }).then(() => (done = true));
    // Posted while the job is under way. The new rows are staged apart until the import completes,
    // so the lookup still finds the old word.
    const seen = await theDb().rawQuery('select text from en2zh where text = ?', ['installed']);
    expect(done).toBe(false);
    expect(seen).toEqual([{ text: 'installed' }]);
    // Waiting here lets the swap finish, after which the same table holds the new rows only.
    await job;
    expect(await theDb().rawQuery('select count(*) as n from en2zh')).toEqual([{ n: 3000 }]);
  });

  it('a second import of the same dictionary is refused and leaves the first one alone', async () => {
    files.set(PATH, zip({ 'en2zh.txt': Array.from({ length: 3000 }, (_, i) => entry(`w${i}`)).join('\n') }));
    const small = { bufferBytes: 8192, maxLineBytes: 1024, rowsPerInsert: 8 };
    // Not awaited, so the second request arrives while this one runs. The refusal must neither
    // drop the staging table in use nor end the first import, which the count of 3000 confirms.
    const first = runJob(small);
    await expect(runJob(small)).rejects.toThrow('The dictionary en2zh is being imported already');
    expect(await first).toBe(3000);
    expect(await theDb().rawQuery('select count(*) as n from en2zh')).toEqual([{ n: 3000 }]);
    // Once it is done, the next one may start.
    expect(await runJob()).toBe(3000);
  });

  it('what an import cut short left is dropped at the next open, and the dictionary stays', async () => {
    files.set(PATH, zip({ 'en2zh.txt': entry('installed') }));
    await runJob();
    // Two columns are enough, since the table only has to exist under the staging name to be
    // dropped.
    const leftover = `create table ${stagingTable('en2zh')} (id integer primary key, text text); insert into ${stagingTable('en2zh')} (text) values ('half')`;
    await theDb().execute(leftover);
    // A new port to the same engine reaches the same database, where a new engine would start with
    // an empty one. The leftover is then made again to check dropDictStaging by itself, without an
    // open.
    await initDb({ port: memoryPort(engine) });
    expect(await tables()).not.toContain(stagingTable('en2zh'));
    await theDb().execute(leftover);
    await dropDictStaging();
    expect(await tables()).not.toContain(stagingTable('en2zh'));
    expect(await words()).toEqual([{ id: 1, text: 'installed', islike: 0 }]);
  });
});
