import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/preact';

vi.mock('@/core/api/client', async (real) => ({ ...(await real<typeof import('@/core/api/client')>()), post: vi.fn() }));

import { APPLANG } from '@/core/gvs';
import { LANGS } from '@/core/languages';
import { headers } from '@/core/headers';
import { iIntl } from '@/core/intl/all';
import { PREFS_ADAPTERS } from '@/core/hive_type';
import { prefs, setPrefsBox } from '@/core/settings';
import { S, USER_TOKEN_KEY, USER_UUID_KEY, defaultUser, globals } from '@/core/store';
import { setUserDict } from '@/utils';
import { PlayD } from '@/core/store/play_con';
import { MemoryBox } from '@/platform/boxes';
import { MemoryClipboard, setClipboardImpl } from '@/platform/clipboard';
import { MemorySecureStorage, setSecureStorageImpl } from '@/platform/secure_storage';
import { MemoryUrlLauncher, setUrlLauncherImpl } from '@/platform/url_launcher';
import { post } from '@/utils/fetch';
import { routeTo } from '@/utils/nav';
import { mountApp, names } from '@/app/test_app';
import { preloadPages } from '@/app/routes';
import { mailLink, xhsLink } from './contact';
import { contactUs, deleteAccount, logout } from './index';

const postMock = vi.mocked(post);
const toastText = () => document.querySelector('.toast:not(.leaving)')?.textContent ?? null;
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const settingPage = () => document.querySelector('.route-page[data-route="UserSetting"]') as HTMLElement;
const sheet = () => document.querySelector('.route-sheet') as HTMLElement | null;

let box: MemoryBox;
/** A signed-in user with a filled settings box. */
function signedIn() {
  box = new MemoryBox('prefs', PREFS_ADAPTERS);
  setPrefsBox(box);
  S.i.signIn({ uuid: 'dev-1', id: 1, name: 'Admin', email: 'admin@lirba.dev', token: 'tok-1', avatar: 'https://x/a.png' });
  prefs.put('appLang', 'en');
  prefs.put('meta', { id: '3', apk_url: 'https://lirba.example/a.apk' });
  prefs.put('playerset', { speed: 1.5 });
  prefs.put('mt_heat', true);
  prefs.put('_ls_rb_', []);
}

const openSettings = async () => {
  await act(() => void routeTo('UserSetting'));
  await flush();
};
const tile = (text: string) => screen.getByText(text).closest('.ilist-tile') as HTMLElement;

beforeAll(() => preloadPages());
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  postMock.mockReset();
});
afterEach(() => vi.restoreAllMocks());

describe('logout', () => {
  it('leaves the guest record with the device’s UUID, no token, and a settings box holding only the installed dictionary', async () => {
    mountApp();
    const sec = new MemorySecureStorage();
    setSecureStorageImpl(sec);
    signedIn();
    setUserDict('en2zh');
    await flush();
    expect(sec.values.get(USER_TOKEN_KEY)).toBe('tok-1');
    expect(globals.loggedIn).toBe(true);
    act(() => logout());
    await flush();
    expect([...sec.values.keys()]).toEqual([USER_UUID_KEY]);
    expect(S.i.user).toEqual({ ...defaultUser, uuid: 'dev-1' });
    expect(globals.loggedIn).toBe(false);
    expect(headers.value.Authorization).toBeUndefined();
    expect(headers.value.uuid).toBe('dev-1');
    // The dictionary stays installed on the device, for the next start too.
    expect(box.keys()).toEqual(['USER_DICT']);
    expect(prefs.get('USER_DICT')).toEqual({ local: new Set(['en2zh']), now: 'en2zh' });
    expect(toastText()).toBe('Logged out');
    // What is in memory stays until the next start.
    expect(APPLANG.value).toBe('en');
  });

  it('shows no tip when asked not to', () => {
    mountApp();
    signedIn();
    act(() => logout({ tip: false }));
    expect(toastText()).toBeNull();
  });
});

