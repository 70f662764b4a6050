// The dictionary sheet over the real download, the real import job on an
// in-memory SQLite and files in memory: what it shows while it works, what it
// returns, what a failure leaves, and which route its end closes.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { effect } from '@preact/signals';
import { strToU8, zipSync } from 'fflate';
import { mountApp, names } from '@/app/test_app';
import { initDb, theDb } from '@/core/db';
import { jobs } from '@/core/db/worker/jobs';
import { memoryEngine, memoryPort } from '@/core/db/memory';
import { addWatch } from '@/core/event_bus';
import { NAVKEY } from '@/core/global_keys';
import { USER_DICT } from '@/core/gvs';
import { resetAppState } from '@/core/reset';
import { prefs } from '@/core/settings';
import { DICT_IMPORTED_WK, DictLoadData } from '@/core/store/dict_load_data';
import { Blob as NodeBlob } from 'node:buffer';
import { MemoryFs, blobBytes, setFsImpl } from '@/platform/fs';
import { MemoryNetwork, setNetworkImpl } from '@/platform/network';
import { showIdialog } from './dialog/show_idialog';
import { showSheet } from './sheet/show_sheet';
import { DictLoadBtn } from './dict_load_btn';
import { showDictLoadSheet } from './dict_load_box';

const SEP = '\u263a';
/**
 * One dictionary line: ten fields joined by nine separators, the word first. Empty fields still
 * take their place, so leaving one out would shift those after it.
 */
const entry = (w: string) => [w, `/${w}/`, `n. ${w}`, `${w}的意思`, '', '', 'cet4', '', '', ''].join(SEP);
/**
 * A zip with the one member `en2zh.txt`. Text is encoded here; bytes go in as they are, so a test
 * can pack a text that is not valid UTF-8.
 */
const archive = (text: string | Uint8Array) => zipSync({ 'en2zh.txt': typeof text === 'string' ? strToU8(text) : text });
// Four lines (the last one empty): the import reports 0, 25, 50 and 75.
const GOOD = archive([entry('apple'), entry('pear'), entry('plum'), ''].join('\n'));
const PATH = '/docs/tmp/en2zh.zip';
const ARCHIVE_URL = 'http://localhost/demo/dict/en2zh-1234.zip';

/** A gate a test opens when it has looked at what is shown. */
function gate() {
  // A Promise runs its executor at once, so `open` is set before `gate` returns; the `!` tells the
  // type checker so.
  let open!: () => void;
  const p = new Promise<void>((r) => (open = r));
  return { p, open };
}

let files: MemoryFs;
let net: MemoryNetwork;
let served: Uint8Array;
/** The "get-dict" reply's size, when not the served archive's length. */
let sizeGiven: number | string | null;
/**
 * Requests for the archive alone, broken ones included; it tells a new download from an import of
 * the file already on disk.
 */
let archiveGets: number;
/** How the next archive answer goes: its body in four pieces, waiting at `waitAt` or failing at `failAt`. */
let answerArchive: (bytes: Uint8Array) => Response;
let importGate: Promise<void> | null;

/**
 * Cuts the bytes into at most four pieces, the size rounded up: 10 bytes give 3, 3, 3 and 1.
 * Positions count from 0, so `waitAt: 2` holds the answer after two pieces and `failAt: 2` breaks
 * it there.
 */
function inPieces(bytes: Uint8Array, o: { waitAt?: number; wait?: Promise<void>; failAt?: number; length?: number } = {}): Response {
  const step = Math.ceil(bytes.length / 4);
  let i = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(c) {
      // The stream does not pull again until this call has finished, so no later piece can slip
      // past the gate.
      if (i === o.waitAt) await o.wait;
      if (i === o.failAt) return c.error(new Error('connection reset'));
      if (i * step >= bytes.length) return c.close();
      // Arguments are evaluated left to right: the start uses the old `i`, the end the raised one.
      // With a step of 3 and `i` at 1 this is slice(3, 6), and the next pull finds `i` at 2.
      c.enqueue(bytes.slice(i * step, ++i * step));
    },
  });
  return new Response(body, { headers: { 'content-length': String(o.length ?? bytes.length) } });
}

