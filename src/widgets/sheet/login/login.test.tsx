import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent } from '@testing-library/preact';
import { mountApp, names } from '@/app/test_app';
import { $countryCode } from '@/core/gvs';
import { features } from '@/core/registry';
import { S } from '@/core/store';
import { MemoryGoogleSignIn, setGoogleSignInImpl, type GoogleAccount } from '@/platform/google_sign_in';
import { MemoryNetwork, setNetworkImpl } from '@/platform/network';
import { post } from '@/utils/fetch';
import { popWidget } from '@/utils/nav';
import { showSheet } from '../show_sheet';
import { SHEET_DELAY_MS, showLoginSheet } from './index';

type Sent = { path: string; body: Record<string, unknown>; headers: Record<string, string> };
/**
 * A promise lets a test hold a reply back; the fetch stub awaits either form.
 */
type Reply = { status?: number; body: unknown } | Promise<{ status?: number; body: unknown }>;

let sent: Sent[];
/**
 * Keyed by the path without its `/lirba/` prefix. A path with no entry gets a success whose data
 * is null.
 */
let replies: Record<string, (body: Record<string, unknown>) => Reply>;

const ok = (data: unknown) => ({ body: { code: 0, data } });
/**
 * The HTTP status stays 200 here, so the refusal is carried by the body's non-zero code alone.
 */
const refused = (text: string) => ({ body: { code: 1, data: text } });

function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is set before the function returns; the
  // `!` tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// Timers due now, and what the reply's body takes to arrive.
const flush = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
    // Reading a response body takes real turns of the event loop, which the fake clock cannot
    // supply. `setImmediate` gives such a turn, and the zero advance after it fires timers that
    // the turn set.
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setImmediate(r));
      await vi.advanceTimersByTimeAsync(0);
    }
  });
const wait = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
const $ = <E extends Element = HTMLElement>(sel: string) => document.querySelector<E>(sel);
const sheets = () => document.querySelectorAll('.login-sheet').length;
/**
 * A toast on its way out still sits in the document, so it is filtered out by its class.
 */
const toasts = () => [...document.querySelectorAll('.toast:not(.leaving)')].map((t) => t.textContent);
const requests = (path: string) => sent.filter((s) => s.path === path);
/**
 * Replaces the whole text in one input event; a second call does not append to the first.
 */
const type = (el: Element | null, text: string) => fireEvent.input(el!, { target: { value: text } });

let google: MemoryGoogleSignIn;

