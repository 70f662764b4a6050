/*
 * Checks that the user record, the app language and the review flag stay in step between the
 * store, the settings box, secure storage and the request headers. Assigning `S.i.user` merges
 * into the record at once, while secure-storage writes land later, so the tests await `settle`
 * before they look at them. Every test gets a new in-memory secure storage and a reset app state.
 * Dropping only the store leaves the box and the secure storage filled, which is how a restart is
 * played through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage, setSecureStorageImpl } from '@/platform/secure_storage';
import { APPLANG } from '@/core/gvs';
import { headers } from '@/core/headers';
import { resetAppState } from '@/core/reset';
import { prefs } from '@/core/settings';
import { S, USER_TOKEN_KEY, USER_UUID_KEY, globals, setLogin } from './index';

let sec: MemorySecureStorage;
/**
 * A zero timeout fires only after the promise callbacks already queued, so writes started without
 * being awaited have reached the in-memory storage by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  sec = new MemorySecureStorage();
  setSecureStorageImpl(sec);
  resetAppState();
});

describe('writing the user', () => {
  it('merges a UUID onto the empty record, writes it to secure storage and stores nothing', async () => {
    S.i.user = { uuid: 'u1' };
    await settle();
    expect(S.i.user).toEqual({ uuid: 'u1' });
    expect(sec.values.get(USER_UUID_KEY)).toBe('u1');
    expect(prefs.has('user')).toBe(false);
  });

  it('stores a signed-in record without its token, which goes to secure storage', async () => {
    S.i.user = { uuid: 'u1' };
    await settle();
    // Drops the UUID write of the first merge from the log, so that the check below sees only what
    // the second merge writes.
    sec.calls.length = 0;
    S.i.user = { id: 7, name: 'Ann', token: 'secret', uuid: 'u1' };
    await settle();
    expect(S.i.user).toEqual({ uuid: 'u1', id: 7, name: 'Ann', token: 'secret' });
    expect(prefs.get('user')).toEqual({ uuid: 'u1', id: 7, name: 'Ann' });
    expect(JSON.stringify(prefs.get('user'))).not.toContain('secret');
    // The whole log is compared: the unchanged "u1" must not be written a second time beside the
    // token.
    expect(sec.calls).toEqual([['write', USER_TOKEN_KEY, 'secret']]);

    // Later merges that keep the token do not write it again.
    S.i.user = { name: 'Bea' };
    await settle();
    expect(sec.calls).toHaveLength(1);
    expect(prefs.get('user')).toEqual({ uuid: 'u1', id: 7, name: 'Bea' });
  });

  it('keeps the device UUID when a record without one is merged', async () => {
    S.i.user = { uuid: 'u1' };
    await settle();
    S.i.user = { id: 3, name: 'x' };
    await settle();
    expect(S.i.user.uuid).toBe('u1');
    expect(sec.values.get(USER_UUID_KEY)).toBe('u1');
    // The value alone could not show a delete followed by a new write, so the log is searched too.
    expect(sec.calls.some(([op, k]) => op === 'delete' && k === USER_UUID_KEY)).toBe(false);
  });

  it('writes a changed UUID', async () => {
    S.i.user = { uuid: 'u1' };
    // Set without settling in between, so both writes are under way together and the later one
    // must win.
    S.i.user = { uuid: 'u2' };
    await settle();
    expect(sec.values.get(USER_UUID_KEY)).toBe('u2');
  });

  it('signing out leaves exactly the guest record with the device’s UUID, which a sign-in in the same run keeps', async () => {
    S.i.user = { uuid: 'u1', id: 2, token: 't', name: 'n' };
    await settle();
    // Taken before the sign-out, to show afterwards that signing out left the box as it was.
    const stored = prefs.get('user');
    S.i.signOut();
    await settle();
    // `toEqual` compares all keys, so an id or token left over from the signed-in record would
    // fail here.
    expect(S.i.user).toEqual({ name: 'Guest', avatar: 'logo', uuid: 'u1' });
    expect(headers.value.uuid).toBe('u1');
    expect(sec.values.get(USER_UUID_KEY)).toBe('u1');
    // The stored record stays, so the next start restores it until the server answers.
    expect(prefs.get('user')).toEqual(stored);
    // A server record without a UUID signs in on this device's.
    setLogin({ id: 3, token: 't2', name: 'm' });
    expect(S.i.user.uuid).toBe('u1');
    expect(headers.value.uuid).toBe('u1');
    expect(prefs.get('user')).toMatchObject({ uuid: 'u1', id: 3 });
  });

  it('ignores a failing secure storage and keeps the record merged', async () => {
    // Set before the first write, so both the UUID and the token meet the failure. Settling lets a
    // rejection that nobody handles surface, which Vitest reports as an error of the run.
    sec.failing = true;
    S.i.user = { uuid: 'u1', id: 1, token: 't' };
    await settle();
    expect(S.i.user).toEqual({ uuid: 'u1', id: 1, token: 't' });
  });

  it('notifies views that read the user', async () => {
    const seen: unknown[] = [];
    const { effect } = await import('@preact/signals');
    // An effect runs once when it is made, which gives the leading undefined; the merge then
    // causes the second run.
    const stop = effect(() => void seen.push(S.i.user.name));
    S.i.user = { name: 'a' };
    stop();
    expect(seen).toEqual([undefined, 'a']);
  });
});

describe('restoring the stored user', () => {
  it('gives the stored record with its token from secure storage', async () => {
    S.i.user = { uuid: 'u1', id: 5, token: 'tok', name: 'n' };
    await settle();
    // Drops the store but not the box or the secure storage, so the record has to be put together
    // again from both: id and name from one, the token from the other.
    S._reset();
    expect(await S.i.readStoredUser()).toEqual({ uuid: 'u1', id: 5, name: 'n', token: 'tok' });
  });

  it('moves a token found in the box into secure storage', async () => {
    // Written straight to the box, past the store, because a merge through `S.i.user` would have
    // taken the token out.
    prefs.put('user', { id: 5, token: 'old' });
    expect(await S.i.readStoredUser()).toEqual({ id: 5, token: 'old' });
    await settle();
    expect(prefs.get('user')).toEqual({ id: 5 });
    expect(sec.values.get(USER_TOKEN_KEY)).toBe('old');
  });

  it('gives null and drops a token left without its record', async () => {
    sec.values.set(USER_TOKEN_KEY, 'orphan');
    expect(await S.i.readStoredUser()).toBeNull();
    // Once the first frame is drawn.
    await vi.waitFor(() => expect(sec.values.has(USER_TOKEN_KEY)).toBe(false));
  });
});

describe('language and review mode', () => {
  it('sets APPLANG, the header of the next request and the box', () => {
    S.i.appLang = 'ja';
    expect(APPLANG.value).toBe('ja');
    expect(headers.value.lang).toBe('ja');
    expect(prefs.get('appLang')).toBe('ja');
    expect(S.i.appLang).toBe('ja');
  });

  it('shows the review flag to the player, the "ur" header and the box', () => {
    S.i.underReview = true;
    expect(globals.underReview).toBe(true);
    expect(headers.value.ur).toBe('true');
    expect(prefs.get('underReview')).toBe(true);
    // A new start reads the stored flag when it makes the store.
    resetAppState();
    // The order matters from here on: the flag is in the box, but `globals` stays false until the
    // first read of `S.i` makes the store. Reading `S.i` any earlier would make the first check
    // fail.
    prefs.put('underReview', true);
    expect(globals.underReview).toBe(false);
    expect(S.i.underReview).toBe(true);
    expect(globals.underReview).toBe(true);
  });

  it('switches the language once its catalogue is loaded', async () => {
    const { iIntl } = await import('@/core/intl');
    const { tl } = await import('@/core/extension');
    await S.i.switchAppLang('de');
    expect(iIntl.de).toBeDefined();
    expect(S.i.appLang).toBe('de');
    // Compared with the loaded catalogue instead of a fixed text, so a changed translation does
    // not break the test.
    expect(tl('cancel')).toBe(iIntl.de!.cancel);
  });
});

describe('signing in and out', () => {
  it('a record with a token signs in: loggedIn and the "Authorization" header follow the token', async () => {
    S.i.user = { uuid: 'u1' };
    setLogin({ id: 3, name: 'Ann', token: 't0k' });
    await settle();
    expect(globals.loggedIn).toBe(true);
    expect(headers.value.Authorization).toBe('t0k');
    expect(prefs.get('user')).toEqual({ uuid: 'u1', id: 3, name: 'Ann' });
    expect(sec.values.get(USER_TOKEN_KEY)).toBe('t0k');

    // A record without a token merges and changes neither.
    setLogin({ name: 'Bea' });
    expect(globals.loggedIn).toBe(true);
    expect(headers.value.Authorization).toBe('t0k');

    S.i.signOut();
    expect(globals.loggedIn).toBe(false);
    expect(headers.value.Authorization).toBeUndefined();
    expect(S.i.user).toEqual({ name: 'Guest', avatar: 'logo', uuid: 'u1' });
  });

  it('a sign-out that keeps the stored user keeps its token; one that forgets deletes it, and the same token signs in again', async () => {
    setLogin({ uuid: 'u1', id: 3, token: 't0k' });
    await settle();
    S.i.signOut();
    await settle();
    expect(sec.values.get(USER_TOKEN_KEY)).toBe('t0k');

    setLogin({ uuid: 'u1', id: 3, token: 't0k' });
    // No settling after the sign-in above: its token write may still be under way, and the delete
    // must have the last word.
    S.i.signOut({ forget: true });
    await settle();
    expect(sec.values.has(USER_TOKEN_KEY)).toBe(false);
    // Merges skip a token that is already stored, so forgetting must also clear what the store
    // remembers as written; otherwise this equal token would never come back to secure storage.
    setLogin({ uuid: 'u1', id: 3, token: 't0k' });
    await settle();
    expect(sec.values.get(USER_TOKEN_KEY)).toBe('t0k');
  });

  // Each row is the argument list of one run, hence the extra brackets: the last case passes an
  // array holding a record with a token, which must not count as a record itself.
  it.each([[null], ['a text'], [[{ token: 'x' }]]])('ignores %j, which is not a record', (value) => {
    setLogin(value);
    expect(S.i.user).toEqual({});
    expect(globals.loggedIn).toBe(false);
  });
});
