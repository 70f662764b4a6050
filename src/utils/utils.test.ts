/*
 * Exercises the shared helpers for timing, language codes, texts, dates, files and the clipboard.
 * The timer tests run on a fake clock that is put back to the real one after each test, so time
 * moves only when a test advances it. The file tests install a fresh in-memory file system first
 * and check results through the same `fs` object. Most pure conversions are tables of input and
 * expected output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFs, setFsImpl, fs } from '@/platform/fs';
import { MemoryClipboard, setClipboardImpl } from '@/platform/clipboard';
import { rootPath, screen } from '@/core/gvs';
import { capitalized, vh } from '@/core/extension';
import {
  byte2m, copyText, createDir, debouncer, delay, deleteLocalFile, encodeQueryParameters,
  getDirSize, getTime, lcf, lcs, randStr, throttler, toTime,
} from './index';

describe('timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('delay with a negative wait runs the callback after the current event, and passes its result on', async () => {
    const cb = vi.fn(async () => 7);
    const p = delay(-5, cb);
    // Even a negative wait must not call back synchronously. The callback is still pending when
    // `delay` returns, and advancing the clock by 0 ms is enough to run it.
    expect(cb).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    await expect(p).resolves.toBe(7);
  });

  it('delay fails when its callback fails', async () => {
    const p = delay(10, () => Promise.reject(new Error('x')));
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the advance with no handler, which counts as an unhandled rejection.
    const check = expect(p).rejects.toThrow('x');
    await vi.advanceTimersByTimeAsync(10);
    await check;
  });

  it('debouncer runs only the last of a burst, one wait after it', () => {
    const d = debouncer(500);
    const ran: [string, number][] = [];
    const cb = (name: string) => () => void ran.push([name, Date.now()]);
    const t0 = Date.now();
    d(cb('a'));
    vi.advanceTimersByTime(100);
    d(cb('b'));
    vi.advanceTimersByTime(100);
    d(cb('c'));
    // "c" arrives at t0 + 200, so its wait ends at t0 + 700. This step stops at 699 with nothing
    // run; one more millisecond releases "c" alone.
    vi.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([['c', t0 + 700]]);
    vi.advanceTimersByTime(5000);
    expect(ran).toHaveLength(1);
  });

  it('throttler runs the first call of each window at its end and drops the rest', () => {
    const t = throttler(1000);
    const ran: [string, number][] = [];
    const cb = (name: string) => () => void ran.push([name, Date.now()]);
    const t0 = Date.now();
    // This call opens a window that ends at 1000, so the calls at 300 and 900 fall inside it and
    // are dropped. The clock then stands at 1100, where the next call opens a window ending at
    // 2100.
    t(cb('0'));
    vi.advanceTimersByTime(300);
    t(cb('300'));
    vi.advanceTimersByTime(600);
    t(cb('900'));
    vi.advanceTimersByTime(200);
    expect(ran).toEqual([['0', t0 + 1000]]);
    t(cb('1100'));
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual([['0', t0 + 1000], ['1100', t0 + 2100]]);
  });

  it('throttler opens again after a callback that throws', () => {
    const t = throttler(1000);
    t(() => {
      throw new Error('boom');
    });
    // The callback runs inside the timer, so its error comes out of the advance. The window has to
    // close all the same, or every later call would be dropped.
    expect(() => vi.advanceTimersByTime(1000)).toThrow('boom');
    const later = vi.fn();
    t(later);
    vi.advanceTimersByTime(1000);
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe('language codes', () => {
  // A single code gives a single code, while a list is also freed of duplicates: "zh_Hans" and
  // "zh_Hant" both become "zh" and leave one entry. A value that is neither passes through
  // unchanged.
  it.each([
    ['en', 'en'],
    ['zh_Hans', 'zh'],
    ['zh_Hant_TW', 'zh'],
    [['en', 'en_US'], ['en']],
    [['zh_Hans', 'zh_Hant', 'en'], ['zh', 'en']],
    [42, 42],
  ])('lcs(%j) is %j', (v, want) => {
    expect(lcs(v)).toEqual(want);
  });

  // Any "zh" variant ends as "zh_Hans", even "zh_TW". "en_GB" loses its region, but "nb_NO" keeps
  // it.
  it.each([
    ['pt', 'pt'],
    ['zh', 'zh_Hans'],
    ['zh_TW', 'zh_Hans'],
    ['en_GB', 'en'],
    ['nb_NO', 'nb_NO'],
    ['fil', 'fil'],
  ])('lcf(%s) is %s', (c, want) => {
    expect(lcf(c)).toBe(want);
  });
});

describe('texts', () => {
  // 1572864 / 1048576 = 1.5, and numeric text counts like a number. Zero is a real size, whereas a
  // fraction or empty text gives the dashes. Large sizes stay in M.
  it.each([
    [1048576, '1.0M'],
    [1572864, '1.5M'],
    ['1572864', '1.5M'],
    [1536 * 1048576, '1536.0M'],
    [0, '0.0M'],
    [undefined, '--M'],
    [null, '--M'],
    [1.5, '--M'],
    ['big', '--M'],
    ['', '--M'],
  ])('byte2m(%j) is %s', (v, want) => {
    expect(byte2m(v)).toBe(want);
  });

  it.each([
    ['hELLO', 'Hello'],
    ['', ''],
    ['éCOLE', 'École'],
  ])('capitalized(%j) is %j', (s, want) => {
    expect(capitalized(s)).toBe(want);
  });

  it('randStr gives n letters, all 52 in use', () => {
    expect(randStr(0)).toBe('');
    // With even draws each letter is expected about 96 times in 5000, so a missing letter is
    // practically impossible and the random test stays stable.
    const s = randStr(5000);
    expect(s).toMatch(/^[A-Za-z]{5000}$/);
    expect(new Set(s).size).toBe(52);
  });

  it('encodeQueryParameters keeps the order and encodes both sides', () => {
    expect(encodeQueryParameters({ subject: 'Lirba app', 'a&b': 'x=y/ü' })).toBe('subject=Lirba%20app&a%26b=x%3Dy%2F%C3%BC');
  });

  it('vh is a share of the longest side', () => {
    // The longest side is 852, so 50 hundredths of it are 426.
    screen.value = { width: 393, height: 852, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
    expect(vh(50)).toBeCloseTo(426);
    // `screen` is shared by the whole module graph, so the size goes back to zeros for the tests
    // that follow.
    screen.value = { width: 0, height: 0, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
  });
});

describe('dates', () => {
  it('toTime gives now for nothing or an unparsable text and leaves other values alone', () => {
    const before = Date.now();
    for (const v of [undefined, 'not a date', '']) {
      const t = toTime(v) as Date;
      expect(t.getTime()).toBeGreaterThanOrEqual(before);
    }
    const d = new Date(2020, 1, 3);
    // `toBe` compares identity: the same Date object comes back, not a copy.
    expect(toTime(d)).toBe(d);
    expect(toTime(5)).toBe(5);
  });

  it('getTime has the pattern of the stamps', () => {
    expect(getTime()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});

describe('files', () => {
  let mem: MemoryFs;
  beforeEach(() => {
    mem = new MemoryFs();
    setFsImpl(mem);
  });

  it('getDirSize adds up everything under a folder, and is 0 for a missing one', async () => {
    await fs.write(`${rootPath}/audio/a.mp3`, new Uint8Array(1500));
    await fs.write(`${rootPath}/audio/sub/b.mp3`, 'hello');
    await fs.write(`${rootPath}/cover/c.png`, new Uint8Array(99));
    // 1500 bytes plus the 5 of "hello" in the subfolder; the 99 bytes under `cover` lie outside.
    // The path of a file, checked last, counts 0 and not its own size.
    expect(await getDirSize(`${rootPath}/audio`)).toBe(1505);
    expect(await getDirSize(`${rootPath}/missing`)).toBe(0);
    expect(await getDirSize(`${rootPath}/cover/c.png`)).toBe(0);
  });

  it('createDir makes a folder under the root once, and not a nested one', async () => {
    expect(await createDir('tmp')).toBe(`${rootPath}/tmp`);
    expect(await createDir('tmp')).toBe(`${rootPath}/tmp`);
    expect((await fs.stat(`${rootPath}/tmp`))?.kind).toBe('directory');
    await expect(createDir('a/b')).rejects.toThrow();
  });

  it('deleteLocalFile deletes only an existing file', async () => {
    await fs.write(`${rootPath}/cover/c.png`, 'x');
    // Undefined, a missing path and a folder are all passed over without an error, and the folder
    // keeps its content.
    await deleteLocalFile(undefined);
    await deleteLocalFile(`${rootPath}/cover/none.png`);
    await deleteLocalFile(`${rootPath}/cover`);
    expect(await fs.exists(`${rootPath}/cover/c.png`)).toBe(true);
    await deleteLocalFile(`${rootPath}/cover/c.png`);
    expect(await fs.exists(`${rootPath}/cover/c.png`)).toBe(false);
  });

  it('copyText puts the text on the clipboard', async () => {
    const cb = new MemoryClipboard();
    setClipboardImpl(cb);
    await copyText('ops@example.com');
    expect(cb.text).toBe('ops@example.com');
  });
});
