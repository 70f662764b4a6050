/*
 * Drives pickFile and showOptionsSheet through the mounted app, by tapping what they render and
 * awaiting the promise they return. The file system, the picker and the image codec are in-memory
 * implementations, renewed before each test, so a test scripts the picker's answer and then reads
 * back what the picker and codec were asked. Scripting comes first, then the call, the tap on its
 * sheet and a flush of pending promises; toasts and routes are read from the document last. The
 * closing table checks the size arithmetic on its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent } from '@testing-library/preact';
import { mountApp, names } from '@/app/test_app';
import { rootPath } from '@/core/gvs';
import { MemoryFs, fs, setFsImpl } from '@/platform/fs';
import { MemoryFilePicker, setFilePickerImpl } from '@/platform/file_picker';
import { MemoryImageCodec, scaledSize, setImageCodecImpl } from '@/platform/image';
import { pickFile, showOptionsSheet } from './ui_util';

let picker: MemoryFilePicker;
let codec: MemoryImageCodec;
/**
 * Ten turns of the promise queue, with act applying the renders that each turn causes. A pick
 * followed by compression awaits several promises in a row, so a single turn would leave it
 * halfway.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await act(() => Promise.resolve());
};
/**
 * A toast on its way out is still in the document, so it is skipped here; null means that no toast
 * is up.
 */
const toastText = () => document.querySelector('.toast:not(.leaving)')?.textContent ?? null;

beforeEach(async () => {
  setFsImpl(new MemoryFs());
  picker = new MemoryFilePicker();
  codec = new MemoryImageCodec();
  setFilePickerImpl(picker);
  setImageCodecImpl(codec);
  mountApp();
});

/**
 * Scripts the picker's next answer. A null name gives an entry without a path, as for a picture
 * that yielded no file; the others are written to the memory file system first, with their index
 * as last byte so that contents differ.
 */
async function picked(...names: (string | null)[]) {
  picker.next = [];
  for (const [i, n] of names.entries()) {
    if (n === null) picker.next.push({ name: `x${i}`, path: null });
    else {
      const path = `/temp/file_picker/${n}`;
      await fs.write(path, new Uint8Array([137, 80, 78, 71, i]));
      picker.next.push({ name: n, path });
    }
  }
}

/** The option of the open (not closing) sheet with this label. */
const option = (label: string) =>
  [...document.querySelectorAll('.route:not(.exiting) .options-sheet-item')].find((b) => b.textContent === label)!;

/** Runs pickFile and taps an option of its sheet. */
async function run<T>(call: () => Promise<T>, label: string): Promise<T> {
  let p!: Promise<T>;
  // The void keeps the promise from act, which would otherwise wait for it, although it cannot
  // settle before the tap below.
  act(() => void (p = call()));
  act(() => void fireEvent.click(option(label)));
  await flush();
  return p;
}

describe('the options sheet', () => {
  it('completes with the tapped key, or none after a record option, which runs its action', async () => {
    let p!: Promise<unknown>;
    act(() => void (p = showOptionsSheet(['from_album', 'from_file'], 'Pick')));
    // The sheet is a route of its own on top of home, and its name is null.
    expect(names()).toEqual(['/', null]);
    act(() => void fireEvent.click(option('From file')));
    await expect(p).resolves.toBe('from_file');

    let ran = 0;
    act(() => void (p = showOptionsSheet([{ text: 'contact_us', func: () => ran++ }], 'Contact')));
    act(() => void fireEvent.click(option('Contact us')));
    await expect(p).resolves.toBeUndefined();
    expect(ran).toBe(1);
    expect(names()).toEqual(['/']);
  });
});

