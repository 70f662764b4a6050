/*
 * Runs the start-up steps and reads their effects from the state they share: the user and language
 * in `S.i`, the request headers, the stored settings and the values in `globals`. Each test begins
 * with empty secure storage, reset app state and a `post` that answers only as the test tells it.
 * Where locale, date or screen metrics decide the result, they are set or passed in by hand.
 * Several steps start work they do not await, so tests let it settle before they look at storage
 * or at the requests made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the `post` that comes in through `@/utils/fetch`
// is already the mock.
vi.mock('@/core/api/client', () => ({ post: vi.fn() }));

import { post } from '@/utils/fetch';
import { aesText } from '@/utils/encrypt';
import { APPLANG, APP_VERSION, USER_DICT, screen, vheight, vwidth } from '@/core/gvs';
import { headers } from '@/core/headers';
import { iIntl } from '@/core/intl';
import { provide } from '@/core/registry';
import { resetAppState } from '@/core/reset';
import { prefs } from '@/core/settings';
import { S, USER_UUID_KEY, defaultUser, globals } from '@/core/store';
import * as store from '@/core/store';
import { MemoryBoxStore, setBoxStoreImpl } from '@/platform/boxes';
import { MemorySecureStorage, setSecureStorageImpl } from '@/platform/secure_storage';
import { setLocaleName, toLocaleName } from '@/platform/device';
import { checkMeta, fetchApp, setHeader } from '@/core/fetchs';
import { initStart, setLocale, setPrefs, setScreenInfo } from './init_start';
import { checkUserUuid } from './init_delay';

const postMock = vi.mocked(post);
/**
 * Gives work that was started without being awaited, such as the UUID write or the "get-meta"
 * request, five timer rounds to finish. It needs real timers: under fake ones it would wait until
 * someone advanced the clock.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Encrypts the JSON, because `checkMeta` takes the meta text in its encrypted form.
 */
const metaText = (m: Record<string, unknown>) => aesText(JSON.stringify(m));
/**
 * Returns a reader, not the metrics themselves, since `setScreenInfo` calls its argument again on
 * each poll.
 */
const metrics = (width: number, bottom = 0) => () => ({ width, height: 852, insets: { top: 24, right: 0, bottom, left: 0 } });

