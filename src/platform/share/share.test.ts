/*
 * Checks how a share ends, first for `webShare` against a faked browser, then for the `share`
 * wrapper over `MemoryShare`. The helpers put a share sheet on jsdom's navigator and record what
 * it is given, while stubs record link clicks, object URLs and copied texts. Each sheet error is
 * traced to its outcome: cancelled, failed, or the fallback to a download or the clipboard.
 * Navigator properties and the clipboard are shared between tests, so the hooks put them back
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryShare, setShareImpl, share } from './index';
import { webShare } from './web';
import { blobText } from '@/platform/fs';
import { setClipboardImpl } from '@/platform/clipboard';
import { webClipboard } from '@/platform/clipboard/web';

/**
 * Both are optional because TypeScript lets `delete` remove only optional properties.
 */
type Nav = { share?: unknown; canShare?: unknown };

describe('sharing a text file in the browser', () => {
  let clicked: { name: string; href: string; inPage: boolean }[];
  let blobs: Map<string, Blob>;
  let revoked: string[];

  beforeEach(() => {
    // Only the revoke timer: jsdom's file reader needs its own timers running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    clicked = [];
    blobs = new Map();
    revoked = [];
    // jsdom has no object URLs and does not download.
    vi.stubGlobal('URL', Object.assign(Object.create(URL), URL, {
      // URLs are numbered by the blobs made so far, so the first in each test is `blob:test/0`.
      createObjectURL: (b: Blob) => {
        const u = `blob:test/${blobs.size}`;
        blobs.set(u, b);
        return u;
      },
      revokeObjectURL: (u: string) => revoked.push(u),
    }));
    // A plain `function`, since `this` must be the clicked link. Whether it is in the page is
    // noted during the click, as `download` removes it right afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href, inPage: document.body.contains(this) });
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    delete (navigator as Nav).share;
    delete (navigator as Nav).canShare;
  });

  // With `undefined` the navigator gets neither method; with `false` it gets both, but `canShare`
  // refuses. The sheet accepts unless `shareResult` says otherwise. The properties are
  // configurable so that `afterEach` can delete them.
  function browser(canShare: boolean | undefined, shareResult?: () => Promise<void>) {
    const calls: ShareData[] = [];
    if (canShare !== undefined) {
      Object.defineProperty(navigator, 'canShare', { value: () => canShare, configurable: true });
      Object.defineProperty(navigator, 'share', {
        value: (d: ShareData) => {
          calls.push(d);
          return shareResult ? shareResult() : Promise.resolve();
        },
        configurable: true,
      });
    }
    return calls;
  }

  const file = { name: '小王子.txt', text: '00:00:01\nHello\n你好\n\n' };

  it('gives the file and the caption to the share sheet where the browser can share files', async () => {
    const calls = browser(true);
    expect(await webShare.shareTextFile(file, '小王子')).toEqual({ outcome: 'shared' });
    expect(calls).toHaveLength(1);
    const f = calls[0].files![0];
    expect([f.name, f.type, calls[0].text]).toEqual(['小王子.txt', 'text/plain', '小王子']);
    expect(await blobText(f)).toBe(file.text);
    expect(clicked).toEqual([]);
  });

  // Only NotAllowedError falls through to the download. A closed sheet must not leave a file the
  // user did not want, and other errors are reported as they are.
  it.each([
    ['closed without a target', 'AbortError', { outcome: 'cancelled' }, false],
    ['refused for want of a tap', 'NotAllowedError', { outcome: 'downloaded' }, true],
    ['failing', 'DataError', { outcome: 'failed', error: expect.objectContaining({ name: 'DataError' }) }, false],
  ])('a share sheet %s', async (_, name, want, downloads) => {
    browser(true, () => Promise.reject(new DOMException('x', name)));
    expect(await webShare.shareTextFile(file)).toEqual(want);
    expect(clicked.length > 0).toBe(downloads);
  });

  // Two different conditions lead here: `canShare` answering false, and `navigator.share` not
  // being a function. The caption has no place in a download and is dropped.
  it.each([
    ['cannot share files', false],
    ['has no share sheet', undefined],
  ])('downloads the exact text where the browser %s, and releases the file afterwards', async (_, canShare) => {
    browser(canShare);
    expect(await webShare.shareTextFile(file, 'caption')).toEqual({ outcome: 'downloaded' });
    expect(clicked).toEqual([{ name: '小王子.txt', href: 'blob:test/0', inPage: true }]);
    expect(await blobText(blobs.get('blob:test/0')!)).toBe(file.text);
    // The link is gone at once; the URL lives until the browser has read it.
    expect(document.querySelectorAll('a').length).toBe(0);
    expect(revoked).toEqual([]);
    // Equal to `revokeAfterMs` in web.ts, so the timer fires just at the end of this step; a
    // longer delay there needs a longer one here.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(revoked).toEqual(['blob:test/0']);
  });
});

