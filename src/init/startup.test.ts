import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/utils/fetch', () => ({ post: vi.fn() }));

import { post } from '@/utils/fetch';
import { aesText } from '@/utils/encrypt';
import { APPLANG, APP_VERSION, defaultUser, prefs, screen, setGvs, vheight, vwidth } from '@/core/gvs';
import { headers } from '@/core/headers';
import { late } from '@/core/late';
import { S, USER_UUID_KEY, globals } from '@/core/store';
import { MemoryBox, MemoryBoxStore, useBoxStore } from '@/platform/boxes';
import { MemorySecureStorage, useSecureStorage } from '@/platform/secure_storage';
import { useLocaleName, toLocaleName } from '@/platform/device';
import { checkMeta, fetchApp, setHeader } from '@/core/fetchs';
import { initStart, setLocale, setPrefs, setScreenInfo } from './init_start';
import { checkUserUuid } from './init_delay';

const postMock = vi.mocked(post);
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const metaText = (m: Record<string, unknown>) => aesText(JSON.stringify(m));
const metrics = (width: number, bottom = 0) => () => ({ width, height: 852, insets: { top: 24, right: 0, bottom, left: 0 } });

let sec: MemorySecureStorage;
beforeEach(() => {
  sec = new MemorySecureStorage();
  useSecureStorage(sec);
  setGvs({ prefs: new MemoryBox('prefs'), APP_VERSION: 0 });
  S._reset();
  for (const k of Object.keys(headers)) delete headers[k as keyof typeof headers];
  globals.loggedIn = false;
  postMock.mockReset();
  late.setLogin = vi.fn((u) => {
    S.i.user = u;
    if (typeof u.token === 'string') globals.loggedIn = true;
  });
  late.showAppUpdateDialog = vi.fn();
});
afterEach(() => {
  useLocaleName(null);
  vi.useRealTimers();
});

describe('the application language', () => {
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
    useLocaleName(locale);
    setLocale();
    expect(S.i.appLang).toBe(lang);
    expect(globals.countryCode).toBe(country);
    expect(prefs.get('appLang')).toBe(lang);
    expect(headers.lang).toBe(lang);
    expect(globals.isCnRegion).toBe(country === 'CN');
  });

  it('a stored "ja" wins over de_DE, and a second start keeps the first choice', () => {
    prefs.put('appLang', 'ja');
    useLocaleName('de_DE');
    setLocale();
    expect(S.i.appLang).toBe('ja');

    prefs.delete('appLang');
    useLocaleName('fr_FR');
    setLocale();
    useLocaleName('de_DE');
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
    expect(toLocaleName(tag)).toBe(name);
  });
});

describe('the start-up state', () => {
  it.each([
    [new Date(2025, 4, 25, 23, 59), true],
    [new Date(2025, 4, 26, 0, 0), false],
  ])('on %s review mode starts %s', async (now, on) => {
    await setPrefs(now);
    expect(S.i.underReview).toBe(on);
    expect(headers.ur).toBe(String(on));
  });

  it('a guest starts as the guest record; a stored user is adopted through setLogin', async () => {
    await setPrefs();
    expect(S.i.user).toEqual({ ...defaultUser });
    expect(late.setLogin).not.toHaveBeenCalled();

    prefs.put('user', { id: 3, name: 'Ann', uuid: 'u1' });
    await sec.write('user_token', 't0k');
    S._reset();
    await setPrefs();
    expect(late.setLogin).toHaveBeenCalledWith({ id: 3, name: 'Ann', uuid: 'u1', token: 't0k' });
  });

  it.each([
    [0, 30],
    [29, 30],
    [34, 34],
  ])('a bottom inset of %i gives bottomInset %i', async (bottom, expected) => {
    await setScreenInfo(metrics(393, bottom));
    expect(globals.bottomInset).toBe(expected);
    expect(globals.topInset).toBe(24);
    expect(vwidth).toBeCloseTo(3.93);
    expect(vheight).toBeCloseTo(8.52);
    expect(screen.width).toBe(393);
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
    width = 400;
    await vi.advanceTimersByTimeAsync(2);
    expect(done).toBe(true);
  });

  it('initStart opens the box and sets language, user, direction and metrics', async () => {
    const store = new MemoryBoxStore();
    store.disks.set('prefs', new Map([['appLang', 'ar']]));
    useBoxStore(store);
    await initStart();
    expect(S.i.appLang).toBe('ar');
    expect(globals.isRtl).toBe(true);
    expect(prefs.get('appLang')).toBe('ar');
  });
});