describe('deleting the account', () => {
  const confirm = async () => {
    act(() => void deleteAccount());
    expect(screen.getByText('Are you sure you want to delete your account?')).toBeTruthy();
    fireEvent.click(screen.getByText('Confirm deletion'));
    await flush();
    await flush();
  };

  it('refused by the server: still signed in, nothing cleared, the refusal shown', async () => {
    mountApp();
    signedIn();
    postMock.mockRejectedValue({ code: 1, data: "The administrator's account cannot be deleted." });
    await confirm();
    expect(postMock).toHaveBeenCalledWith('a/delete-account');
    expect(globals.loggedIn).toBe(true);
    expect(S.i.user.id).toBe(1);
    expect(box.keys().length).toBeGreaterThan(0);
    await waitFor(() => expect(toastText()).toBe("The administrator's account cannot be deleted."));
    expect(names()).toEqual(['/']);
  });

  it('done: signed out without the logout tip, the success tip instead, the dialog closed', async () => {
    mountApp();
    signedIn();
    postMock.mockResolvedValue(null);
    await confirm();
    expect(S.i.user).toEqual({ ...defaultUser, uuid: 'dev-1' });
    expect(box.keys()).toEqual(['USER_DICT']);
    await waitFor(() => expect(toastText()).toBe('Account deleted'));
    expect(names()).toEqual(['/']);
  });
});

describe('the settings page', () => {
  it('lists its rows in order, the language row naming the current language', async () => {
    mountApp();
    await openSettings();
    const rows = [...settingPage().querySelectorAll('.ilist-tile')].map((r) => r.querySelector('.ilist-tile-title')!.textContent);
    expect(rows).toEqual(['Autoplay', 'Language', 'Reinstall dictionary', 'Contact us', 'Log out', 'Delete account']);
    expect(tile('Language').querySelector('.ilist-tile-caption')!.textContent).toBe('English');
    expect(tile('Contact us').style.marginBottom).toBe('20px');
  });

  it('stores the autoplay switch merged into the player settings, and a later setting keeps it', async () => {
    mountApp();
    PlayD.i.playerset = { speed: 1.5, playmode: 'single_loop' };
    await openSettings();
    fireEvent.click(screen.getByRole('switch'));
    expect(prefs.get('playerset')).toMatchObject({ speed: 1.5, playmode: 'single_loop', autoplay: true });
    PlayD.i.playerset = { playmode: 'list_loop' };
    expect(prefs.get('playerset')).toMatchObject({ speed: 1.5, playmode: 'list_loop', autoplay: true });
    fireEvent.click(screen.getByRole('switch'));
    expect(prefs.get('playerset').autoplay).toBe(false);
  });

  it('the dictionary row opens the dictionary sheet, which asks where the archive is', async () => {
    mountApp();
    await openSettings();
    fireEvent.click(tile('Reinstall dictionary'));
    await flush();
    expect(names()).toEqual(['/', 'UserSetting', null]);
    expect(sheet()).not.toBeNull();
    expect(postMock).toHaveBeenCalledWith('get-dict', { pars: { dict: 'en2zh' } });
  });

  it('the logout row signs out', async () => {
    mountApp();
    signedIn();
    await openSettings();
    fireEvent.click(tile('Log out'));
    expect(globals.loggedIn).toBe(false);
  });
});

