/*
 * Runs WebTranslator against a fake or a hand-written browser API, then MemoryTranslator, then the
 * language table. Most failures are reduced to their error code, because the code is what the rest
 * of the app can branch on. The web tests run on real clocks with limits of a few milliseconds,
 * while the delayed memory test fakes the clock and has to restore it. One test puts its fake on
 * globalThis, which is cleared after every test; the other fakes live on objects of their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryTranslator, TranslatorError, knowsLanguage, setTranslatorImpl, translator, translatorLanguages } from './index';
import { WebTranslator } from './web';
import { installFakeTranslatorApi, type FakeTranslatorApiOptions } from './fake_api';

/** A web translator over the stand-in of the browser's API, with short timers. */
function webOver(opts: FakeTranslatorApiOptions, timers: { stallMs?: number; answerMs?: number } = {}) {
  // A fresh holder for each call keeps the fakes of two translators in one test apart and leaves
  // globalThis alone.
  const g = {};
  const api = installFakeTranslatorApi(g, opts);
  // The caller's timers are spread last, so they replace the 200 ms limits; a timer left out keeps
  // 200 instead of falling back to the 60 s and 30 s of the constructor.
  const t = new WebTranslator({ api: () => (g as { Translator: never }).Translator, stallMs: 200, answerMs: 200, ...timers });
  return { t, api };
}

