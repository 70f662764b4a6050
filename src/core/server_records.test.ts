// Records the server sends that the app keeps or acts on: each is checked as
// it arrives, with the check its stored copy passes.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dictInfo } from './fetchs';
import { resetAppState } from './reset';
import { metaRecord, userRecord } from './settings';
import { S } from './store';

beforeEach(() => {
  // The spy is put back before each test here, since `resetAppState` runs registered resets and
  // does not touch the console.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  resetAppState();
});

describe('replies of the server', () => {
  // Extra fields do not get a reply refused, but a missing or wrongly typed one does. The size may
  // come as a number or as text, so both 3 and '3' are taken.
  it.each([
    [{ url: 'https://h/d.zip', size: 3, name: 'en2zh' }, true],
    [{ url: 'https://h/d.zip', size: '3', name: 'en2zh', extra: 1 }, true],
    [{ url: 'https://h/d.zip', name: 'en2zh' }, false],
    [{ url: 7, size: 3, name: 'en2zh' }, false],
    [{ url: 'https://h/d.zip', size: 3 }, false],
    ['en2zh', false],
    [null, false],
  ])('a "get-dict" reply %j is taken: %s', (raw, taken) => {
    const info = dictInfo(raw);
    expect(info !== null).toBe(taken);
    // Only the three fields the download reads are kept.
    if (info) expect(Object.keys(info).sort()).toEqual(['name', 'size', 'url']);
  });

  // Fields are checked where present, so the second record passes without a name, and its null
  // token passes through `orNull`. A name of 5 or an object as id refuses the whole record.
  it.each([
    [{ id: 7, name: 'Ann', avatar: 'logo', email: 'a@b.c', token: 't' }, true],
    [{ id: '7', token: null, extra: [1] }, true],
    [{ name: 5 }, false],
    [{ id: { nested: 1 } }, false],
    [['Ann'], false],
    ['Ann', false],
  ])('a user record %j is taken: %s', (raw, taken) => {
    expect(userRecord(raw) !== null).toBe(taken);
  });

  // The id may be text or an integer and may be absent, so `{}` passes while 4.5 fails
  // `Number.isInteger`.
  it.each([
    [{ id: '4', apk_url: 'https://h/app.apk' }, true],
    [{ id: 4 }, true],
    [{}, true],
    [{ id: 4.5 }, false],
    [[], false],
  ])('a "get-meta" reply %j is taken: %s', (raw, taken) => {
    expect(metaRecord(raw) !== null).toBe(taken);
  });

  it('a sign-in with a record of another shape signs nobody in', () => {
    // The token itself is well formed; the name of 5 alone keeps the whole record out.
    S.i.signIn({ id: 7, name: 5, token: 't' });
    expect(S.i.user.token).toBeUndefined();
    S.i.signIn({ id: 7, name: 'Ann', token: 't' });
    expect(S.i.user).toMatchObject({ id: 7, name: 'Ann', token: 't' });
  });
});