let sec: MemorySecureStorage;
let updateDialog: ReturnType<typeof vi.fn<(version: string) => Promise<boolean | undefined>>>;
beforeEach(() => {
  sec = new MemorySecureStorage();
  setSecureStorageImpl(sec);
  resetAppState();
  postMock.mockReset();
  updateDialog = vi.fn<(version: string) => Promise<boolean | undefined>>(async () => undefined);
  provide('showAppUpdateDialog', updateDialog);
});
afterEach(() => {
  setLocaleName(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the application language', () => {
  // The country is the last part of the name, whatever it is, hence "Hant" and "zh". zh_SG names
  // no script, so its region decides and SG counts as traditional; in zh_Hans_HK the script is
  // looked at first and beats the region. "nb" is not among `LANGS`, so it falls back to "en".
  it.each([
    ['zh_SG', 'zh_Hant', 'SG'],
    ['zh_Hant', 'zh_Hant', 'Hant'],
    ['zh_Hant_TW', 'zh_Hant', 'TW'],
    ['zh_CN', 'zh_Hans', 'CN'],
    ['zh', 'zh_Hans', 'zh'],
    ['zh_Hans_HK', 'zh_Hans', 'HK'],
    ['nb_NO', 'en', 'NO'],
    ['pt_BR', 'pt', 'BR'],
    ['en', 'en', 'en'],
  ])('the platform locale %s gives %s (country %s)', (locale, lang, country) => {
    setLocaleName(locale);
    setLocale();
    expect(S.i.appLang).toBe(lang);
    expect(globals.countryCode).toBe(country);
    // `setLocale` only assigns `S.i.appLang`; the stored choice and the "lang" header both follow
    // from that assignment.
    expect(prefs.get('appLang')).toBe(lang);
    expect(headers.value.lang).toBe(lang);
    expect(globals.isCnRegion).toBe(country === 'CN');
  });

  it('a stored "ja" wins over de_DE, and a second start keeps the first choice', () => {
    prefs.put('appLang', 'ja');
    setLocaleName('de_DE');
    setLocale();
    expect(S.i.appLang).toBe('ja');

    prefs.delete('appLang');
    setLocaleName('fr_FR');
    setLocale();
    setLocaleName('de_DE');
    // Drops the state in memory but leaves the settings, as a new start would. The "fr" stored by
    // the first `setLocale` is then found, and de_DE no longer decides the language.
    S._reset();
    setLocale();
    expect(S.i.appLang).toBe('fr');
  });

  it.each([
    ['zh-Hant-TW', 'zh_Hant_TW'],
    ['en-US', 'en_US'],
    ['zh-CN', 'zh_CN'],
    ['de', 'de'],
    ['en-US-u-ca-gregory', 'en_US'],
  ])('the browser language %s is the locale name %s', (tag, name) => {
    // The extension from "-u-" on has to go: `setLocale` takes the last part as the country and
    // would otherwise read "gregory".
    expect(toLocaleName(tag)).toBe(name);
  });
});

describe('the start-up state', () => {
  // Months count from 0, so 4 is May. The comparison with `REVIEW_UNTIL` is strict, so midnight
  // itself is already outside review mode.
  it.each([
    [new Date(2025, 4, 25, 23, 59), true],
    [new Date(2025, 4, 26, 0, 0), false],
  ])('on %s review mode starts %s', async (now, on) => {
    await setPrefs(now);
    expect(S.i.underReview).toBe(on);
    expect(headers.value.ur).toBe(String(on));
  });

  it('a guest starts as the guest record; a stored user is adopted, signed in with the token from secure storage', async () => {
    await setPrefs();
    expect(S.i.user).toEqual({ ...defaultUser });
    expect(globals.loggedIn).toBe(false);

    prefs.put('user', { id: 3, name: 'Ann', uuid: 'u1' });
    // The stored record above carries no token. `setPrefs` has to bring in this one from secure
    // storage for the user to count as signed in.
    await sec.write('user_token', 't0k');
    S._reset();
    await setPrefs();
    expect(S.i.user).toMatchObject({ id: 3, name: 'Ann', uuid: 'u1', token: 't0k' });
    expect(globals.loggedIn).toBe(true);
    expect(headers.value.Authorization).toBe('t0k');
  });

  it.each([
    ['a list instead of a set', { local: ['en2zh'], now: 'en2zh' }],
    ['a number as the dictionary in use', { local: new Set(['en2zh']), now: 5 }],
    ['a text', 'en2zh'],
  ])('a stored USER_DICT of the wrong shape (%s) is dropped for the empty choice', async (_what, stored) => {
    prefs.put('USER_DICT', stored as never);
    await setPrefs();
    expect(USER_DICT.value).toEqual({ local: new Set(), now: null });
    // The malformed entry is removed from the settings as well, so the next start does not meet it
    // again.
    expect(prefs.has('USER_DICT')).toBe(false);
  });

  it('restores a stored USER_DICT with its set', async () => {
    prefs.put('USER_DICT', { local: new Set(['en2zh']), now: 'en2zh' });
    await setPrefs();
    expect(USER_DICT.value.local).toEqual(new Set(['en2zh']));
    expect(USER_DICT.value.now).toBe('en2zh');
  });

  it.each([
    [0, 30],
    [29, 30],
    [34, 34],
  ])('a bottom inset of %i gives bottomInset %i', async (bottom, expected) => {
    await setScreenInfo(metrics(393, bottom));
    // 30 is the floor: 0 and 29 are raised to it, while 34 is kept.
    expect(globals.bottomInset).toBe(expected);
    expect(globals.topInset).toBe(24);
    // `vwidth` and `vheight` are hundredths of the screen: 393 / 100 = 3.93 and 852 / 100 = 8.52.
    expect(vwidth.value).toBeCloseTo(3.93);
    expect(vheight.value).toBeCloseTo(8.52);
    expect(screen.value.width).toBe(393);
  });

  it('waits, polling every millisecond, while the view has no width', async () => {
    vi.useFakeTimers();
    let width = 0;
    const read = vi.fn(() => metrics(width)());
    let done = false;
    void setScreenInfo(read).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(5);
    expect(done).toBe(false);
    expect(read.mock.calls.length).toBeGreaterThanOrEqual(5);
    // The loop is inside a one-millisecond delay at this point, so the new width is seen only
    // after the clock moves on.
    width = 400;
    await vi.advanceTimersByTimeAsync(2);
    expect(done).toBe(true);
  });

  it('initStart opens the box and sets language, its catalogue, user, direction and metrics', async () => {
    const store = new MemoryBoxStore();
    // The disk is filled and the store put in place before `initStart`, which opens the box and
    // reads the language from it.
    store.disks.set('prefs', new Map([['appLang', 'ar']]));
    setBoxStoreImpl(store);
    await initStart();
    expect(S.i.appLang).toBe('ar');
    // `initStart` only logs a catalogue that fails to load and carries on, so this check is what
    // would reveal the failure.
    expect(iIntl.ar).toBeDefined();
    expect(globals.isRtl).toBe(true);
    expect(prefs.get('appLang')).toBe('ar');
  });
});

describe('the device UUID', () => {
  it('keeps the stored UUID, makes one when none is stored or the read fails', async () => {
    await sec.write(USER_UUID_KEY, 'stored-1');
    await checkUserUuid();
    expect(S.i.user.uuid).toBe('stored-1');
    expect(headers.value.uuid).toBe('stored-1');

    // Without the reset the user would still have "stored-1", and `checkUserUuid` would return
    // before it read the storage.
    resetAppState();
    sec.read = () => Promise.reject(new Error('locked'));
    await checkUserUuid();
    // The form of a random, version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(S.i.user.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // `checkUserUuid` does not wait for the new UUID to be written. Only `read` was made to fail,
    // so the write still goes through.
    await settle();
    expect(sec.values.get(USER_UUID_KEY)).toBe(S.i.user.uuid);
  });
});

describe('"app-info" and the meta text', () => {
  // Against build 100 these defaults offer no update, since version "100" is not newer, and turn
  // review mode on, since the build is above gov "99".
  const meta = (o: Record<string, unknown> = {}) => metaText({ id: '1', version: '100', gov: '99', ...o });

  it('sets the headers before it asks', async () => {
    S.i.user = { uuid: 'u9' };
    postMock.mockResolvedValue({ meta: meta() });
    await fetchApp();
    expect(headers.value).toMatchObject({ v: '100', lang: APPLANG.value, sys: 'android', uuid: 'u9' });
    expect(postMock).toHaveBeenCalledWith('app-info');
  });

  it('adopts the reply’s user; without one it signs a signed-in user out', async () => {
    const signIn = vi.spyOn(store, 'setLogin');
    postMock.mockResolvedValueOnce({ user: { id: 5, token: 'tk' }, meta: meta() });
    await fetchApp();
    expect(signIn).toHaveBeenCalledWith({ id: 5, token: 'tk' });
    expect(globals.loggedIn).toBe(true);
    // The meta text's refresh (its cipher fetched first) asks before the next "app-info" is set up.
    await settle();

    S.i.user = { uuid: 'u1', id: 5, name: 'Ann', token: 'tk' };
    postMock.mockResolvedValueOnce({ meta: meta() });
    await fetchApp();
    expect(globals.loggedIn).toBe(false);
    // The UUID belongs to the device and outlives the sign-out. The stored record below keeps the
    // id and name too, but not the token.
    expect(S.i.user).toEqual({ ...defaultUser, uuid: 'u1' });
    expect(headers.value.Authorization).toBeUndefined();
    expect(prefs.get('user')).toEqual({ uuid: 'u1', id: 5, name: 'Ann' });
  });

  it('a user who signs in while the guest’s "app-info" is under way stays signed in', async () => {
    S.i.user = { uuid: 'u1' };
    let answer!: (v: unknown) => void;
    postMock.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const asked = fetchApp();
    // Waits until the request is out, so that the sign-in falls between question and answer. The
    // reply carries no user, which would sign out someone who had been signed in when it was
    // asked.
    await vi.waitFor(() => expect(postMock).toHaveBeenCalledWith('app-info'));
    S.i.signIn({ uuid: 'u1', id: 7, token: 'new' });
    answer({ meta: meta() });
    await asked;
    expect(globals.loggedIn).toBe(true);
    expect(S.i.user.token).toBe('new');
  });

  it('a guest stays as it is; an error reply changes nothing', async () => {
    S.i.user = { uuid: 'u1' };
    postMock.mockResolvedValueOnce({ meta: meta() });
    await fetchApp();
    expect(S.i.user).toEqual({ uuid: 'u1' });

    S.i.signIn({ token: 'tk' });
    S.i.underReview = true;
    // A refusal names no user either, but it must not be taken for a successful reply without one,
    // which signs the user out.
    postMock.mockRejectedValueOnce({ code: 1, data: 'refused' });
    await expect(fetchApp()).resolves.toBeUndefined();
    expect(globals.loggedIn).toBe(true);
    expect(S.i.underReview).toBe(true);
  });

  it.each([
    ['120', 121, true],
    ['120', 120, false],
  ])('gov %s with build %i sets review mode %s', async (gov, build, on) => {
    APP_VERSION.value = build;
    // Review mode needs a build strictly above gov: 121 > 120 turns it on, 120 does not. The
    // version equals the build, so no update is offered along the way.
    await checkMeta(meta({ gov, version: String(build) }));
    expect(S.i.underReview).toBe(on);
    expect(headers.value.ur).toBe(String(on));
  });

  it('offers the update only for a newer build', async () => {
    APP_VERSION.value = 129;
    await checkMeta(meta({ version: '130' }));
    expect(updateDialog).toHaveBeenCalledWith('130');
    // Forgets the call made for build 129; otherwise the last expectation would count it.
    updateDialog.mockClear();
    APP_VERSION.value = 130;
    await checkMeta(meta({ version: '130' }));
    expect(updateDialog).not.toHaveBeenCalled();
  });

  it('fetches "get-meta" only when the server’s id is higher, and keeps it whole', async () => {
    postMock.mockResolvedValue({ id: '2', email: 'a@b.c' });
    await checkMeta(meta({ id: '2' }));
    await settle();
    expect(postMock).toHaveBeenCalledWith('get-meta');
    expect(prefs.get('meta')).toEqual({ id: '2', email: 'a@b.c' });
    postMock.mockClear();
    // The reply stored above is now the one compared with: "2" is not higher than "2", so nothing
    // is fetched.
    await checkMeta(meta({ id: '2' }));
    await settle();
    expect(postMock).not.toHaveBeenCalled();
  });

  // The meta text is worked through in the order id, version, gov. A bad id stops it before any
  // request; a missing version stops it after "get-meta" was asked for; a bad gov comes last, when
  // version 200 has already been offered over build 150. `JSON.stringify` leaves out a key whose
  // value is undefined, which is how the version goes missing.
  it.each([
    ['a text that does not decrypt', () => 'bm90IG1ldGE=', { fetched: false, dialog: false, review: true }],
    ['an id that is not decimal', () => meta({ id: 'x' }), { fetched: false, dialog: false, review: true }],
    ['a missing version', () => meta({ version: undefined, id: '5' }), { fetched: true, dialog: false, review: true }],
    ['a gov that is not decimal', () => meta({ gov: 'soon', version: '200', id: '5' }), { fetched: true, dialog: true, review: true }],
  ])('stops at %s, keeping what the steps before it did', async (_what, text, want) => {
    APP_VERSION.value = 150;
    S.i.underReview = true;
    postMock.mockResolvedValue({ id: '5' });
    await checkMeta(text());
    await settle();
    expect(postMock.mock.calls.some((c) => c[0] === 'get-meta')).toBe(want.fetched);
    expect(updateDialog.mock.calls.length > 0).toBe(want.dialog);
    expect(S.i.underReview).toBe(want.review);
  });

  it('reads the build number into APP_VERSION', async () => {
    await setHeader();
    // One build number fills both places: as a number here, for comparing, and as text in the "v"
    // header.
    expect(APP_VERSION.value).toBe(100);
    expect(headers.value.v).toBe('100');
  });
});
