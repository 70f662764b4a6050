/*
 * Drives the profile page inside the mounted app and checks what a save sends, which toast it ends
 * in and what becomes of the signed-in user. The set-up replaces the network, files, picker and
 * image codec with memory doubles, and the stubbed fetch records profile requests in `sent` while
 * answering with whatever `reply` returns at that moment. A test opens the page with a user, edits
 * the name or picks a picture, saves, then reads the toasts, `sent` and `S.i.user`. `reply` and
 * `picker.next` have to be set before the click that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, waitFor } from '@testing-library/preact';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { mountApp } from '@/app/test_app';
import { preloadPages } from '@/app/routes';
import { S } from '@/core/store';
import { MemoryFilePicker, setFilePickerImpl } from '@/platform/file_picker';
import { MemoryFs, blobBytes, setFsImpl } from '@/platform/fs';
import { MemoryImageCodec, setImageCodecImpl } from '@/platform/image';
import { MemoryNetwork, setNetworkImpl } from '@/platform/network';
import { routeTo } from '@/utils/nav';
import { _resetToasts } from '@/widgets/toast_wrapper';

type Sent = { path: string; body: BodyInit | null | undefined };
let sent: Sent[];
let reply: (s: Sent) => unknown;
let files: MemoryFs;
let picker: MemoryFilePicker;

const $ = <E extends Element = HTMLElement>(sel: string) => document.querySelector<E>(sel);
/**
 * Toasts on their way out are skipped, so a count of one means one current message.
 */
const toasts = () => [...document.querySelectorAll('.toast:not(.leaving)')].map((t) => t.textContent);
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  sent = [];
  reply = () => ({ code: 0, data: { id: 5, name: 'Ann', avatar: 'http://srv/files/avatars/a.png', email: 'ann@example.com' } });
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // Keeps the path below the `/lirba/` prefix: `/lirba/a/update-userinfo` is recorded as
    // `a/update-userinfo`.
    const s = { path: new URL(url).pathname.replace(/^\/lirba\//, ''), body: init.body };
    // The catalogue on the home frame asks for its first page; only the profile's requests count here.
    if (s.path === 'audio-list') return new Response(JSON.stringify({ code: 0, data: [] }), { status: 200 });
    sent.push(s);
    return new Response(JSON.stringify(reply(s)), { status: 200 });
  });
  files = new MemoryFs();
  setFsImpl(files);
  picker = new MemoryFilePicker();
  setFilePickerImpl(picker);
  setImageCodecImpl(new MemoryImageCodec());
  setNetworkImpl(new MemoryNetwork(true));
  await preloadPages();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The user is set before the route opens because the page reads the avatar and the name once, on
 * its first render; a later change would not reach its fields.
 */
async function openProfile(user: Record<string, unknown>) {
  mountApp();
  S.i.user = { uuid: 'u1', token: 'tk', ...user };
  void routeTo('UpdateUserinfo');
  await waitFor(() => expect($('.profile')).toBeTruthy());
}

// Every save ends in a toast: "No changes", "Saved successfully" or the refusal.
const save = async () => {
  // Clears earlier toasts first; otherwise the wait below could be met by the message of a
  // previous save, before this one has finished.
  _resetToasts();
  fireEvent.click($('.profile-save')!);
  await waitFor(() => expect(toasts()).toHaveLength(1));
};
const typeName = (text: string) => fireEvent.input($('.profile-name')!, { target: { value: text } });
const formOf = (s: Sent) => s.body as FormData;

/**
 * The picker double hands over only a name and a path, so the bytes must already be in the memory
 * file system. The page stores the picked path just before it changes the avatar, so once the blob
 * image shows, a save will include the file.
 */
async function pickPicture() {
  await files.write('/tmp/file_picker/1/0_me.png', new Blob([PICTURE]));
  picker.next = [{ name: 'me.png', path: '/tmp/file_picker/1/0_me.png' }];
  fireEvent.click($('.profile-avatar')!);
  await waitFor(() => expect($('.options-sheet-item')).toBeTruthy());
  fireEvent.click($('.options-sheet-item')!);
  await waitFor(() => expect($('.profile-avatar img')?.getAttribute('src')).toMatch(/^blob:/));
}

