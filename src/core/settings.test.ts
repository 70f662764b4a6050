/*
 * Checks the settings table through `prefs`: what an absent key reads as, which values pass a
 * key's check, and what happens to one that fails it. Most tests put a `MemoryBox` under `prefs`
 * and keep a handle on it, so they can store or inspect values without passing through `prefs`.
 * The later ones install a `MemoryBoxStore` instead and call `openPrefs`, which replaces that box
 * with the one the store opens. Calling it again on the same store plays the part of the app's
 * next start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBox, MemoryBoxStore, setBoxStoreImpl } from '@/platform/boxes';
import { Duration } from './duration';
import { PREFS_ADAPTERS } from './hive_type';
import { COVERSET_DEFAULTS, PLAYERSET_DEFAULTS, SUBSET_DEFAULTS, openPrefs, openPrefsEarly, prefs, setPrefsBox, settingsStartedEmpty, type SettingKey } from './settings';

let box: MemoryBox;
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  box = new MemoryBox('prefs', PREFS_ADAPTERS);
  setPrefsBox(box);
});

describe('the settings table', () => {
  // The last two keys are not in `SETTINGS`: they match the pattern for list caches, whose default
  // is null. The `_tip` keys are matched by the guide groups' expression and default to false.
  it.each<[SettingKey, unknown]>([
    ['user', null],
    ['USER_DICT', { local: new Set(), now: null }],
    ['appLang', null],
    ['underReview', false],
    ['meta', {}],
    ['playerset', PLAYERSET_DEFAULTS],
    ['subset', SUBSET_DEFAULTS],
    ['coverset', COVERSET_DEFAULTS],
    ['playindex', 0],
    ['playpos', Duration.zero],
    ['cdpos', null],
    ['mt_heat', false],
    ['tab_play_tip', false],
    ['play_cd_tip', false],
    ['audio-list__', null],
    ['_detail_audio_7_', null],
  ])('a fresh install reads %s as %j', (key, value) => {
    expect(prefs.get(key)).toEqual(value);
  });

  // The `playerset` row has two of the four fields and reads back with just those two, because
  // defaults are not merged into a stored map.
  it.each<[SettingKey, unknown]>([
    ['user', { id: 3, name: 'Ann', uuid: 'u1' }],
    ['USER_DICT', { local: new Set(['en2zh']), now: 'en2zh' }],
    ['appLang', 'ja'],
    ['meta', { id: '4', email: 'a@b.c', extra: [1] }],
    ['playerset', { speed: 1.5, playmode: 'single_loop' }],
    ['subset', { color: 0xff00ff00, size: 18 }],
    ['playindex', 3],
    ['playpos', Duration.of({ minutes: 1, seconds: 30 })],
    ['cdpos', '335.0,620.0'],
    ['tab_play_tip', true],
    ['_word_book_ck_', [{ id: 1 }]],
  ])('%s keeps a value of its shape', (key, value) => {
    prefs.put(key, value as never);
    expect(prefs.get(key)).toEqual(value);
    expect(prefs.has(key)).toBe(true);
  });

  it.each<[SettingKey, unknown]>([
    ['user', ['Ann']],
    ['user', { id: { nested: 1 } }],
    ['USER_DICT', { local: ['en2zh'], now: 'en2zh' }],
    ['USER_DICT', { local: new Set([1]), now: null }],
    ['appLang', 7],
    ['underReview', 'yes'],
    ['meta', 'text'],
    ['playerset', { speed: 'fast' }],
    ['subset', { color: 1.5 }],
    ['coverset', { blur: 1 }],
    ['playindex', -1],
    ['playindex', 1.5],
    ['playpos', 90_000_000],
    ['cdpos', '335;620'],
    ['mt_heat', 1],
    ['play_cd_tip', 'true'],
  ])('a stored %s of the wrong shape (%j) is dropped and reads as the default', (key, bad) => {
    // Read while the key is still absent, so this is the default that the later read must equal.
    const fresh = prefs.get(key);
    // Goes straight to the box, as a value left in storage would, since `prefs.put` is typed by
    // the key.
    box.put(key, bad);
    expect(prefs.get(key)).toEqual(fresh);
    // Asks the box and not `prefs.has`, which would answer false even if the bad value were still
    // stored.
    expect(box.has(key)).toBe(false);
  });

  // Each entry's fallback is a function that builds a new value. A shared default object would
  // carry the added dictionary and the speed of 2 into the next read.
  it('gives each reader its own default, so changing it changes no other read', () => {
    const dict = prefs.get('USER_DICT');
    dict.local.add('en2zh');
    expect(prefs.get('USER_DICT').local.size).toBe(0);
    const set = prefs.get('playerset');
    set.speed = 2;
    expect(prefs.get('playerset').speed).toBe(1.0);
  });

  // 'Tab_play_tip' fails on its capital and 'other_tip' names no guide group. 'x_' misses the list
  // cache pattern because its first underscore is also its last character, and that pattern needs
  // an earlier one.
  it.each(['nope', 'Tab_play_tip', 'other_tip', 'x_'])('refuses the key %j, which is not in the table', (key) => {
    expect(() => prefs.get(key as SettingKey)).toThrow(`"${key}" is not a settings key`);
    expect(() => prefs.put(key as SettingKey, 1 as never)).toThrow('is not a settings key');
  });

  it('clear removes every key', () => {
    prefs.put('appLang', 'ja');
    prefs.put('tab_play_tip', true);
    prefs.clear();
    expect(box.keys()).toEqual([]);
  });

  it('openPrefs opens the stored box with the adapters: a duration and a set read back as they were', async () => {
    const store = new MemoryBoxStore();
    setBoxStoreImpl(store);
    await openPrefs();
    prefs.put('playpos', Duration.of({ minutes: 1, seconds: 30 }));
    prefs.put('USER_DICT', { local: new Set(['en2zh']), now: 'en2zh' });
    // A second opening of the same store, so the values come from what was stored and not from the
    // box they were put in.
    await openPrefs();
    // 1 min 30 s is 90 s, or 90,000,000 microseconds.
    expect(prefs.get('playpos').us).toBe(90_000_000);
    expect(prefs.get('USER_DICT').local).toBeInstanceOf(Set);
  });

  it('the box counts as started empty only while nothing was ever stored in it (a sign-out keeps the dictionary record)', async () => {
    setBoxStoreImpl(new MemoryBoxStore());
    await openPrefs();
    expect(settingsStartedEmpty()).toBe(true);
    prefs.put('appLang', 'ja');
    // The flag is worked out when a box is opened, so the put above shows in it after this opening
    // and not before.
    await openPrefs();
    expect(settingsStartedEmpty()).toBe(false);
    prefs.clear();
    // The dictionary record alone is enough: the box has one key at the next opening, so it does
    // not count as empty.
    prefs.put('USER_DICT', { local: new Set(['en2zh']), now: 'en2zh' });
    await openPrefs();
    expect(settingsStartedEmpty()).toBe(false);
  });

  it('openPrefs takes the opening started early (one opening however often it is started), and a later call opens afresh', async () => {
    const store = new MemoryBoxStore();
    const open = vi.spyOn(store, 'open');
    setBoxStoreImpl(store);
    openPrefsEarly();
    // `opening ??=` keeps the first promise, so this call starts nothing new.
    openPrefsEarly();
    await openPrefs();
    expect(open).toHaveBeenCalledTimes(1);
    prefs.put('appLang', 'ja');
    // The first `openPrefs` took the early opening and set it back to null, so this one has to
    // open the store itself.
    await openPrefs();
    expect(open).toHaveBeenCalledTimes(2);
    expect(prefs.get('appLang')).toBe('ja');
  });

  it('an early opening that fails fails openPrefs, and the next call tries again', async () => {
    const store = new MemoryBoxStore();
    vi.spyOn(store, 'open').mockRejectedValueOnce(new Error('storage refused'));
    setBoxStoreImpl(store);
    // `openPrefsEarly` attaches an empty catch, so the rejection is not reported as unhandled
    // before `openPrefs` awaits it.
    openPrefsEarly();
    await expect(openPrefs()).rejects.toThrow('storage refused');
    // The failed opening was let go before it was awaited; were it kept, this call would reject
    // with the same error.
    await expect(openPrefs()).resolves.toBeUndefined();
  });
});
