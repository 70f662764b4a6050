// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { detectLang } from './plugin_util';

describe('detectLang', () => {
  it.each([
    ['', null],
    ['123', null],
    ['汉字中文', 'zh'],
    ['ひらがなとカタカナ', 'ja'],
    ['한국어 문장입니다', 'ko'],
    ['Καλημέρα κόσμε', null],
    ['The weather was lovely, so we walked along the river until the evening.', 'en'],
    // English far down the list of Latin languages still answers "en".
    ['Hello', 'en'],
    // One letter whose padded trigram no profile holds: every language ties, the first (Spanish) alone remains.
    ['q', null],
    ['Сегодня мы гуляли', null],
  ])('%j is %j', async (text, lang) => {
    expect(await detectLang(text)).toBe(lang);
  });
});

describe('detectLang and the profile table', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.doUnmock('@/tresk/src/profiles');
    vi.resetModules();
  });

  // A fresh copy of the identifier whose table module is made by `table`.
  async function withTable(table: () => unknown) {
    const real = await vi.importActual('@/tresk/src/profiles');
    vi.resetModules();
    const factory = vi.fn(() => table() ?? real);
    vi.doMock('@/tresk/src/profiles', factory);
    return { factory, detect: (await import('./plugin_util')).detectLang };
  }

  it('loads the table only for a text whose script needs it, and once', async () => {
    const { factory, detect } = await withTable(() => undefined);
    for (const text of ['', '123']) expect(await detect(text)).toBeNull();
    expect(await detect('汉字')).toBe('zh');
    expect(await detect('Καλημέρα')).toBeNull();
    expect(factory).not.toHaveBeenCalled();
    expect(await detect('Hello there')).toBe('en');
    expect(await detect('Good evening')).toBe('en');
    expect(factory).toHaveBeenCalledOnce();
  });

  it('answers null while the table cannot be loaded, and loads it for a later text', async () => {
    let offline = true;
    vi.spyOn(console, 'debug').mockImplementation(() => {}); // the failed load's debug print
    const { detect } = await withTable(() => {
      if (offline) throw new Error('Failed to fetch dynamically imported module');
    });
    expect(await detect('Hello there')).toBeNull();
    offline = false;
    expect(await detect('Hello there')).toBe('en');
  });
});