const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });

beforeEach(async () => {
  mountApp();
  files = new MemoryFs();
  setFsImpl(files);
  net = new MemoryNetwork(true);
  setNetworkImpl(net);
  served = GOOD;
  sizeGiven = null;
  archiveGets = 0;
  answerArchive = (b) => inPieces(b);
  importGate = null;
  // The stub reads `served`, `sizeGiven` and `answerArchive` when a request comes, so a test may
  // replace them after this setup, even between an attempt and its retry.
  vi.stubGlobal('fetch', async (url: string) => {
    if (url.endsWith('/get-dict')) return json({ code: 0, data: { url: ARCHIVE_URL, size: sizeGiven ?? served.length, name: 'en2zh' } });
    // The catalogue on the home frame asks for its first page.
    if (url.endsWith('/audio-list')) return json({ code: 0, data: [] });
    if (url === ARCHIVE_URL) {
      archiveGets++;
      return answerArchive(served);
    }
    return new Response('not here', { status: 404 });
  });
  const readFile = async (path: string) => {
    await importGate;
    // The worker reads slices of the file: jsdom's Blob has no arrayBuffer() on them.
    return new NodeBlob([await blobBytes(await files.read(path))]) as unknown as Blob;
  };
  await initDb({ port: memoryPort(memoryEngine(jobs, 2, readFile)) });
});
afterEach(() => {
  vi.unstubAllGlobals();
  cleanup();
});

/** The user closes the notice and the sheet under it. */
const closeTopTwo = () => act(() => NAVKEY.currentState!.routes.slice(-2).reverse().forEach((r) => r.close()));

/** Every value the progress cell takes from now on. */
function recordProgress(): number[] {
  // An effect runs once as soon as it is made, so the list opens with the present value, −1 before
  // a first attempt.
  const seen: number[] = [];
  const stop = effect(() => void seen.push(DictLoadData.i.downloadProgress));
  onTestFinished(stop);
  return seen;
}

// The switcher keeps the view it replaces for a moment; this is the one shown.
const shown = () => document.querySelector('.sheet .ianimated-switcher > :not(.out)');
const toasts = () => [...document.querySelectorAll('.toast:not(.leaving)')].map((t) => t.textContent);
/**
 * Id and text together, in id order: an install that added rows instead of replacing them would
 * show as further ids.
 */
const words = async () => (await theDb().rawQuery('select id, text from en2zh order by id')).map((r) => `${r.id} ${r.text}`);

/** Opens the sheet and waits for its content; `closed` is what the sheet returns. */
async function openSheet(): Promise<{ closed: Promise<boolean | undefined> }> {
  let closed!: Promise<boolean | undefined>;
  act(() => void (closed = showDictLoadSheet()));
  await screen.findByText('Offline dictionary required for word queries');
  // Wrapped in an object, since an async function that returns a promise waits for it: `await
  // openSheet()` would then last until the sheet closes.
  return { closed };
}

async function tapButton(label: string | RegExp) {
  const btn = (await screen.findByText(label)).closest('button')!;
  act(() => void fireEvent.click(btn));
}

/** The progress view shown now: its label, percent and bar. */
function progressView() {
  const v = shown();
  const bar = v?.querySelector('[role=progressbar]');
  return {
    label: v?.querySelector('.itext')?.textContent,
    percent: v?.querySelector('.dict-load-percent')?.textContent,
    value: bar?.getAttribute('aria-valuenow'),
    fill: (bar?.firstElementChild as HTMLElement | undefined)?.style.width,
  };
}