describe('the profile page', () => {
  it.each([
    ['an avatar address', 'http://srv/files/avatars/a.png'],
    // The guest's asset and no avatar at all are no files: nothing is uploaded for them.
    ['the asset picture', 'logo'],
    ['no avatar', undefined],
  ])('with %s and nothing changed says "No changes" and sends nothing', async (_what, avatar) => {
    await openProfile({ id: 5, name: 'Ann', email: 'ann@example.com', avatar });
    await waitFor(() => expect(($('.profile-email') as HTMLTextAreaElement).value).toBe('ann@example.com'));
    typeName('Annie');
    // Ends on the stored name with blanks around it. The page compares with `!==`, so this passes
    // only if the blanks are gone by the time the field reports its text.
    typeName(' Ann  ');
    await save();
    expect(toasts()).toEqual(['No changes']);
    expect(sent).toEqual([]);
  });

  it.each([
    ['a new name', '  Annie ', 'Annie'],
    ['blanks only', '   ', ''],
  ])('sends only the name, without a file, for %s', async (_what, typed, name) => {
    await openProfile({ id: 5, name: 'Ann', avatar: 'logo' });
    typeName(typed);
    await save();
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe('a/update-userinfo');
    // Without a file the body is JSON text. Blanks only become an empty name, which differs from
    // `Ann` and is therefore sent rather than treated as no change.
    expect(JSON.parse(String(sent[0].body))).toEqual({ name });
  });

  it('sends a picked picture alone, under its digest name, and takes the reply as the user', async () => {
    await openProfile({ id: 5, name: 'Ann', avatar: 'logo' });
    await pickPicture();
    await save();
    expect(sent).toHaveLength(1);
    const form = formOf(sent[0]);
    // The name still equals the stored one, so the form has no `name` field beside the file.
    expect([...form.keys()]).toEqual(['files']);
    const file = form.get('files') as File;
    // The upload is named by the MD5 of its bytes plus the extension, not by the picked `me.png`.
    expect(file.name).toBe(`${bytesToHex(md5(PICTURE))}.png`);
    expect(await blobBytes(file)).toEqual(PICTURE);
    expect(toasts()).toEqual(['Saved successfully']);
    // Merged: the token stays.
    expect(S.i.user).toMatchObject({ id: 5, avatar: 'http://srv/files/avatars/a.png', token: 'tk' });
  });

  it('a refusal says why, keeps the user and the edited values, and saving again works', async () => {
    reply = () => ({ code: 1, data: 'The nickname can have at most 32 characters.' });
    await openProfile({ id: 5, name: 'Ann', avatar: 'logo' });
    typeName('A'.repeat(40));
    await save();
    expect(toasts()).toEqual(['The nickname can have at most 32 characters.']);
    expect(S.i.user.name).toBe('Ann');
    expect(($('.profile-name') as HTMLTextAreaElement).value).toBe('A'.repeat(40));

    // Nothing is typed again: the page still holds the 40 letters and the stored name is still
    // `Ann`, so the second save finds the same change and sends it.
    reply = () => ({ code: 0, data: { id: 5, name: 'A'.repeat(40) } });
    await save();
    expect(sent).toHaveLength(2);
    expect(S.i.user.name).toBe('A'.repeat(40));
  });

  it('a cancelled pick leaves the avatar as it was', async () => {
    await openProfile({ id: 5, name: 'Ann', avatar: 'logo' });
    picker.next = null;
    fireEvent.click($('.profile-avatar')!);
    await waitFor(() => expect($('.options-sheet-item')).toBeTruthy());
    fireEvent.click($('.options-sheet-item')!);
    // Waits until the picker has been asked, so the save below runs after the pick was requested
    // and not while the sheet is still handling the tap.
    await waitFor(() => expect(picker.requests).toHaveLength(1));
    await save();
    expect(toasts()).toEqual(['No changes']);
  });
});
