// The lookup against a small table, so each fallback step can be seen alone.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APPLANG } from '@/core/gvs';
import { f } from '@/utils';
import { tl, tlbw, tlf } from '@/core/extension';

// Vitest lifts `vi.mock` above the imports, so `f` and the `tl` helpers load with this small table
// in place of the real catalogue.
vi.mock('@/core/intl/en', () => ({
  enIntl: {
    both: 'both in English',
    en_only: 'English only',
    episode_x: (n: unknown) => `Episode ${n}`,
    throws: () => {
      throw new Error('bad argument');
    },
    not_text: () => 42,
    name: 'some name',
  },
}));
// The import inside gives the mocked English table, so `iIntl.en` and `enIntl` are one object. `f`
// reads only `value` of `catalogueArrivals`, so a plain object will do.
vi.mock('@/core/intl', async () => {
  const { enIntl } = await import('@/core/intl/en');
  return {
    catalogueArrivals: { value: 0 },
    iIntl: {
      en: enIntl,
      zh_Hans: { both: '两者', zh_only: '只有中文', episode_x: (n: unknown) => `第${n}集` },
      de: { both: 'beide', episode_x: (n: unknown) => `Folge ${n}` },
      zh: { both: 'base zh' },
    },
  };
});

// Tests that set no language, such as the `tlf` one expecting "both in English", rely on this
// reset.
afterEach(() => void (APPLANG.value = 'en'));

describe('f', () => {
  // "zh_Hant" has no table here, so its base code "zh" is used: `both` is found there, while
  // `en_only` goes on to English. "fr" has neither and starts at English. The last three keys are
  // names that plain objects inherit, and must come back unchanged.
  it.each([
    ['de', 'both', 'beide'],
    ['de', 'en_only', 'English only'],
    ['de', 'zh_only', '只有中文'],
    ['en', 'zh_only', '只有中文'],
    ['en', 'both', 'both in English'],
    ['zh_Hans', 'both', '两者'],
    ['zh_Hans', 'en_only', 'English only'],
    ['zh_Hant', 'both', 'base zh'],
    ['zh_Hant', 'en_only', 'English only'],
    ['fr', 'both', 'both in English'],
    ['de', 'tip_no_file', 'tip_no_file'],
    ['de', 'constructor', 'constructor'],
    ['de', '__proto__', '__proto__'],
    ['de', 'toString', 'toString'],
  ])('in %s, %s gives %j', (lang, key, text) => {
    APPLANG.value = lang;
    expect(f(key)).toBe(text);
    expect(tl(key)).toBe(text);
  });

  it('reads the application language on every call', () => {
    APPLANG.value = 'de';
    expect(tl('both')).toBe('beide');
    APPLANG.value = 'zh_Hans';
    expect(tl('both')).toBe('两者');
  });
});

describe('tl, tlf, tlbw', () => {
  it('tlf applies the message of the application language to the argument', () => {
    APPLANG.value = 'de';
    expect(tlf('episode_x', 3)).toBe('Folge 3');
    APPLANG.value = 'fr';
    expect(tlf('episode_x', 3)).toBe('Episode 3');
  });

  it('tlf gives a text message, or the key, whatever the argument', () => {
    expect(tlf('both', 'ignored')).toBe('both in English');
    expect(tlf('tip_no_file', 1)).toBe('tip_no_file');
  });

  // One function throws a plain Error and the other returns 42; both must surface as a TypeError.
  it.each(['throws', 'not_text'])('tlf of a message that cannot take the argument (%s) is an error', (key) => {
    expect(() => tlf(key, 1)).toThrow(TypeError);
  });

  it('tl of a message that takes an argument is an error', () => {
    expect(() => tl('episode_x')).toThrow(/tlf/);
  });

  it('tlbw gives the text in title case', () => {
    expect(tlbw('name')).toBe('Some Name');
    // Words are split at spaces only, so the underscores stay and just the first letter is raised.
    expect(tlbw('tip_no_file')).toBe('Tip_no_file');
  });
});
