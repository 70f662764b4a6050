/*
 * Checks the message catalogues: English in detail, then each catalogue's keys, value types and
 * writing direction, then loading on demand. Two tables named iIntl meet here: the one from `all`
 * is filled at import and serves as the reference, while the one from `index`, renamed `loaded`,
 * starts with English and grows with loadCatalogue. The loading tests share that growing table, so
 * the one expecting English alone must run before the others.
 */
import { describe, expect, it } from 'vitest';
import { RTL_LANGS } from '@/core/languages';
import { iIntl } from './all';
import { enIntl } from './en';
import { iIntl as loaded, INTL_CODES, loadCatalogue } from './index';
import { SHARED_KEYS, ZH_ONLY_KEYS, type FnKey, type MessageArgs } from './keys';

/**
 * The type rejects a misspelled key but not a forgotten one; comparing the list with the functions
 * found in English catches that.
 */
const FN_KEYS: FnKey[] = [
  'episode_x', 'need_x_permissions', 'stop_play_in_min_sec', 'sub_delay_time', 'sub_forward_time',
  'will_stop_play_in_x', 'x_mate_vocabulary', 'update_to_latest_version',
];
const ALL_KEYS = [...SHARED_KEYS, ...ZH_ONLY_KEYS];

/**
 * Sorts the entries by the type of their value. `keys` and `fns` are sorted so that comparisons
 * ignore the order of entries; `others` collects values that are neither text nor function, and
 * must stay empty.
 */
function kinds(map: object) {
  const entries = Object.entries(map);
  return {
    keys: entries.map(([k]) => k).sort(),
    fns: entries.filter(([, v]) => typeof v === 'function').map(([k]) => k).sort(),
    others: entries.filter(([, v]) => typeof v !== 'function' && typeof v !== 'string').map(([k]) => k),
  };
}

describe('enIntl', () => {
  it('holds exactly the 236 keys, with functions for the eight argument keys only', () => {
    const { keys, fns, others } = kinds(enIntl);
    expect(keys).toHaveLength(236);
    // A key listed twice also fails here, since an object holds it once. The copy keeps sort,
    // which works in place, from reordering ALL_KEYS.
    expect(keys).toEqual([...ALL_KEYS].sort());
    expect(fns).toEqual([...FN_KEYS].sort());
    expect(others).toEqual([]);
  });

  it('marks links only in the terms line, exactly two of them', () => {
    const marked = Object.entries(enIntl)
      .filter(([, v]) => typeof v === 'string' && /[<>]/.test(v))
      .map(([k]) => k);
    expect(marked).toEqual(['login_agree_term']);
    // Excluding both brackets inside the match keeps each link separate; a greedy pattern would
    // run from the first "<" to the last ">".
    expect(enIntl.login_agree_term.match(/<[^<>]*>/g)).toEqual(['<Terms of Service>', '<Privacy Policy>']);
  });

  it('spells out the keys that follow the rule and keeps the listed wordings', () => {
    expect(enIntl.contact_us).toBe('Contact us');
    expect(enIntl.afrikaans).toBe('Afrikaans');
    expect(enIntl.all_vocabulary).toBe('All vocabulary');
    expect(enIntl.nomore).toBe('No more~');
    expect(enIntl.confirm_to_delete_this_img).toBe('Are you sure you want to delete this background? 🤔');
  });

  // A union of one tuple per key, so each row's argument is checked against its own key.
  type Case = { [K in FnKey]: [K, MessageArgs[K], string] }[FnKey];
  it.each<Case>([
    ['episode_x', 3, 'Episode 3'],
    ['episode_x', 'SP', 'Episode SP'],
    ['need_x_permissions', 'Camera', '「Camera」 permission is required to proceed.'],
    ['stop_play_in_min_sec', [0, 5], 'Stop playing in 0 min 5 sec'],
    ['stop_play_in_min_sec', [12, 0], 'Stop playing in 12 min 0 sec'],
    ['sub_delay_time', '0.5', 'Subtitle delay 0.5 seconds'],
    ['sub_forward_time', '0.0', 'Subtitle advance 0.0 seconds'],
    ['sub_forward_time', '1.0', 'Subtitle advance 1.0 seconds'],
    ['will_stop_play_in_x', '23:05', 'Will stop playing in 「23:05」'],
    ['x_mate_vocabulary', 'Friends', '「Friends」\'s vocabulary'],
    ['update_to_latest_version', '2.3.1', 'To ensure the best experience, please upgrade to the latest version'],
    ['update_to_latest_version', undefined, 'To ensure the best experience, please upgrade to the latest version'],
  ])('%s(%j) gives %j', (key, arg, text) => {
    // `key` is a union here, so without the cast the parameter would have to suit every message
    // function at once.
    expect((enIntl[key] as (a: unknown) => string)(arg)).toBe(text);
  });
});