describe('the language picker', () => {
  const openPicker = async () => {
    await openSettings();
    fireEvent.click(tile('Language'));
    await flush();
    return sheet()!;
  };
  const row = (own: string) => [...sheet()!.querySelectorAll('.switch-lang-item')].find((r) => r.firstElementChild!.firstElementChild!.textContent === own) as HTMLElement;

  it('offers every selectable language by its own name, the current one marked', async () => {
    mountApp();
    const s = await openPicker();
    expect(s.querySelector('.sheet-title')!.textContent).toBe('Switch Language');
    const items = [...s.querySelectorAll('.switch-lang-item')];
    expect(items).toHaveLength(LANGS.length);
    expect(items.map((r) => r.firstElementChild!.firstElementChild!.textContent).slice(0, 6)).toEqual(['English', '简体中文', '繁體中文', '日本語', '한국어', 'العربية']);
    expect(row('日本語').textContent).toContain('Japanese');
    expect(row('English').getAttribute('aria-current')).toBe('true');
    expect(row('English').querySelector('[data-glyph="e668"]')).toBeTruthy();
    expect(row('日本語').querySelector('[data-glyph="e668"]')).toBeNull();
  });

  it('the current language does nothing and leaves the sheet open', async () => {
    mountApp();
    await openPicker();
    fireEvent.click(row('English'));
    await flush();
    expect(sheet()).toBeTruthy();
    expect(APPLANG.value).toBe('en');
  });

  it('picking Japanese switches the app, closes the sheet and says so in Japanese', async () => {
    mountApp();
    await openPicker();
    fireEvent.click(row('日本語'));
    await waitFor(() => expect(APPLANG.value).toBe('ja'));
    await flush();
    expect(names()).toEqual(['/', 'UserSetting']);
    expect(toastText()).toBe(iIntl.ja.language_switched);
    expect(prefs.get('appLang')).toBe('ja');
    expect(tile(iIntl.ja.language as string).querySelector('.ilist-tile-caption')!.textContent).toBe(iIntl.ja.japanese);
  });
});

describe('contact', () => {
  let clip: MemoryClipboard;
  let launcher: MemoryUrlLauncher;
  beforeEach(() => {
    mountApp();
    clip = new MemoryClipboard();
    launcher = new MemoryUrlLauncher();
    setClipboardImpl(clip);
    setUrlLauncherImpl(launcher);
  });

  it('copies the address and opens a mail to it; opens the social page of the id', async () => {
    prefs.put('meta', { id: '1', email: 'support@lirba.example', xhsUserid: 'lirba' });
    act(() => void contactUs());
    fireEvent.click(screen.getByText('Email(support@lirba.example)'));
    await flush();
    expect(clip.text).toBe('support@lirba.example');
    expect(toastText()).toBe('Email copied');
    act(() => void contactUs());
    fireEvent.click(screen.getAllByText('Xiaohongshu').at(-1)!);
    await flush();
    expect(launcher.opened).toEqual(['mailto:support@lirba.example?subject=Lirba', 'https://www.xiaohongshu.com/user/profile/lirba']);
  });

  it('opens and copies nothing when the metadata lacks the values', async () => {
    act(() => void contactUs());
    fireEvent.click(screen.getByText('Email'));
    await flush();
    act(() => void contactUs());
    fireEvent.click(screen.getAllByText('Xiaohongshu').at(-1)!);
    await flush();
    expect(launcher.opened).toEqual([]);
    expect(clip.text).toBeNull();
    expect(toastText()).toBe('Please try again later');
  });
});

describe('contact addresses from outside', () => {
  it.each([
    ['support@lirba.example', 'mailto:support@lirba.example?subject=Lirba'],
    [' ann.lee+app@mail.example ', 'mailto:ann.lee%2Bapp@mail.example?subject=Lirba'],
    // Another recipient, a header or a fragment cannot be slipped in.
    ['x@y.example?cc=all@corp.example&body=hi', 'mailto:x%40y.example%3Fcc%3Dall@corp.example%26body%3Dhi?subject=Lirba'],
    ['javascript:alert(1)//@x.example', 'mailto:javascript%3Aalert(1)%2F%2F@x.example?subject=Lirba'],
    ['no address', null],
    ['@x.example', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('the mail address %j gives %s', (email, link) => {
    expect(mailLink(email)).toBe(link);
  });

  it.each([
    ['lirba', 'https://www.xiaohongshu.com/user/profile/lirba'],
    [12345, 'https://www.xiaohongshu.com/user/profile/12345'],
    ['../../evil?x=1#top', 'https://www.xiaohongshu.com/user/profile/..%2F..%2Fevil%3Fx%3D1%23top'],
    ['  ', null],
    [null, null],
  ])('the social id %j gives %s', (id, link) => {
    expect(xhsLink(id)).toBe(link);
  });
});