describe('the device UUID', () => {
  it('keeps the stored UUID, makes one when none is stored or the read fails', async () => {
    await sec.write(USER_UUID_KEY, 'stored-1');
    await checkUserUuid();
    expect(S.i.user.uuid).toBe('stored-1');
    expect(headers.uuid).toBe('stored-1');

    S._reset();
    sec.read = () => Promise.reject(new Error('locked'));
    await checkUserUuid();
    expect(S.i.user.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await settle();
    expect(sec.values.get(USER_UUID_KEY)).toBe(S.i.user.uuid);
  });
});

describe('"app-info" and the meta text', () => {
  const meta = (o: Record<string, unknown> = {}) => metaText({ id: '1', version: '100', gov: '99', ...o });

  it('sets the headers before it asks', async () => {
    S.i.user = { uuid: 'u9' };
    postMock.mockResolvedValue({ meta: meta() });
    await fetchApp();
    expect(headers).toMatchObject({ v: '100', lang: APPLANG, sys: 'android', uuid: 'u9' });
    expect(postMock).toHaveBeenCalledWith('app-info');
  });

  it('adopts the reply’s user; without one it signs a signed-in user out', async () => {
    postMock.mockResolvedValueOnce({ user: { id: 5, token: 'tk' }, meta: meta() });
    await fetchApp();
    expect(late.setLogin).toHaveBeenCalledWith({ id: 5, token: 'tk' });

    headers.Authorization = 'tk';
    globals.loggedIn = true;
    S.i.user = { uuid: 'u1', id: 5, name: 'Ann', token: 'tk' };
    prefs.put('user', { uuid: 'u1', id: 5, name: 'Ann' });
    postMock.mockResolvedValueOnce({ meta: meta() });
    await fetchApp();
    expect(globals.loggedIn).toBe(false);
    expect(S.i.user).toEqual({ ...defaultUser });
    expect(headers.Authorization).toBeUndefined();
    expect(prefs.get('user')).toEqual({ uuid: 'u1', id: 5, name: 'Ann' });
  });

  it('a guest stays as it is; an error reply changes nothing', async () => {
    S.i.user = { uuid: 'u1' };
    postMock.mockResolvedValueOnce({ meta: meta() });
    await fetchApp();
    expect(S.i.user).toEqual({ uuid: 'u1' });

    globals.loggedIn = true;
    S.i.underReview = true;
    postMock.mockRejectedValueOnce({ code: 1, data: 'refused' });
    await expect(fetchApp()).resolves.toBeUndefined();
    expect(globals.loggedIn).toBe(true);
    expect(S.i.underReview).toBe(true);
  });

  it.each([
    ['120', 121, true],
    ['120', 120, false],
  ])('gov %s with build %i sets review mode %s', async (gov, build, on) => {
    setGvs({ APP_VERSION: build });
    await checkMeta(meta({ gov, version: String(build) }));
    expect(S.i.underReview).toBe(on);
    expect(headers.ur).toBe(String(on));
  });

  it('offers the update only for a newer build', async () => {
    setGvs({ APP_VERSION: 129 });
    await checkMeta(meta({ version: '130' }));
    expect(late.showAppUpdateDialog).toHaveBeenCalledWith('130');
    vi.mocked(late.showAppUpdateDialog).mockClear();
    setGvs({ APP_VERSION: 130 });
    await checkMeta(meta({ version: '130' }));
    expect(late.showAppUpdateDialog).not.toHaveBeenCalled();
  });

  it('fetches "get-meta" only when the server’s id is higher, and keeps it whole', async () => {
    postMock.mockResolvedValue({ id: '2', email: 'a@b.c' });
    await checkMeta(meta({ id: '2' }));
    await settle();
    expect(postMock).toHaveBeenCalledWith('get-meta');
    expect(prefs.get('meta')).toEqual({ id: '2', email: 'a@b.c' });
    postMock.mockClear();
    await checkMeta(meta({ id: '2' }));
    await settle();
    expect(postMock).not.toHaveBeenCalled();
  });

  it.each([
    ['a text that does not decrypt', () => 'bm90IG1ldGE=', { fetched: false, dialog: false, review: true }],
    ['an id that is not decimal', () => meta({ id: 'x' }), { fetched: false, dialog: false, review: true }],
    ['a missing version', () => meta({ version: undefined, id: '5' }), { fetched: true, dialog: false, review: true }],
    ['a gov that is not decimal', () => meta({ gov: 'soon', version: '200', id: '5' }), { fetched: true, dialog: true, review: true }],
  ])('stops at %s, keeping what the steps before it did', async (_what, text, want) => {
    setGvs({ APP_VERSION: 150 });
    S.i.underReview = true;
    postMock.mockResolvedValue({ id: '5' });
    await checkMeta(text());
    await settle();
    expect(postMock.mock.calls.some((c) => c[0] === 'get-meta')).toBe(want.fetched);
    expect(vi.mocked(late.showAppUpdateDialog).mock.calls.length > 0).toBe(want.dialog);
    expect(S.i.underReview).toBe(want.review);
  });

  it('reads the build number into APP_VERSION', async () => {
    await setHeader();
    expect(APP_VERSION).toBe(100);
  });
});