describe('pickFile', () => {
  it('gives none without toast or loading layer when the sheet is dismissed', async () => {
    let p!: Promise<unknown>;
    act(() => void (p = pickFile()));
    act(() => void fireEvent.click(document.querySelector('.route-barrier')!));
    await expect(p).resolves.toBeNull();
    // Dismissing the sheet ends the call before the picker is asked for anything.
    expect(picker.requests).toEqual([]);
    expect(toastText()).toBeNull();
  });

  it('shows the literal "tip_no_file" when the picker is cancelled', async () => {
    // Null scripts a cancelled picker, unlike a list whose entries have no path; both end in the
    // same toast.
    picker.next = null;
    await expect(run(() => pickFile(), 'From album')).resolves.toBeNull();
    expect(picker.requests[0]).toMatchObject({ kind: 'image', multiple: false });
    expect(toastText()).toBe('tip_no_file');
    expect(document.querySelector('.toast.takes-touch:not(.leaving)')).toBeNull();
  });

  it('compresses a .PNG picture into tmp under a six-letter name, as PNG', async () => {
    await picked('a.PNG');
    const path = await run(() => pickFile({ compress: true }), 'From file');
    expect(picker.requests[0]).toMatchObject({ kind: 'custom', extensions: ['jpg', 'jpeg', 'png', 'webp'] });
    // The extension keeps the case of the picked name, while the format is chosen regardless of
    // case: ".PNG" still asks for "png".
    expect(path).toMatch(new RegExp(`^${rootPath}/tmp/[A-Za-z]{6}\\.PNG$`));
    expect(codec.requests[0]).toMatchObject({ format: 'png', quality: 95, minWidth: 300, minHeight: 300 });
    expect(await fs.exists(path!)).toBe(true);
    expect(document.querySelector('.toast.takes-touch:not(.leaving)')).toBeNull();
  });

  it('keeps the order of several picks, compressing each by its extension', async () => {
    await picked('1.jpg', '2.webp', '3.jpeg');
    const paths = await run(() => pickFile({ allowMultiple: true, compress: true }), 'From album');
    expect(paths).toHaveLength(3);
    expect(paths![0]).toMatch(/\/tmp\/[A-Za-z]{6}\.jpg$/);
    // The webp picture comes back at its picked path, uncompressed, and holds its place between
    // the two others; hence two codec requests for three picks.
    expect(paths![1]).toBe('/temp/file_picker/2.webp');
    expect(paths![2]).toMatch(/\/tmp\/[A-Za-z]{6}\.jpeg$/);
    expect(codec.requests.map((r) => r.format)).toEqual(['jpeg', 'jpeg']);
  });

  it('leaves out pictures that gave no file; nothing left counts as no file', async () => {
    await picked('1.png', null, '3.png');
    // The first picture never compresses.
    const compress = codec.compress.bind(codec);
    // Picture 1 fails every try and the null entry has no path, so of three picks just 3.png is
    // left.
    codec.compress = async (req) => (req.source.endsWith('1.png') ? null : compress(req));
    const paths = await run(() => pickFile({ allowMultiple: true, compress: true }), 'From album');
    expect(paths).toHaveLength(1);
    expect(paths![0]).toMatch(/\.png$/);

    await picked(null);
    await expect(run(() => pickFile({ allowMultiple: true }), 'From album')).resolves.toBeNull();
    expect(toastText()).toBe('tip_no_file');
  });

  it('retries compression, and turns an error into a plain toast and none', async () => {
    await picked('a.jpg');
    // The first request throws, the second gives null and the third succeeds, which makes three
    // requests for one picture.
    codec.failures = [new Error('busy'), null];
    await expect(run(() => pickFile({ compress: true }), 'From album')).resolves.toMatch(/\.jpg$/);
    expect(codec.requests).toHaveLength(3);

    picker.next = new Error('picker broke');
    await expect(run(() => pickFile(), 'From album')).resolves.toBeNull();
    expect(toastText()).toBe('picker broke');
    expect(document.querySelector('.toast.takes-touch:not(.leaving)')).toBeNull();
  });
});

describe('the compressed size', () => {
  // Both sides must stay at 300 or more, so the shorter side sets the factor: 1200 x 900 shrinks
  // by 300/900 to 400 x 300. A picture whose shorter side is already at or below 300 keeps its
  // size and is not enlarged.
  it.each([
    [1200, 900, 400, 300],
    [900, 1200, 300, 400],
    [300, 2000, 300, 2000],
    [200, 100, 200, 100],
  ])('%i x %i becomes %i x %i', (w, h, ew, eh) => {
    expect(scaledSize(w, h, 300, 300)).toEqual({ width: ew, height: eh });
  });
});
