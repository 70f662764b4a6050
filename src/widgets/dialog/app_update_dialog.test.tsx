import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/preact';

vi.mock('@/core/api/client', async (real) => ({ ...(await real<typeof import('@/core/api/client')>()), post: vi.fn() }));

import { APP_VERSION } from '@/core/gvs';
import { checkUpdate } from '@/core/fetchs';
import { prefs } from '@/core/settings';
import { MemoryUrlLauncher, setUrlLauncherImpl } from '@/platform/url_launcher';
import { post } from '@/utils/fetch';
import { httpsUrl } from '@/utils';
import { mountApp, names } from '@/app/test_app';
import { showAppUpdateDialog } from './app_update_dialog';

const postMock = vi.mocked(post);
// The catalogue on the home frame asks for its first page; only the dialog's requests count.
const ownPosts = () => postMock.mock.calls.map((c) => c[0]).filter((p) => p !== 'audio-list');
const toastText = () => document.querySelector('.toast:not(.leaving)')?.textContent ?? null;
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const dialog = () => document.querySelector('.app-update-dialog');

let launcher: MemoryUrlLauncher;
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  postMock.mockReset();
  mountApp();
  APP_VERSION.value = 120;
  launcher = new MemoryUrlLauncher();
  setUrlLauncherImpl(launcher);
});
afterEach(() => vi.restoreAllMocks());

describe('checkUpdate against build 120', () => {
  it('offers the newer build 121', async () => {
    postMock.mockResolvedValue('121');
    await act(() => checkUpdate());
    await waitFor(() => expect(dialog()).toBeTruthy());
    expect(postMock).toHaveBeenCalledWith('get-latest-version');
    expect(dialog()!.textContent).toContain('Update available!');
    expect(toastText()).toBeNull();
  });

  it.each(['120', '119', 119])('says %j is the newest', async (latest) => {
    postMock.mockResolvedValue(latest);
    await act(() => checkUpdate());
    await flush();
    expect(dialog()).toBeNull();
    expect(toastText()).toBe('Already the latest version!');
  });

  it.each([['1.2.1'], [''], [null], [{ v: 121 }]])('fails on the answer %j, showing nothing', async (latest) => {
    postMock.mockResolvedValue(latest);
    await expect(checkUpdate()).rejects.toThrow('not a decimal text');
    await flush();
    expect(dialog()).toBeNull();
    expect(toastText()).toBeNull();
  });
});

describe('the update dialog', () => {
  const open = () => {
    let result!: Promise<boolean | undefined>;
    act(() => void (result = showAppUpdateDialog('121')));
    return result;
  };
  const tap = async (label: string) => {
    fireEvent.click(screen.getAllByText(label).at(-1)!);
    await flush();
    await flush();
  };

  it('fetches the metadata once when the stored one has no download address, then opens it and closes with true', async () => {
    prefs.put('meta', { id: '1', website: 'https://lirba.example/' });
    postMock.mockResolvedValue({ id: '2', apk_url: 'https://lirba.example/lirba-121.apk' });
    const result = open();
    await tap('Update now');
    expect(postMock).toHaveBeenCalledWith('get-meta');
    expect(prefs.get('meta').apk_url).toBe('https://lirba.example/lirba-121.apk');
    expect(launcher.opened).toEqual(['https://lirba.example/lirba-121.apk']);
    await expect(result).resolves.toBe(true);

    // A second time the stored address serves.
    postMock.mockClear();
    open();
    await tap('Update now');
    expect(ownPosts()).toEqual([]);
    expect(launcher.opened).toHaveLength(2);
  });

  it.each([
    ['no address at all', {}],
    ['a plain http address', { apk_url: 'http://lirba.example/lirba.apk' }],
    ['a script address', { apk_url: 'javascript:alert(1)' }],
  ])('with %s opens nothing and stays open', async (_, fresh) => {
    postMock.mockResolvedValue({ id: '2', ...fresh });
    open();
    await tap('Update now');
    expect(launcher.opened).toEqual([]);
    expect(dialog()).toBeTruthy();
    // The button is back.
    expect(screen.getByText('Update now').closest('[aria-busy]')).toBeNull();
  });

  it('stays open when the metadata cannot be fetched', async () => {
    postMock.mockRejectedValue(new Error('offline'));
    open();
    await tap('Update now');
    expect(launcher.opened).toEqual([]);
    expect(dialog()).toBeTruthy();
  });

  it('"maybe later" closes it with false without a request; a tap outside with nothing', async () => {
    const later = open();
    await tap('Maybe later');
    await expect(later).resolves.toBe(false);
    expect(ownPosts()).toEqual([]);

    const dismissed = open();
    fireEvent.click(document.querySelector('.route-dialog .route-barrier')!);
    await expect(dismissed).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);
  });
});

it.each([
  ['https://lirba.example/a.apk', 'https://lirba.example/a.apk'],
  [' https://lirba.example/a b.apk ', 'https://lirba.example/a%20b.apk'],
  ['http://lirba.example/a.apk', null],
  ['intent://scan/#Intent;scheme=x;end', null],
  ['https:', null],
  ['', null],
  [undefined, null],
])('httpsUrl(%j) is %s', (v, want) => {
  expect(httpsUrl(v)).toBe(want);
});
