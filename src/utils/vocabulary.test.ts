// @vitest-environment node
// A text's vocabulary against a small dictionary in real SQLite.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTable, dictCols, initDb, theDb } from '@/core/db';
import { memoryEngine, memoryPort } from '@/core/db/memory';
import { provide } from '@/core/registry';
import { resetAppState } from '@/core/reset';
import { calcWords, textWords } from './vocabulary';

/**
 * Tags are list keys separated by blanks; a null tag leaves a row in "all" only. The row "caf" is
 * a trap: "café" is cut to those three letters, which are too short to be looked up. Rows are
 * inserted in this order, so "stop" gets id 2.
 */
const DICT: [string, string | null][] = [
  ['table', 'zk gk'],
  ['stop', 'cet4 cet6'],
  ['2024', null],
  ['caf', 'ielts'],
  ['catch', 'ielts toefl gre ky'],
];

const counts = (cates: { key: string; text: string }[]) => Object.fromEntries(cates.map((c) => [c.key, c.text]));

// Each test starts on a new, empty engine. The dictionary table exists only where a test or its
// group creates it, which the last group relies on.
beforeEach(async () => {
  resetAppState();
  await initDb({ port: memoryPort(memoryEngine()) });
});

describe('the words of a text', () => {
  // The apostrophe splits "Don't" into "Don" and "t", both too short. "ß" ends a run, so "Straße"
  // leaves "stra" and a lone "e", while "naïve" leaves two pieces of two letters. "_" joins and
  // "-" separates.
  it.each([
    ['The cat sat', []],
    ["Don't stop", ['stop']],
    ['Table TABLE table', ['table']],
    ['café', []],
    ['2024, and 1999', ['2024', '1999']],
    ['snake_case x_y plain-text', ['snake_case', 'plain', 'text']],
    ['Straße naïve 東京 words', ['stra', 'words']],
  ])('%j gives %j', (text, words) => {
    expect(textWords(text)).toEqual(words);
  });
});

describe('calcWords', () => {
  beforeEach(async () => {
    await createTable('en2zh', dictCols);
    for (const [text, tag] of DICT) await theDb().insert('en2zh', { text, tag });
  });

  it('finds no word in "The cat sat", and every one of the nine chips counts 0', async () => {
    const v = await calcWords('The cat sat');
    expect(v!.words).toEqual([]);
    expect(v!.cates).toEqual([
      { key: 'all', text: 'All (0)' },
      { key: 'ielts', text: 'IELTS (0)' },
      { key: 'toefl', text: 'TOEFL (0)' },
      { key: 'gre', text: 'GRE (0)' },
      { key: 'cet4', text: 'CET-4 (0)' },
      { key: 'cet6', text: 'CET-6 (0)' },
      { key: 'zk', text: 'Middle School Entrance Exam (0)' },
      { key: 'gk', text: 'Gaokao (0)' },
      { key: 'ky', text: 'Postgraduate Entrance Exam (0)' },
    ]);
  });

  it('looks each word up once whatever its case, digits too, and counts a row once in "all" and once in each of its lists', async () => {
    const v = await calcWords("Stop! The TABLE, the table: don't stop in 2024 at the café. Catch it.");
    // The rows follow the text, not the dictionary, where "table" comes before "stop". "2024" has
    // no tag, so it adds to "all" alone, while "catch" adds to four lists.
    expect(v!.words.map((r) => r.text)).toEqual(['stop', 'table', '2024', 'catch']);
    expect(v!.words[0]).toMatchObject({ id: 2, text: 'stop', tag: 'cet4 cet6', islike: 0 });
    expect(counts(v!.cates)).toMatchObject({
      all: 'All (4)',
      ielts: 'IELTS (1)',
      toefl: 'TOEFL (1)',
      gre: 'GRE (1)',
      cet4: 'CET-4 (1)',
      cet6: 'CET-6 (1)',
      zk: 'Middle School Entrance Exam (1)',
      gk: 'Gaokao (1)',
      ky: 'Postgraduate Entrance Exam (1)',
    });
  });

  it('takes the words of a long work (more than SQLite has parameters)', async () => {
    // Every generated word has at least 5 characters and passes the length filter, so 40,001 words
    // are looked up, above SQLite's default limit of 32,766 parameters in one statement.
    const text = Array.from({ length: 40_000 }, (_, i) => `word${i}`).join(' ') + ' table';
    expect((await calcWords(text))!.words.map((r) => r.text)).toEqual(['table']);
  });
});

describe('calcWords without a dictionary', () => {
  it('gives null, and opens the dictionary sheet 900 ms later only when asked to', async () => {
    const sheet = vi.fn(async () => undefined);
    provide('showDictLoadSheet', sheet);
    // This call does not ask for the sheet; the final count of 1 shows that it opened none.
    expect(await calcWords('some words here')).toBeNull();
    const asked = Date.now();
    expect(await calcWords('some words here', { showLoadDictSheet: true })).toBeNull();
    await vi.waitFor(() => expect(sheet).toHaveBeenCalledTimes(1), { timeout: 3000 });
    // The clock is real here, so 10 ms of slack below the 900 absorb timer rounding.
    expect(Date.now() - asked).toBeGreaterThanOrEqual(890);
    await new Promise((r) => setTimeout(r, 1000));
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  it('any other failure gives null and opens nothing', async () => {
    const sheet = vi.fn(async () => undefined);
    provide('showDictLoadSheet', sheet);
    // The table exists but has no column for the words, so the lookup fails with a message other
    // than the missing-table one that `calcWords` matches.
    await theDb().execute('create table en2zh (id integer primary key)');
    expect(await calcWords('some words here', { showLoadDictSheet: true })).toBeNull();
    // Outlasts the 900 ms delay, so a sheet wrongly scheduled would have opened by now.
    await new Promise((r) => setTimeout(r, 1000));
    expect(sheet).not.toHaveBeenCalled();
  });
});
