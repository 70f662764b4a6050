/*
 * Exercises `mtrans` and `loadTransModel` over an in-memory translator and network, whose sessions
 * and model states can be read back. The outer set-up resets the app state, collects tip keys in
 * `tips` and installs a fresh translator before each test. The `loadTransModel` group then adds an
 * offline network and a translator whose models are still to be downloaded, and its tear-down puts
 * a connected network back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPLANG } from '@/core/gvs';
import { provide } from '@/core/registry';
import { resetAppState } from '@/core/reset';
import { MemoryNetwork, setNetworkImpl } from '@/platform/network';
import { MemoryTranslator, setTranslatorImpl } from '@/platform/translator';
import { loadTransModel, mtrans } from './machine_translate';

let translator: MemoryTranslator;
let tips: string[];

beforeEach(() => {
  resetAppState();
  tips = [];
  provide('showTip', (k) => void tips.push(k));
  translator = new MemoryTranslator();
  setTranslatorImpl(translator);
});

describe('mtrans', () => {
  it('translates one text with a translator of the base codes, closed afterwards', async () => {
    // The "[zh]" prefix shows the target the translator was given: the base code, not "zh_Hant".
    expect(await mtrans('Hello', 'en', 'zh_Hant')).toBe('[zh] Hello');
    expect(translator.sessions.map((s) => [s.source, s.target, s.closed])).toEqual([['en', 'zh', true]]);
    expect(tips).toEqual([]);
  });

  it('translates a list line by line in order, reporting each line, with one translator', async () => {
    const seen: [number, string][] = [];
    // With translations taking time, an empty line reported out of turn would show up in `seen`.
    translator.delayMs = 1;
    expect(await mtrans(['one', '', 'three'], 'en', 'fr', (i, line) => seen.push([i, line]))).toEqual(['[fr] one', '', '[fr] three']);
    expect(seen).toEqual([
      [0, '[fr] one'],
      [1, ''],
      [2, '[fr] three'],
    ]);
    expect(translator.sessions).toHaveLength(1);
    // An empty list gives an empty list, not the null that stands for an unknown language.
    expect(await mtrans([], 'en', 'fr')).toEqual([]);
  });

  it.each([
    ['xx', 'fr'],
    ['en', 'kk'],
  ])('gives none after the toast when %s or %s is unknown', async (from, to) => {
    expect(await mtrans('Hello', from, to)).toBeNull();
    expect(await mtrans(['Hello'], from, to)).toBeNull();
    // One tip for each call, text or list alike; the codes are refused before a translator is
    // made, so no session exists.
    expect(tips).toEqual(['no_this_lang_sub_yet', 'no_this_lang_sub_yet']);
    expect(translator.sessions).toEqual([]);
  });

  it('fails at the first line that fails, translates nothing after it, and closes the translator', async () => {
    translator.failOn = (t) => t === 'two';
    const seen: number[] = [];
    await expect(mtrans(['one', 'two', 'three'], 'en', 'de', (i) => seen.push(i))).rejects.toMatchObject({ code: 'failed' });
    expect(seen).toEqual([0]);
    // "two" is listed because it was tried, though not reported in `seen`; "three" must never
    // reach the translator.
    expect(translator.sessions[0].texts).toEqual(['one', 'two']);
    expect(translator.sessions[0].closed).toBe(true);
  });

  it('fails when the translator cannot be made', async () => {
    translator.setState('en', 'ja', 'unavailable');
    await expect(mtrans('Hello', 'en', 'ja')).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('gives the input back for two codes of one base language, without a translator', async () => {
    const seen: [number, string][] = [];
    expect(await mtrans('Hello', 'en', 'en')).toBe('Hello');
    // Both codes reduce to "zh", so the lines come back as they are, yet each is still reported to
    // the callback.
    expect(await mtrans(['一', '二'], 'zh_Hans', 'zh_Hant', (i, l) => seen.push([i, l]))).toEqual(['一', '二']);
    expect(seen).toEqual([
      [0, '一'],
      [1, '二'],
    ]);
    expect(translator.sessions).toEqual([]);
  });
});

describe('loadTransModel', () => {
  let net: MemoryNetwork;
  let t: MemoryTranslator;

  // Runs after the outer set-up, so this translator replaces the one installed there.
  beforeEach(() => {
    net = new MemoryNetwork(false);
    setNetworkImpl(net);
    t = new MemoryTranslator({ defaultState: 'downloadable' });
    setTranslatorImpl(t);
  });
  afterEach(() => {
    setNetworkImpl(new MemoryNetwork(true));
    vi.restoreAllMocks();
  });

  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('waits for the network, then fetches the model from English into the application language', async () => {
    APPLANG.value = 'zh_Hant';
    let done = false;
    const run = loadTransModel().then(() => (done = true));
    // Gives the call a chance to finish early, so that `done` still being false proves it is
    // waiting for the network.
    await flush();
    expect(done).toBe(false);
    expect(await t.availability('en', 'zh')).toBe('downloadable');
    net.set(true);
    await run;
    expect(await t.availability('en', 'zh')).toBe('available');
  });

  it.each([
    ['English, which needs no model', 'en', 'downloadable'],
    ['a model already there', 'ja', 'available'],
    ['a pair the device has no model for', 'ko', 'unavailable'],
  ] as const)('fetches nothing for %s', async (_, lang, state) => {
    net.setSilently(true);
    APPLANG.value = lang;
    t.defaultState = state;
    // The spy is set after the translator is installed and before the call, so a download started
    // by `loadTransModel` would be counted.
    const download = vi.spyOn(t, 'download');
    await loadTransModel();
    expect(download).not.toHaveBeenCalled();
  });

  it('a download that fails is the caller’s to ignore', async () => {
    net.setSilently(true);
    APPLANG.value = 'de';
    t.downloadFails = true;
    await expect(loadTransModel()).rejects.toMatchObject({ code: 'download-failed' });
  });
});