beforeEach(() => {
  // `setImmediate` is left off this list because `flush` awaits the real one. `Date` is on it so
  // that the elapsed time `submit` measures agrees with the time a test advances.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  sent = [];
  replies = {};
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname.replace(/^\/lirba\//, '');
    // Logged before the reply is awaited, so a request still waiting for its answer is already
    // counted.
    sent.push({ path, body: JSON.parse(String(init.body ?? '{}')), headers: init.headers as Record<string, string> });
    // The handler is looked up when the request arrives, so a test may change `replies` between
    // two requests.
    const r = await (replies[path]?.(sent.at(-1)!.body) ?? ok(null));
    return new Response(JSON.stringify(r.body), { status: r.status ?? 200 });
  });
  setNetworkImpl(new MemoryNetwork(true));
  google = new MemoryGoogleSignIn('none');
  setGoogleSignInImpl(google);
  // Mounted last, so the app starts with the stubs already in place.
  mountApp();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openSheet() {
  showLoginSheet();
  await wait(SHEET_DELAY_MS);
  expect(sheets()).toBe(1);
}

async function openForm(address = 'ann@example.com') {
  await openSheet();
  fireEvent.click($('.login-email-button')!);
  // The address field exists only once the form has rendered, so this must come before typing.
  await flush();
  type($('.login-email-address'), address);
}

describe('opening the sheet', () => {
  it('asks first, opens one sheet however many refused requests and callers ask, and opens again once it is closed', async () => {
    replies['a/x'] = () => ({ status: 401, body: { code: 401, data: 'sign in first' } });
    // The three posts are expected to reject; `allSettled` gathers the rejections so that none
    // fails the test.
    const failures = Promise.allSettled([post('a/x'), post('a/x'), post('a/x')]);
    await flush();
    await failures;
    showLoginSheet();
    features.showLoginSheet();
    await wait(888);
    // Five asks, three from refused requests and two direct, leave a single toast.
    expect(toasts()).toEqual(['Please sign in first']);
    await wait(SHEET_DELAY_MS + 100);
    expect(sheets()).toBe(1);
    showLoginSheet();
    await wait(SHEET_DELAY_MS + 100);
    expect(sheets()).toBe(1);
    // A sheet's route has no name and is listed as null, so one null means one sheet on the
    // navigator.
    expect(names()).toEqual(['/', null]);

    popWidget();
    await wait(300);
    expect(sheets()).toBe(0);
    await openSheet();
  });

  it('shows the terms line, linking the terms and privacy pages, only in the "CN" region', async () => {
    await openSheet();
    expect($('.login-terms')).toBeNull();
    popWidget();
    await wait(300);

    $countryCode.value = 'CN';
    await openSheet();
    const links = [...document.querySelectorAll('.login-terms .textr-link')];
    expect(links.map((l) => l.textContent)).toEqual(['Terms of Service', 'Privacy Policy']);
    fireEvent.click(links[1]);
    await flush();
    // The page is pushed above the sheet, whose null entry stays beneath it.
    expect(names()).toEqual(['/', null, 'WebPage']);
    expect(document.querySelector('.route-page[data-route="WebPage"]')).toBeTruthy();
  });
});

describe('the e-mail way', () => {
  it('sends the code to the last address typed in lower case; a capital letter never counts', async () => {
    // The capital A fails the address pattern, so the remembered address is still empty and the
    // tap ends in a tip without a request.
    await openForm('Ann@example.com');
    fireEvent.click($('.login-send-code')!);
    await flush();
    expect(toasts()).toEqual(['phoneNumberInvalidFormat']);
    expect(requests('send-email-code')).toEqual([]);

    type($('.login-email-address'), '  ann@example.com ');
    // The trailing "?" does not match, so the address accepted just before is kept. That one was
    // typed with spaces around it, which the pattern refuses, so the expected body also relies on
    // the field trimming its text.
    type($('.login-email-address'), 'ann@example.com?');
    fireEvent.click($('.login-send-code')!);
    await flush();
    expect(requests('send-email-code').map((r) => r.body)).toEqual([{ email: 'ann@example.com' }]);
    expect(toasts()).toEqual(['Verification code sent']);
    expect(document.activeElement).toBe($('.login-email-code-field'));
  });

  it('counts down 5 to 1 with no send control, then offers "Resend", which starts again; a refusal offers it at once', async () => {
    await openForm();
    fireEvent.click($('.login-send-code')!);
    const shown: string[] = [];
    for (let i = 0; i < 5; i++) {
      await flush();
      expect($('.login-send-code, .login-resend')).toBeNull();
      // While digits change, the old one lingers with the class `out`; the selector skips it to
      // read the current digit.
      shown.push($('.countdown-ring-digit .ianimated-switcher > :not(.out)')!.textContent!);
      await wait(1000);
    }
    expect(shown).toEqual(['5', '4', '3', '2', '1']);
    expect($('.countdown-ring')).toBeNull();
    expect($('.login-resend')!.textContent).toBe('Resend');

    replies['send-email-code'] = () => refused('Too many codes were sent to this address. Please try again later.');
    fireEvent.click($('.login-resend')!);
    // Read before any flush: the countdown restarts on the tap itself, not on the server's answer.
    expect($('.countdown-ring-digit .ianimated-switcher > :not(.out)')!.textContent).toBe('5');
    await flush();
    expect(requests('send-email-code')).toHaveLength(2);
    expect(toasts()).toEqual(['Too many codes were sent to this address. Please try again later.']);
    expect($('.countdown-ring')).toBeNull();
    expect($('.login-resend')).toBeTruthy();
    // The stopped countdown does not run on.
    await wait(5000);
    // One more tick would take the countdown from 0 to -1, which renders the first-time send
    // button in place of "Resend".
    expect($('.login-resend')).toBeTruthy();
  });

  it('shows the submit for four characters only, and refuses a code without four digits', async () => {
    await openForm();
    const code = $('.login-email-code-field');
    const submit = () => $('.login-submit-btn');
    // The last text is trimmed to "12ab": four characters, so the submit shows, but not four
    // digits. It stays in the field for the tap below, so it has to come last.
    for (const [text, shows] of [['123', false], ['1234', true], ['12345', false], [' 12ab ', true]] as const) {
      type(code, text);
      await flush();
      expect(!!submit(), text).toBe(shows);
    }
    fireEvent.click(submit()!);
    await flush();
    expect(toasts()).toEqual(['Invalid email or verification code format']);
    expect(requests('login-with-email')).toEqual([]);
  });

  it('signs in: the sheet closes 3 s after the tap, and every later request carries the raw token', async () => {
    // Holding the reply open lets the mask be seen and fixes the moment of arrival.
    const answer = deferred<{ body: unknown }>();
    replies['login-with-email'] = () => answer.promise;
    await openForm();
    type($('.login-email-code-field'), '0427');
    await flush();
    fireEvent.click($('.login-submit-btn')!);
    await flush();
    expect(requests('login-with-email').map((r) => r.body)).toEqual([{ email: 'ann@example.com', code: '0427' }]);
    expect($('.toast.takes-touch')).toBeTruthy();

    await wait(800);
    answer.resolve(ok({ id: 7, name: 'ann', email: 'ann@example.com', avatar: 'logo', token: 'tk-9f2' }));
    await flush();
    // The mask goes with the reply; the beat stands in for the button until the wait is over.
    expect($('.toast.takes-touch:not(.leaving)')).toBeNull();
    expect($('.login-beat')).toBeTruthy();
    expect(S.i.loggedIn).toBe(false);
    // The reply came 800 ms after the tap, so 3000 - 800 = 2200 ms remain: at 2199 the sheet is
    // still open, and one more millisecond ends the wait.
    await wait(2199);
    expect(sheets()).toBe(1);
    await wait(1);
    expect(toasts()).toEqual(['Login successful!']);
    expect(S.i.user).toMatchObject({ id: 7, token: 'tk-9f2' });
    expect(S.i.loggedIn).toBe(true);
    await wait(300);
    expect(sheets()).toBe(0);

    void post('app-info');
    await flush();
    // The token stands alone in the header, with no scheme word before it.
    expect(requests('app-info')[0].headers.Authorization).toBe('tk-9f2');
  });

  it('a reply later than 3 s closes the sheet at once', async () => {
    // By the time this arrives, the remaining wait is 3000 - 5000 = -2000 ms, so nothing is left
    // to wait for.
    replies['login-with-email'] = () => new Promise((r) => setTimeout(() => r(ok({ id: 7, token: 't' })), 5000));
    await openForm();
    type($('.login-email-code-field'), '0427');
    await flush();
    fireEvent.click($('.login-submit-btn')!);
    await wait(4999);
    expect(S.i.loggedIn).toBe(false);
    await wait(1);
    await flush();
    // No wait beyond the timer a zero wait is (the clock's least step).
    await wait(1);
    expect(S.i.loggedIn).toBe(true);
    expect(toasts()).toEqual(['Login successful!']);
  });

  it('the delayed close takes the sign-in sheet only, wherever it is, and a closed sheet still signs in', async () => {
    replies['login-with-email'] = () => ok({ id: 7, token: 't' });
    await openForm();
    type($('.login-email-code-field'), '0427');
    await flush();
    fireEvent.click($('.login-submit-btn')!);
    await flush();
    void showSheet(<p class="other-sheet">other</p>, { label: 'Sheet' });
    await wait(3000);
    expect(sheets()).toBe(0);
    expect($('.other-sheet')).toBeTruthy();
    // The null left here is the other sheet's route; the sign-in sheet was removed from beneath
    // it.
    expect(names()).toEqual(['/', null]);

    // Dragged away during the wait: nothing else is closed, and the user is signed in all the same.
    popWidget();
    // Without signing out, the last check would pass on the first sign-in's user.
    S.i.signOut();
    await wait(300);
    await openForm();
    type($('.login-email-code-field'), '0427');
    await flush();
    fireEvent.click($('.login-submit-btn')!);
    await flush();
    popWidget();
    void showSheet(<p class="other-sheet">other</p>, { label: 'Sheet' });
    await wait(3000);
    expect($('.other-sheet')).toBeTruthy();
    expect(S.i.loggedIn).toBe(true);
  });

  it.each([
    ['a text reply', () => ok('This address may not sign in.'), 'This address may not sign in.'],
    ['a refusal', () => refused('The code is not right.'), 'The code is not right.'],
    ['a refusal with an error status', () => ({ status: 500, body: { code: 500, data: 'Server trouble' } }), 'Server trouble'],
  ])('%s is shown as it is and changes neither the user nor the header', async (_what, reply, text) => {
    // A guest without an id or token, set so that an overwritten or cleared user would show.
    S.i.user = { uuid: 'u1', name: 'Guest', avatar: 'logo' };
    replies['login-with-email'] = reply;
    await openForm();
    type($('.login-email-code-field'), '0427');
    await flush();
    fireEvent.click($('.login-submit-btn')!);
    await flush();
    expect(toasts()).toEqual([text]);
    expect(S.i.user).toEqual({ uuid: 'u1', name: 'Guest', avatar: 'logo' });
    expect(S.i.loggedIn).toBe(false);
    // The button is back in place of the beat, so another try is possible.
    expect($('.login-submit-btn')).toBeTruthy();
    expect(sheets()).toBe(1);
  });

  it('a reply that is no user record reports no success and signs nobody in', async () => {
    // The name is a list, so no user record is made of it. The reply is not a text either, so
    // there is nothing to show as a toast.
    replies['login-with-email'] = () => ok({ id: 7, name: ['Ann'], token: 't' });
    await openForm();
    type($('.login-email-code-field'), '0427');
    await flush();
    fireEvent.click($('.login-submit-btn')!);
    await flush();
    expect(toasts()).toEqual([]);
    expect(S.i.loggedIn).toBe(false);
    expect(sheets()).toBe(1);
  });
});

describe('the Google way', () => {
  const account: GoogleAccount = { email: 'dev@lirba.dev', name: 'Dev', avatar: null, idToken: 'dev-google:dev@lirba.dev' };

  it('is left out, with its heading, where the build offers none', async () => {
    await openSheet();
    expect($('.login-ways')).toBeNull();
    expect(document.body.textContent).not.toContain('Other login methods');
  });

  it('lists the accounts to choose from; the chosen one signs in, a dismissed choice sends nothing', async () => {
    google = new MemoryGoogleSignIn('list');
    google.list = [account, { ...account, email: 'other@lirba.dev', idToken: 'dev-google:other@lirba.dev' }];
    // Replaces the one set up before the test, and must happen before the sheet opens and prepares
    // it.
    setGoogleSignInImpl(google);
    replies['login-with-google'] = (b) => ok({ id: 2, email: b.email, token: 'g-tok' });
    await openSheet();
    expect(google.prepared).toBe(1);
    expect(document.body.textContent).toContain('Other login methods');

    fireEvent.click($('.circle-tap-icon')!);
    await flush();
    // A function, since the list is built anew on the second opening and the old elements would be
    // stale.
    const options = () => [...document.querySelectorAll('.options-sheet-item')];
    expect(options().map((o) => o.textContent)).toEqual(['dev@lirba.dev', 'other@lirba.dev']);
    // Takes the topmost route, the list of accounts; the sign-in sheet below stays.
    popWidget();
    await wait(300);
    expect(requests('login-with-google')).toEqual([]);
    expect(sheets()).toBe(1);

    fireEvent.click($('.circle-tap-icon')!);
    await flush();
    fireEvent.click(options()[0]);
    await flush();
    expect(requests('login-with-google').map((r) => r.body)).toEqual([{ email: 'dev@lirba.dev', avatar: null, name: 'Dev', idToken: 'dev-google:dev@lirba.dev' }]);
    // Success shows without the three-second minimum that the e-mail way keeps.
    expect(toasts()).toEqual(['Login successful!']);
    expect(S.i.user).toMatchObject({ id: 2, token: 'g-tok' });
    await wait(300);
    expect(sheets()).toBe(0);
  });

  it("signs in through Google's own button; a refusal keeps the sheet open and says nothing of its own", async () => {
    google = new MemoryGoogleSignIn('button');
    setGoogleSignInImpl(google);
    replies['login-with-google'] = () => refused('The Google sign-in could not be verified.');
    await openSheet();
    expect(google.host?.querySelector('.memory-google-button')).toBeTruthy();
    google.press(account);
    await flush();
    expect(requests('login-with-google')).toHaveLength(1);
    expect(toasts()).toEqual([]);
    expect(S.i.loggedIn).toBe(false);
    expect(sheets()).toBe(1);

    // A reply that is no user record: no success is shown, nobody is signed in.
    replies['login-with-google'] = () => ok('signed in');
    google.press(account);
    await flush();
    expect(toasts()).toEqual([]);
    expect(S.i.loggedIn).toBe(false);
    expect(sheets()).toBe(1);

    replies['login-with-google'] = () => ok({ id: 3, token: 'g2' });
    google.press(account);
    await flush();
    expect(S.i.loggedIn).toBe(true);
    await wait(300);
    expect(sheets()).toBe(0);
    // The button went with the sheet.
    expect(google.press(account)).toBe(false);
  });
});