// The direction of a text: that of its first letter of a strong direction.
const RTL_LETTER = /[\p{Script=Arabic}\p{Script=Hebrew}]/u;
const LETTER = /\p{L}/u;
/**
 * Digits, blanks and signs are skipped: "12 min" is decided at "m". The right-to-left test comes
 * first because those letters match LETTER too. A text without letters gives null and counts for
 * neither side.
 */
function direction(text: string): 'rtl' | 'ltr' | null {
  for (const ch of text) {
    if (RTL_LETTER.test(ch)) return 'rtl';
    if (LETTER.test(ch)) return 'ltr';
  }
  return null;
}

describe('iIntl', () => {
  it('holds every catalogue, in the order of INTL_CODES', () => {
    // Left unsorted on purpose: string keys keep their insertion order, so a line out of place in
    // the table fails.
    expect(Object.keys(iIntl)).toEqual([...INTL_CODES]);
    expect(INTL_CODES).toHaveLength(45);
  });

  it.each(INTL_CODES.map((c) => [c]))('catalogue %s is written in its direction', (code) => {
    const texts = Object.values(iIntl[code]).filter((v): v is string => typeof v === 'string');
    const rtl = texts.filter((t) => direction(t) === 'rtl').length;
    // With 50 such texts, a right-to-left catalogue needs at least 201 of the other kind.
    const ltr = texts.filter((t) => direction(t) === 'ltr').length;
    // Names of products and units may stay in Latin letters; the bulk of the texts may not.
    if (RTL_LANGS.includes(code)) expect(rtl).toBeGreaterThan(ltr * 4);
    else expect(rtl).toBe(0);
  });

  it.each(Object.entries(iIntl).filter(([code]) => code !== 'en'))(
    'catalogue %s holds its key set with functions for the argument keys',
    (code, map) => {
      const full = code.startsWith('zh_');
      const { keys, fns, others } = kinds(map);
      expect(keys).toEqual([...(full ? ALL_KEYS : SHARED_KEYS)].sort());
      // The one argument key outside SHARED_KEYS, so a catalogue with only the shared set has
      // seven functions instead of eight.
      expect(fns).toEqual(FN_KEYS.filter((k) => full || k !== 'update_to_latest_version').sort());
      expect(others).toEqual([]);
    },
  );
});

describe('loading a catalogue', () => {
  it('has English from the start and loads another on demand, once', async () => {
    expect(Object.keys(loaded)).toEqual(['en']);
    expect(loaded.ko).toBeUndefined();
    // The second call comes while the first is still pending and receives the same promise.
    await Promise.all([loadCatalogue('ko'), loadCatalogue('ko')]);
    expect(loaded.ko).toBe(iIntl.ko);
  });

  // "pt_BR" is no code itself, so its part before "_" is used; "zh_Hant" is one and is never cut
  // to "zh".
  it.each([
    ['pt_BR', 'pt'],
    ['zh_Hant', 'zh_Hant'],
    ['zh_Hans', 'zh_Hans'],
  ])('for %s loads the catalogue of %s', async (code, cat) => {
    await loadCatalogue(code);
    expect(loaded[cat as keyof typeof loaded]).toBe(iIntl[cat as keyof typeof iIntl]);
  });

  it('a code without a catalogue loads nothing and does not fail', async () => {
    await expect(loadCatalogue('xx')).resolves.toBeUndefined();
    expect(Object.keys(loaded)).not.toContain('xx');
  });
});