// One M is 1,048,576 bytes, shown with one decimal: 19,512,345 / 1,048,576 is about 18.608, so
// 18.6M. A string of digits counts as a number and 0 is a size like another; other text or a
// fraction of a byte gives `--`.
describe('the button', () => {
  it.each([
    [19_512_345, 'Download offline dictionary (18.6M)'],
    ['1048576', 'Download offline dictionary (1.0M)'],
    [0, 'Download offline dictionary (0.0M)'],
    ['about 3 MB', 'Download offline dictionary (--M)'],
    [1.5, 'Download offline dictionary (--M)'],
  ])('with the size %j reads %j', (size, label) => {
    resetAppState();
    const { container } = render(<DictLoadBtn dictInfo={{ url: ARCHIVE_URL, size, name: 'en2zh' }} />);
    expect(container.querySelector('button')!.textContent).toBe(label);
  });
});

describe('a download and import', () => {
  it('shows the download percent, then the import percent; installs the dictionary and closes with true', async () => {
    const seen = recordProgress();
    const halfway = gate();
    // Two of the four pieces arrive, then the answer waits, so the percent stands at 50 until the
    // test has looked at it.
    answerArchive = (b) => inPieces(b, { waitAt: 2, wait: halfway.p });
    const reading = gate();
    // Holds the import before it has read the archive, so its 0% can be seen.
    importGate = reading.p;
    const imported: unknown[] = [];
    addWatch(DICT_IMPORTED_WK, (code, name) => imported.push([code, name]));

    const { closed: result } = await openSheet();
    await tapButton(/^Download offline dictionary/);
    // The notice about a warm phone, over the sheet; the download runs under it.
    await waitFor(() => expect(document.querySelector('.idialog')?.textContent).toContain("It's normal for your phone to heat up during dictionary import"));
    await waitFor(() => expect(progressView()).toEqual({ label: 'Downloading dictionary', percent: '50%', value: '50', fill: '50%' }));

    act(() => halfway.open());
    await waitFor(() => expect(progressView()).toEqual({ label: 'Importing dictionary', percent: '0%', value: '0', fill: '0%' }));
    expect(imported).toEqual([]);

    act(() => reading.open());
    expect(await result).toBe(true);
    // −1 at rest, 0 to 100 for the download, then from 0 again for the import. Its four lines give
    // 0/4, 1/4, 2/4 and 3/4, so the import ends at 75 and success goes straight back to −1.
    expect(seen).toEqual([-1, 0, 25, 50, 75, 100, 0, 25, 50, 75, -1]);
    expect(await words()).toEqual(['1 apple', '2 pear', '3 plum']);
    expect(USER_DICT.value).toEqual({ local: new Set(['en2zh']), now: 'en2zh' });
    expect(prefs.get('USER_DICT')).toEqual({ local: new Set(['en2zh']), now: 'en2zh' });
    await waitFor(() => expect(toasts()).toEqual(['Dictionary installed successfully']));
    expect(imported).toEqual([[0, 'en2zh']]);
    // The sheet is closed; the notice opened over it is not.
    await waitFor(() => expect(document.querySelector('.sheet')).toBeNull());
    expect(names()).toEqual(['/', null]);
    expect(document.querySelector('.idialog')).not.toBeNull();
  });

  it('opened again after an install, offers the download again, and a second install imports anew', async () => {
    const { closed: first } = await openSheet();
    await tapButton(/^Download offline dictionary/);
    expect(await first).toBe(true);
    await waitFor(() => expect(document.querySelector('.sheet')).toBeNull());
    closeTopTwo();

    const { closed: again } = await openSheet();
    // Success put the progress back to −1, so the sheet offers the button and not a finished bar.
    expect(shown()!.querySelector('.dict-load-progress')).toBeNull();
    await tapButton(/^Download offline dictionary/);
    await waitFor(() => expect(progressView().label).toBe('Importing dictionary'));
    expect(await again).toBe(true);
    // Ids start at 1 again: the second import replaced the rows and did not add to them.
    expect(await words()).toEqual(['1 apple', '2 pear', '3 plum']);
    // The archive on disk was whole: the second install only imported it.
    expect(archiveGets).toBe(1);
  });

  it('a sheet opened again while the work runs shows it, and its end closes that sheet only', async () => {
    const halfway = gate();
    answerArchive = (b) => inPieces(b, { waitAt: 2, wait: halfway.p });
    const { closed: first } = await openSheet();
    await tapButton(/^Download offline dictionary/);
    await waitFor(() => expect(progressView().percent).toBe('50%'));
    // The user closes the notice and the sheet; the download goes on.
    closeTopTwo();
    expect(await first).toBeUndefined();

    const { closed: again } = await openSheet();
    expect(progressView()).toMatchObject({ label: 'Downloading dictionary', percent: '50%' });
    // No button while the work runs, so a second attempt cannot be started from here.
    expect(shown()!.querySelector('button')).toBeNull();
    // Something opened over it before the work ends stays open.
    let over!: Promise<unknown>;
    // Opened while the download is held, so this dialog is the top route when the attempt ends. An
    // end that closed whatever is on top would take it instead of the sheet.
    act(() => void (over = showIdialog({ text: 'over the sheet' })));
    act(() => halfway.open());

    expect(await again).toBe(true);
    await waitFor(() => expect(document.querySelector('.sheet')).toBeNull());
    expect(names()).toEqual(['/', null]);
    expect(document.querySelector('.idialog')!.textContent).toContain('over the sheet');
    // `race` goes to the first promise already settled: a closed dialog would give its own value,
    // an open one leaves the win to the text.
    expect(await Promise.race([over, Promise.resolve('still open')])).toBe('still open');
    expect(archiveGets).toBe(1);
  });

  it('ends closing nothing of what the user opened after closing the sheet', async () => {
    const halfway = gate();
    answerArchive = (b) => inPieces(b, { waitAt: 1, wait: halfway.p });
    const { closed: result } = await openSheet();
    await tapButton(/^Download offline dictionary/);
    // The attempt itself, taken while it runs. The sheet's own result will be undefined, so this
    // promise is what tells when the work has ended and how. `peek` reads the signal without
    // subscribing.
    const work = DictLoadData.i.$attempt.peek()!;
    await waitFor(() => expect(progressView().percent).toBe('25%'));
    closeTopTwo();
    act(() => void showSheet(<p>another sheet</p>, { label: 'Sheet' }));
    act(() => halfway.open());
    expect(await result).toBeUndefined();
    expect(await work).toBe(true);
    // One turn of the event loop lets callbacks waiting on the attempt run, so a wrong close would
    // show in the checks below.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(toasts()).toEqual(['Dictionary installed successfully']);
    expect(names()).toEqual(['/', null]);
    expect(screen.getByText('another sheet')).toBeTruthy();
  });
});