/**
 * Turns either outcome into a string. A call that should fail but succeeds then shows up as
 * "resolved" in the comparison, and a foreign error shows its own text.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e) => (e instanceof TranslatorError ? e.code : `not a TranslatorError: ${e}`),
  );

// A WebTranslator made without options looks up the global at each call, so a fake left behind
// would give it an API in a test that expects none.
afterEach(() => {
  delete (globalThis as { Translator?: unknown }).Translator;
});

describe('the browser translator', () => {
  it('answers availability per pair in the browser tags, and "unavailable" for what the browser cannot tell', async () => {
    // The table is keyed by browser tags while the question below uses "zh_Hant": the answer
    // "downloadable" is found only if the underscore became a hyphen.
    const { t } = webOver({ states: { 'en>zh-Hant': 'downloadable', 'en>fr': 'downloading', 'en>xx': 'unavailable' } });
    expect(await t.availability('en', 'zh_Hant')).toBe('downloadable');
    expect(await t.availability('en', 'fr')).toBe('downloading');
    expect(await t.availability('en', 'xx')).toBe('unavailable');
    expect(await t.availability('en', 'ja')).toBe('available');
    // The browser throws on an empty tag.
    expect(await t.availability('en', '')).toBe('unavailable');

    // "readily" is not one of the four model states, so it must not pass through as if it were.
    const odd = new WebTranslator({ api: () => ({ availability: async () => 'readily', create: async () => ({}) as never }) });
    expect(await odd.availability('en', 'fr')).toBe('unavailable');
    // This promise never settles. The 20 ms limit ends the wait, and availability turns that
    // timeout into an answer, not a rejection.
    const silent = new WebTranslator({ api: () => ({ availability: () => new Promise<string>(() => {}), create: async () => ({}) as never }), answerMs: 20 });
    expect(await silent.availability('en', 'fr')).toBe('unavailable');
  });

  it('without the browser API every pair is unavailable and nothing can be made', async () => {
    const t = new WebTranslator();
    expect(await t.availability('en', 'fr')).toBe('unavailable');
    expect(await codeOf(t.download('en', 'fr'))).toBe('unavailable');
    expect(await codeOf(t.create('en', 'fr'))).toBe('unavailable');
  });

  it('finds the browser global when it appears after start', async () => {
    const t = new WebTranslator();
    // Installed after the translator was constructed, so this passes only because the API is
    // looked up at call time.
    installFakeTranslatorApi(globalThis, {});
    const s = await t.create('en', 'fr');
    expect(await s.translate('Hello')).toBe('[fr] Hello');
  });

  it('downloads a model with progress, after which the pair is available', async () => {
    const { t, api } = webOver({ states: { 'en>de': 'downloadable' }, delayMs: 5 });
    const progress: number[] = [];
    await t.download('en', 'de', (f) => progress.push(f));
    expect(progress).toEqual([0, 0.5, 1]);
    expect(await t.availability('en', 'de')).toBe('available');
    // The translator made for the download is not kept.
    expect(api.live).toBe(0);
  });

  it('a download that fails, hangs or cannot start ends in a clear failure', async () => {
    const failing = webOver({ states: { '*': 'downloadable' }, download: 'fail' }).t;
    // The rejection is caught as a value so its message can be checked as well; had the download
    // succeeded, e would be undefined and the next line would fail.
    const e = await failing.download('en', 'de').catch((x) => x);
    expect(e).toBeInstanceOf(TranslatorError);
    expect(e.code).toBe('download-failed');
    expect(e.message).toContain('en → de');
    expect(await codeOf(failing.create('en', 'de'))).toBe('download-failed');

    // The browser leaves the promise pending when the model never comes.
    const hanging = webOver({ states: { '*': 'downloadable' }, download: 'hang' }, { stallMs: 30 }).t;
    // Both calls below wait out a 30 ms stall, about 60 ms together. The bound is loose for slow
    // machines, yet far below the default of 60 s.
    const started = Date.now();
    expect(await codeOf(hanging.download('en', 'de'))).toBe('timeout');
    expect(await codeOf(hanging.create('en', 'de'))).toBe('timeout');
    expect(Date.now() - started).toBeLessThan(2000);

    expect(await codeOf(webOver({ states: { 'en>xx': 'unavailable' } }).t.download('en', 'xx'))).toBe('unavailable');
  });

  it.each([
    ['NotSupportedError', 'unavailable'],
    ['NotAllowedError', 'download-failed'],
    ['NetworkError', 'download-failed'],
    ['OperationError', 'download-failed'],
  ])('a browser refusal %s is a %s failure', async (name, code) => {
    // Only the name of the DOMException decides the code; its text "no" is the same in each case.
    const t = new WebTranslator({
      api: () => ({ availability: async () => 'downloadable', create: () => Promise.reject(new DOMException('no', name)) }),
    });
    expect(await codeOf(t.create('en', 'fr'))).toBe(code);
  });

  it('a slow download is not cut off while it reports progress', async () => {
    const { t } = webOver({ states: { 'en>de': 'downloadable' }, delayMs: 40 }, { stallMs: 60 });
    // There is nothing to assert: a stall would reject with "timeout" and fail the test.
    await t.download('en', 'de');
  });

  it('a translator that arrives after the timeout is destroyed, not leaked', async () => {
    const destroy = vi.fn();
    const t = new WebTranslator({
      api: () => ({
        availability: async () => 'available',
        // This create ignores the abort signal and delivers at 50 ms, 40 ms after the caller was
        // given up on at 10 ms.
        create: () => new Promise((r) => setTimeout(() => r({ translate: async () => '', destroy }), 50)),
      }),
      stallMs: 10,
    });
    expect(await codeOf(t.create('en', 'fr'))).toBe('timeout');
    // Waits past the 50 ms delivery, since destroy is called only when the late translator
    // arrives.
    await new Promise((r) => setTimeout(r, 80));
    expect(destroy).toHaveBeenCalledTimes(1);
  });

  it('translates one text at a time, and fails cleanly on a bad text, a silent browser and after close', async () => {
    const { t, api } = webOver({ failTexts: ['boom'] });
    const s = await t.create('en', 'zh_Hant');
    expect(await s.translate('Hello')).toBe('[zh-Hant] Hello');
    expect(await s.translate('')).toBe('');
    const bad = await s.translate('boom').catch((e) => e);
    expect(bad).toMatchObject({ name: 'TranslatorError', code: 'failed' });
    // Messages name the languages as the caller gave them, "zh_Hant", not as the browser tag
    // "zh-Hant".
    expect(bad.message).toContain('en → zh_Hant');
    s.close();
    // Closing twice is allowed: the second call returns before it reaches destroy.
    s.close();
    expect(api.live).toBe(0);
    expect(await codeOf(s.translate('Hello'))).toBe('closed');

    // Only the answer limit is shortened to 20 ms, so the timeout comes from translate; create
    // still has the 200 ms stall limit.
    const slow = webOver({ delayMs: 500 }, { answerMs: 20 }).t;
    expect(await codeOf((await slow.create('en', 'fr')).translate('Hello'))).toBe('timeout');
  });

  it('gives every translator its own id, also when made in the same instant', async () => {
    const { t } = webOver({});
    const m = new MemoryTranslator();
    // Web and memory sessions draw from one counter, so ids differ across the two classes too.
    const sessions = await Promise.all([t.create('en', 'fr'), t.create('en', 'fr'), m.create('en', 'fr'), t.create('en', 'de')]);
    const ids = sessions.map((s) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('the memory translator', () => {
  it('is reached through the app interface and translates recognisably after its delay', async () => {
    vi.useFakeTimers();
    try {
      const m = new MemoryTranslator({ delayMs: 100 });
      m.failOn = (s) => s === 'bad';
      setTranslatorImpl(m);
      const s = await translator.create('en', 'fr');
      const p = s.translate('Hello');
      let done = false;
      // A flag is used because awaiting p here would hang: the faked clock moves only when told
      // to.
      void p.then(() => (done = true));
      await vi.advanceTimersByTimeAsync(99);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await p).toBe('[fr] Hello');
      const bad = s.translate('bad');
      // The handler is attached before the clock moves, because the rejection happens during the
      // advance and would otherwise count as unhandled.
      const caught = bad.catch((e) => e);
      await vi.advanceTimersByTimeAsync(100);
      expect(await caught).toMatchObject({ code: 'failed' });
      s.close();
      // "bad" is listed although it failed, since a text is recorded before its translation is
      // tried.
      expect(m.sessions[0]).toMatchObject({ source: 'en', target: 'fr', closed: true, texts: ['Hello', 'bad'] });
    } finally {
      // Runs even when an expectation fails; later tests that wait on real timers would hang
      // otherwise.
      vi.useRealTimers();
    }
  });

  it('has pairs that can be set to any state, with downloads that end or fail', async () => {
    const m = new MemoryTranslator();
    m.setState('en', 'ja', 'downloadable');
    m.setState('en', 'xx', 'unavailable');
    const progress: number[] = [];
    await m.download('en', 'ja', (f) => progress.push(f));
    expect(progress).toEqual([0, 0.5, 1]);
    expect(await m.availability('en', 'ja')).toBe('available');
    expect(await codeOf(m.create('en', 'xx'))).toBe('unavailable');
    m.setState('en', 'ko', 'downloadable');
    m.downloadFails = true;
    expect(await codeOf(m.create('en', 'ko'))).toBe('download-failed');
    // A failed download puts the pair back from "downloading" to "downloadable", so it can be
    // tried again.
    expect(await m.availability('en', 'ko')).toBe('downloadable');
  });
});

describe('translator languages', () => {
  it('are the 59 known codes in menu order, asked by base code', () => {
    const codes = translatorLanguages.map((l) => l.code);
    expect(new Set(codes).size).toBe(59);
    expect(translatorLanguages[0]).toEqual({ code: 'af', key: 'afrikaans' });
    expect(translatorLanguages.at(-1)).toEqual({ code: 'cy', key: 'welsh' });
    const keys = translatorLanguages.map((l) => l.key);
    // Sorts a copy, as sort works in place and would compare the array with itself. The order is
    // that of the keys, not the codes: "cy" comes last because of "welsh".
    expect(keys).toEqual([...keys].sort());
    for (const [code, known] of [['zh', true], ['no', true], ['tl', true], ['en', true], ['zh_Hant', false], ['nb', false], ['xx', false]] as const) {
      expect(knowsLanguage(code), code).toBe(known);
    }
  });
});