describe('sharing a text in the browser', () => {
  let copied: string[];
  beforeEach(() => {
    copied = [];
    setClipboardImpl({ writeText: async (t) => void copied.push(t) });
  });
  afterEach(() => {
    setClipboardImpl(webClipboard);
    delete (navigator as Nav).share;
    delete (navigator as Nav).canShare;
  });
  // Leaves `canShare` undefined, so these cases also cover `shareText` treating a missing
  // `canShare` as a yes.
  function sheet(result: () => Promise<void>) {
    const calls: ShareData[] = [];
    Object.defineProperty(navigator, 'share', { value: (d: ShareData) => (calls.push(d), result()), configurable: true });
    return calls;
  }

  // The last column is what reaches the clipboard: the text after a refusal, nothing after the
  // other endings.
  it.each([
    ['takes it', () => Promise.resolve(), { outcome: 'shared' }, []],
    ['is closed without a target', () => Promise.reject(new DOMException('x', 'AbortError')), { outcome: 'cancelled' }, []],
    ['is refused for want of a tap', () => Promise.reject(new DOMException('x', 'NotAllowedError')), { outcome: 'copied' }, ['https://lirba.example/']],
    ['fails', () => Promise.reject(new DOMException('x', 'DataError')), { outcome: 'failed', error: expect.objectContaining({ name: 'DataError' }) }, []],
  ])('the share sheet %s', async (_, result, want, clip) => {
    const calls = sheet(result);
    expect(await webShare.shareText('https://lirba.example/')).toEqual(want);
    expect(calls).toEqual([{ text: 'https://lirba.example/' }]);
    expect(copied).toEqual(clip);
  });

  it('copies the text where there is no share sheet, and reports a clipboard that refuses', async () => {
    expect(await webShare.shareText('https://lirba.example/')).toEqual({ outcome: 'copied' });
    expect(copied).toEqual(['https://lirba.example/']);
    // The rejection comes from the fallback itself, so it is the outer catch in `shareText` that
    // turns it into a result.
    setClipboardImpl({ writeText: () => Promise.reject(new Error('copy refused')) });
    expect(await webShare.shareText('x')).toMatchObject({ outcome: 'failed', error: { message: 'copy refused' } });
  });
});

describe('the share the app calls', () => {
  it('reduces the name to a safe file name and tells what happened', async () => {
    const m = new MemoryShare();
    setShareImpl(m);
    expect(await share.shareTextFile({ name: '../A/B: C.txt', text: 'x' }, 'A/B')).toEqual({ outcome: 'shared' });
    m.outcome = 'cancelled';
    expect(await share.shareTextFile({ name: 'CON.txt', text: '' })).toEqual({ outcome: 'cancelled' });
    m.outcome = 'failed';
    expect(await share.shareTextFile({ name: 'x.txt', text: '' })).toMatchObject({ outcome: 'failed', error: { message: 'share failed' } });
    // The double records a file before it looks at `outcome`, so the cancelled and failed shares
    // are listed too. Names arrive already reduced: `../A/B: C.txt` became `_A_B_ C.txt`, and
    // `CON`, a reserved device name on Windows, gained an underscore. The caption `A/B` passes
    // unchanged.
    expect(m.files.map((f) => [f.name, f.caption])).toEqual([
      ['_A_B_ C.txt', 'A/B'],
      ['CON_.txt', undefined],
      ['x.txt', undefined],
    ]);
  });
});