describe('a failed import', () => {
  it('shows −2 and the error, keeps the installed dictionary, and a retry imports again without a download', async () => {
    // An installed dictionary that the failure must leave as it is.
    await files.write(PATH, archive(entry('old')));
    USER_DICT.value = { local: new Set(['en2zh']), now: 'en2zh' };
    await theDb().job('importDict', { table: 'en2zh', path: PATH });
    const installed = { local: new Set(['en2zh']), now: 'en2zh' };
    // A new object, compared by identity further down: a failure that assigned even an equal copy
    // would be caught.
    USER_DICT.value = installed;
    // Removed so that the sheet starts with a download and not with the old archive.
    await files.delete(PATH);

    const bad = strToU8([entry('apple'), entry('pear')].join('\n'));
    // The byte 0xff never occurs in UTF-8. Index 3 is the `l` of `apple`, the position the error
    // names. The zip around the text is whole, so the download succeeds and the import is what
    // fails.
    bad[3] = 0xff;
    served = archive(bad);
    const seen = recordProgress();

    const { closed: result } = await openSheet();
    await tapButton(/^Download offline dictionary/);
    expect(await result).toBe(false);
    const error = 'dict download err:  The dictionary text is not valid UTF-8 (byte 3)';
    await waitFor(() => expect(toasts()).toEqual([error]));
    expect(DictLoadData.i.downloadProgress).toBe(-2);
    expect(await words()).toEqual(['1 old']);
    expect(USER_DICT.value).toBe(installed);
    expect(prefs.has('USER_DICT')).toBe(false);
    await waitFor(() => expect(document.querySelector('.sheet')).toBeNull());

    // Opened again, it offers a retry; the archive on disk is whole, so no second download.
    const { closed: retried } = await openSheet();
    expect(shown()!.textContent).toBe('Retry');
    // Empties the list but keeps the effect, so what follows is the retry's values alone.
    seen.length = 0;
    await tapButton('Retry');
    expect(await retried).toBe(false);
    // 0 as the attempt starts, 100 without steps between since the archive is already there, 0 for
    // the import, then −2 when the same bad byte stops it.
    expect(seen).toEqual([0, 100, 0, -2]);
    expect(archiveGets).toBe(1);
    expect(await words()).toEqual(['1 old']);
  });
});

