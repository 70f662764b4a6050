/*
 * Holds the demo files on disk against their catalogue, and checks two generator functions on
 * fixed input. The catalogue is parsed while the module loads, so a missing or broken
 * catalogue.json stops the generator tests too. The first group takes file names, digests, sizes
 * and the row count from it and compares them with the files themselves, while the words to look
 * up come from demoWords(). The second group reads no demo file.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import type { DemoCatalogue } from '../../server/demo_types';
import { demoWords } from './texts';
import { srtTime } from './wav';
import { syntheticDictText } from './big_dict';

const demoDir = join(import.meta.dirname, '../../server/demo');
const catalogue = JSON.parse(readFileSync(join(demoDir, 'catalogue.json'), 'utf8')) as DemoCatalogue;

function dictRows(): string[][] {
  const zip = unzipSync(readFileSync(join(demoDir, catalogue.dict.file)));
  const first = Object.values(zip)[0];
  // Bytes that are not valid UTF-8 throw here instead of turning into replacement characters that
  // the tests could miss.
  const text = new TextDecoder('utf-8', { fatal: true }).decode(first);
  return text.split('\n').filter(Boolean).map((l) => l.split('\u263a'));
}

/**
 * Turns a cue time into seconds: 01:02:03,004 gives 3600 + 120 + 3 + 0.004 = 3723.004. Any other
 * form throws and names the text.
 */
const toSeconds = (t: string) => {
  const m = /^(\d+):(\d{2}):(\d{2}),(\d{3})$/.exec(t);
  if (!m) throw new Error(`bad cue time ${t}`);
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) + Number(m[4]) / 1000;
};

describe('committed demo content', () => {
  it('has the categories the catalogue filters offer and a work with several episodes', () => {
    // Comparing sets works both ways: each of the three categories must occur, and no fourth may.
    expect(new Set(catalogue.works.map((w) => w.cate))).toEqual(new Set(['ft', 'speech', 'other']));
    expect(catalogue.works.length).toBeGreaterThanOrEqual(4);
    expect(catalogue.works.some((w) => w.episodes.length > 1)).toBe(true);
  });

  it('names every audio file by its digest and keeps cues inside the audio, in order', () => {
    for (const w of catalogue.works) {
      expect(existsSync(join(demoDir, w.cover))).toBe(true);
      for (const ep of w.episodes) {
        const mp3 = readFileSync(join(demoDir, ep.audio));
        expect(ep.audio).toBe(`audio/${ep.md5}.mp3`);
        // Name, digest and size must all come from the same bytes, so a replaced clip needs all
        // three renewed.
        expect(createHash('md5').update(mp3).digest('hex')).toBe(ep.md5);
        expect(mp3.length).toBe(ep.size);
        let last = 0;
        for (const cue of ep.timeline) {
          const [start, end] = cue.split(/\s*-->\s*/).map(toSeconds);
          // A cue may start exactly where the one before ended, but not earlier: after an end of
          // 5.25, a start of 5.249 fails.
          expect(start).toBeGreaterThanOrEqual(last);
          expect(end).toBeGreaterThan(start);
          last = end;
        }
        expect(last).toBeLessThanOrEqual(Number(ep.duration));
        for (const texts of Object.values(ep.subs)) expect(texts).toHaveLength(ep.timeline.length);
        // More languages are allowed; these two are required.
        expect(Object.keys(ep.subs)).toEqual(expect.arrayContaining(['en', 'zh_Hans']));
      }
    }
  });

  it('has a dictionary row of ten fields for every subtitle word, each with Chinese and a pronunciation clip', () => {
    const rows = dictRows();
    expect(rows.every((r) => r.length === 10)).toBe(true);
    expect(rows).toHaveLength(catalogue.dict.rows);
    const byWord = new Map(rows.map((r) => [r[0], r]));
    for (const w of demoWords()) {
      const row = byWord.get(w);
      expect(row, w).toBeDefined();
      // Field 3 needs at least one Chinese character, and field 1, the pronunciation, must not be
      // empty. The word is passed along so that a failure names it.
      expect(row![3], w).toMatch(/[\u4e00-\u9fff]/);
      expect(row![1], w).not.toBe('');
      expect(existsSync(join(demoDir, 'voice/us', `${w}.mp3`)), w).toBe(true);
      expect(existsSync(join(demoDir, 'voice/gb', `${w}.mp3`)), w).toBe(true);
    }
  });
});

describe('generators', () => {
  // Times are rounded to the millisecond, and the carry must reach the larger units: 65.9999
  // becomes 66 s, written 01:06,000.
  it.each([
    [0, '00:00:00,000'],
    [5.2504, '00:00:05,250'],
    [65.9999, '00:01:06,000'],
    [3723.004, '01:02:03,004'],
  ])('writes %s s as the cue time %s', (s, t) => {
    expect(srtTime(s)).toBe(t);
  });

  it('makes synthetic archives of distinct head words with ten fields per row, the same for the same seed', () => {
    // With 5000 rows the head words grow from two to three syllables, at row 3782, so distinctness
    // is checked across both lengths.
    const text = syntheticDictText(5000, 7);
    const rows = text.split('\n').filter(Boolean).map((l) => l.split('\u263a'));
    expect(rows).toHaveLength(5000);
    expect(rows.every((r) => r.length === 10)).toBe(true);
    expect(new Set(rows.map((r) => r[0])).size).toBe(5000);
    expect(syntheticDictText(50, 7)).toBe(syntheticDictText(50, 7));
  });
});