describe('a download cut off', () => {
  it('while online: −2 and the error, nothing left on disk; the retry downloads from the start', async () => {
    // Half of the archive arrives, then the stream fails while the network still counts as online.
    answerArchive = (b) => inPieces(b, { failAt: 2 });
    const { closed: result } = await openSheet();
    await tapButton(/^Download offline dictionary/);
    expect(await result).toBe(false);
    await waitFor(() => expect(toasts()[0]).toMatch(/^dict download err: {2}.*connection reset/));
    // Half an archive must not stay, or a later attempt could take it for the whole one.
    expect(await files.exists(PATH)).toBe(false);
    expect(USER_DICT.value.local.size).toBe(0);

    answerArchive = (b) => inPieces(b);
    const { closed: retried } = await openSheet();
    await tapButton('Retry');
    expect(await retried).toBe(true);
    expect(archiveGets).toBe(2);
    expect(await words()).toEqual(['1 apple', '2 pear', '3 plum']);
  });

  it('by a lost connection: starts again once the connection is back, never shows −2', async () => {
    const seen = recordProgress();
    answerArchive = (b) => {
      // The connection goes before the body does, so the network is already offline when the
      // stream breaks. That sets this case apart from the one above, where the attempt fails.
      net.set(false);
      return inPieces(b, { failAt: 2 });
    };
    const { closed: result } = await openSheet();
    await tapButton(/^Download offline dictionary/);
    // A listener on the network shows that the attempt is waiting; the connection is put back
    // after that.
    await waitFor(() => expect(net.listenerCount).toBeGreaterThan(0));
    // Set before the connection returns, as the restart may ask for the archive right away.
    answerArchive = (b) => inPieces(b);
    act(() => net.set(true));
    expect(await result).toBe(true);
    expect(archiveGets).toBe(2);
    // The broken run stops at 50 and the next one starts from 0, within the same attempt and with
    // no −2 between them.
    expect(seen).toEqual([-1, 0, 25, 50, 0, 25, 50, 75, 100, 0, 25, 50, 75, -1]);
  });

  it('an answer shorter than the size "get-dict" gave is removed, not imported', async () => {
    // The answer tells no length of its own, so only the size given can show it is short.
    sizeGiven = served.length + 10;
    answerArchive = (b) => new Response(b as Uint8Array<ArrayBuffer>);
    const { closed: result } = await openSheet();
    await tapButton(/^Download offline dictionary/);
    expect(await result).toBe(false);
    await waitFor(() => expect(toasts()).toEqual([`dict download err:  the download ended after ${served.length} of ${served.length + 10} bytes`]));
    expect(await files.exists(PATH)).toBe(false);
    expect(DictLoadData.i.importing).toBe(false);
    expect(USER_DICT.value.local.size).toBe(0);
  });
});
