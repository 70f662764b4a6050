/*
 * Runs the paged list in jsdom and checks which requests it sends and which rows it ends up
 * showing. Most tests mount a list through a subclass that hands out its instance, feed it from a
 * counting loader or the mocked `post`, and then act on it by scrolling, bus messages or the retry
 * button. Since jsdom has no layout, the heights that the paging decisions rest on are faked on
 * the scroll element. Requests start in animation frames and promises, so results are awaited with
 * `waitFor`, while checks that nothing happens use a fixed pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { createRef } from 'preact';
import { resetAppState } from '@/core/reset';
import { prefs } from '@/core/settings';
import { fire } from '@/core/event_bus';
import { isRecord, type Decoder } from '@/core/decode';
import { RefreshList, type ListPars, type RefreshListProps } from './refresh_list';

vi.mock('@/core/api/client', () => ({ post: vi.fn(), fetch: vi.fn() }));
const { post } = await import('@/utils/fetch');

const ROW_H = 60;
const VIEW_H = 400;

/** A server list of n rows, paged by `page` and `ps`, that records every request. */
function serverList(n: number) {
  // Holds copies, so that a recorded request keeps the parameters it was sent with even if the
  // object is changed later.
  const calls: ListPars[] = [];
  const fetcher = vi.fn(async (pars: ListPars) => {
    calls.push({ ...pars });
    const from = (pars.page - 1) * pars.ps;
    // Clamps the page to what is left. With n = 25 and ps = 10, page 3 starts at 20 and gives 5
    // rows; page 4 starts at 30, where n - from is -5, and gives none. The keyword is echoed into
    // the rows, so a test can tell which request a row came from.
    return Array.from({ length: Math.max(0, Math.min(pars.ps, n - from)) }, (_, i) => ({ id: from + i, kw: pars.kw }));
  });
  return { calls, fetcher, pages: () => calls.map((c) => c.page) };
}

/** A request that the test answers when it wants. */
function deferred<T>() {
  // The `!` holds because a promise runs its executor at once: both functions are set before
  // `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Row = { id: number | string; kw?: unknown };
/** A row is a record with an id; anything else is refused. */
const row: Decoder<Row> = (v) => (isRecord(v) && (typeof v.id === 'number' || typeof v.id === 'string') ? { id: v.id, ...(v.kw === undefined ? {} : { kw: v.kw }) } : null);

const rowText = (r: Row) => <span class="row">{`row ${r.id}${r.kw ? ` ${r.kw}` : ''}`}</span>;
/**
 * Searches the whole document in order, so the rows of a nested list would be counted too.
 */
const shownRows = () => [...document.querySelectorAll('.row')].map((e) => e.textContent);

// jsdom lays nothing out: the scroller reports a viewport of VIEW_H and a row height of ROW_H.
function scroller(): HTMLElement {
  const el = document.querySelector<HTMLElement>('.pull-scroll')!;
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => VIEW_H });
  // Read anew at each access, so the height grows with the rows: 10 rows give 680 and a scroll
  // range of 280, well over the 20 below which the list fetches by itself. Up to 5 rows the height
  // stays at 400 and the range at 0.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => Math.max(VIEW_H, el.querySelectorAll('.rl-row').length * ROW_H + 80) });
  return el;
}

function scrollToEnd(el: HTMLElement) {
  // Stops 10 px before the end, inside the 30 px within which the list asks for more. With 10 rows
  // that is 680 - 400 - 10 = 270.
  el.scrollTop = el.scrollHeight - el.clientHeight - 10;
  // A scroll event does not bubble; the list hears it because its listener on the outer element is
  // a capturing one.
  fireEvent.scroll(el);
}

// The view's own state, for the few checks the screen cannot show.
const made: RefreshList<Row>[] = [];
/**
 * Adds nothing to the behaviour; it only records the instance, after the base constructor has read
 * the cache and joined the bus.
 */
class Probe extends RefreshList<Row> {
  constructor(props: RefreshListProps<Row>) {
    super(props);
    made.push(this);
  }
}

function mount(props: Omit<RefreshListProps<Row>, 'decode'>) {
  render(<Probe decode={row} {...props} />);
  // `made` is not emptied between tests, so the newest entry is the list just rendered. A plain
  // `RefreshList` nested inside does not register here.
  const list = made.at(-1)!;
  // The heights are faked right after the render, before the animation frame in which the first
  // request starts, so they are in place when the list checks whether page 1 fills the view.
  return { list: () => list, el: scroller() };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  resetAppState();
  // Drops answers set or queued by an earlier test, along with its recorded calls.
  vi.mocked(post).mockReset();
});
// Unmounting cancels the bus subscription. Without it, lists of earlier tests would go on
// answering the id 'w' that the bus tests share.
afterEach(cleanup);

describe('paging', () => {
  it('pages 25 rows at 10 a page by scrolling, then says there is no more', async () => {
    const s = serverList(25);
    const { el, list } = mount({ fetcher: s.fetcher, itemBuilder: rowText });
    await waitFor(() => expect(shownRows()).toHaveLength(10));
    // Ten rows overfill the view: nothing more comes without scrolling.
    await new Promise((r) => setTimeout(r, 50));
    expect(s.pages()).toEqual([1]);

    scrollToEnd(el);
    await waitFor(() => expect(shownRows()).toHaveLength(20));
    scrollToEnd(el);
    await waitFor(() => expect(shownRows()).toHaveLength(25));
    // Page 3 brought 5 rows, fewer than the page size of 10, which marks it as the last.
    expect(list().status).toBe('nomore');
    expect(screen.getByText('No more~')).toBeTruthy();

    // With the status no longer 'loading', scrolling near the end must not send a request for page
    // 4.
    scrollToEnd(el);
    scrollToEnd(el);
    await new Promise((r) => setTimeout(r, 20));
    expect(s.pages()).toEqual([1, 2, 3]);
    expect(shownRows()[24]).toBe('row 24');
  });

  it('fetches page 2 at once when a full first page does not fill the view', async () => {
    const s = serverList(14);
    render(<RefreshList fetcher={s.fetcher} decode={row} itemBuilder={rowText} />);
    // Rows without a height of their own: the view is never filled.
    const el = document.querySelector<HTMLElement>('.pull-scroll')!;
    // A height of 0 keeps the scroll range below the 20 px limit however many rows arrive. The
    // second page has 4 rows, which ends the paging.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => 0 });
    await waitFor(() => expect(shownRows()).toHaveLength(14));
    expect(s.pages()).toEqual([1, 2]);
  });

  it('counts the scrolling of a list nested inside it', async () => {
    const s = serverList(30);
    const inner = createRef<HTMLDivElement>();
    mount({ fetcher: s.fetcher, builder: (rows: Row[]) => <div ref={inner} class="nested">{rows.map(rowText)}</div> });
    await waitFor(() => expect(shownRows()).toHaveLength(10));
    const nested = inner.current!;
    Object.defineProperty(nested, 'clientHeight', { configurable: true, get: () => 300 });
    Object.defineProperty(nested, 'scrollHeight', { configurable: true, get: () => 600 });
    // The range is 600 - 300 = 300, so 20 px remain, under the limit of 30. The closest list
    // element around this scroller is the outer list, so the position counts as the outer list's
    // own.
    nested.scrollTop = 280;
    fireEvent.scroll(nested);
    await waitFor(() => expect(s.pages()).toEqual([1, 2]));
  });

  it('ignores the scrolling of a paged list inside it', async () => {
    const outer = serverList(30);
    const inner = serverList(30);
    mount({ fetcher: outer.fetcher, builder: () => <div class="inner-wrap"><RefreshList fetcher={inner.fetcher} decode={row} itemBuilder={rowText} /></div> });
    await waitFor(() => expect(inner.pages()).toEqual([1]));
    const nested = document.querySelectorAll<HTMLElement>('.pull-scroll')[1];
    Object.defineProperty(nested, 'clientHeight', { configurable: true, get: () => 300 });
    Object.defineProperty(nested, 'scrollHeight', { configurable: true, get: () => 600 });
    await new Promise((r) => setTimeout(r, 30));
    // Counted after a pause, so that requests the outer list made while settling are not blamed on
    // the scroll below.
    const before = outer.pages().length;
    // Leaves 10 px. The outer list's capturing listener sees this event as well, but drops it
    // because the closest list element is the inner one.
    nested.scrollTop = 290;
    fireEvent.scroll(nested);
    await waitFor(() => expect(inner.pages()).toContain(2));
    expect(outer.pages()).toHaveLength(before);
  });

  it('shows the empty view for an empty first page and keeps the cached copy', async () => {
    // The key is the path, '_', the cache key and '_'; with no path and the cache key 'ck' that
    // makes '_ck_'.
    prefs.put('_ck_', [{ id: 'old' }]);
    const { list } = mount({ fetcher: async () => [], cacheKey: 'ck', itemBuilder: rowText });
    expect(shownRows()).toEqual(['row old']);
    await waitFor(() => expect(list().status).toBe('none'));
    expect(shownRows()).toEqual([]);
    expect(screen.getByText('Nothing here~')).toBeTruthy();
    // Only a first page with rows is stored, so an empty reply clears the screen but not the copy.
    expect(prefs.get('_ck_')).toEqual([{ id: 'old' }]);
  });

  it('shows the cached first page at once, then replaces it with the reply', async () => {
    vi.mocked(post).mockResolvedValue([{ id: 'a' }, { id: 'b' }]);
    prefs.put('audio-list__', [{ id: 'x' }, { id: 'y' }, { id: 'z' }]);
    const { list } = mount({ url: 'audio-list', cache: true, itemBuilder: rowText });
    // No waiting here: the constructor reads the stored rows, so they are part of the first
    // render.
    expect(shownRows()).toEqual(['row x', 'row y', 'row z']);
    expect(list().status).toBe('loading');
    await waitFor(() => expect(shownRows()).toEqual(['row a', 'row b']));
    expect(post).toHaveBeenCalledWith('audio-list', { pars: { page: 1, ps: 10 } });
    expect(prefs.get('audio-list__')).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(list().status).toBe('nomore');
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['is answered with something that is not a list', async () => ({ rows: [] })],
  ])('shows the retry button when the request %s', async (_, answer) => {
    // Both answers must end in the catch of `getdata`, the one place that sets 'err'.
    vi.mocked(post).mockImplementation(answer);
    const { list } = mount({ url: 'audio-list', itemBuilder: rowText });
    await waitFor(() => expect(list().status).toBe('err'));
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  it('leaves out the rows it cannot read, of the reply and of the stored copy, and pages on by what the server sent', async () => {
    prefs.put('audio-list__', [{ id: 'x' }, 'junk', { name: 'no id' }]);
    // Ten entries, of which nine are readable. The length sent decides whether the page was full;
    // counting the readable rows would give 9 < 10 and end the list too early.
    const full = [{ id: 0 }, null, ...Array.from({ length: 8 }, (_, i) => ({ id: i + 1 }))];
    vi.mocked(post).mockResolvedValueOnce(full).mockResolvedValueOnce([{ id: 'last' }, 7]);
    const { el, list } = mount({ url: 'audio-list', cache: true, itemBuilder: rowText });
    expect(shownRows()).toEqual(['row x']);
    await waitFor(() => expect(shownRows()).toHaveLength(9));
    // Ten rows came: the page was full, so the next one is asked for.
    expect(list().status).toBe('loading');
    // The copy holds the decoded rows, without the refused entry.
    expect(prefs.get('audio-list__')).toHaveLength(9);
    scrollToEnd(el);
    await waitFor(() => expect(shownRows()).toHaveLength(10));
    expect(shownRows().at(-1)).toBe('row last');
    expect(list().status).toBe('nomore');
  });
});

describe('bus messages', () => {
  it.each([
    [2, true],
    [3, false],
  ])('code %i merges the payload into the parameters and asks for page 1 again (pulled: %s)', async (code, pulled) => {
    const s = serverList(25);
    const { el, list } = mount({ fetcher: s.fetcher, itemBuilder: rowText, watchKey: 'w' });
    await waitFor(() => expect(shownRows()).toHaveLength(10));
    scrollToEnd(el);
    await waitFor(() => expect(shownRows()).toHaveLength(20));
    // Set on the instance and absent from the payload, so the request below shows that merging
    // keeps parameters it does not mention.
    list().pars.lang = 'en';
    const offsets: number[] = [];
    const stop = list().controller.offset.subscribe((v: number) => void offsets.push(v));

    fire('w', code, { kw: 'x' });
    await waitFor(() => expect(s.calls).toHaveLength(3), { timeout: 2000 });
    // The page had already advanced to 3 after two loads; a reload puts it back to 1.
    expect(s.calls[2]).toEqual({ page: 1, ps: 10, lang: 'en', kw: 'x' });
    await waitFor(() => expect(shownRows()).toHaveLength(10));
    expect(shownRows()[0]).toBe('row 0 x');
    expect(list().pars.page).toBe(2);
    stop();
    // Only code 2 moves the control. If no offset was recorded, `Math.max()` gives -Infinity,
    // which counts as not pulled.
    expect(Math.max(...offsets) >= 100).toBe(pulled);
  });

  it('takes a page size from the payload, but never a page or size that is no whole number from 1', async () => {
    const s = serverList(25);
    mount({ fetcher: s.fetcher, itemBuilder: rowText, watchKey: 'w' });
    await waitFor(() => expect(shownRows()).toHaveLength(10));
    fire('w', 3, { ps: 4 });
    await waitFor(() => expect(s.calls.at(-1)).toEqual({ page: 1, ps: 4 }));
    // Both numbers are refused and the old values stay, so ps is still the 4 from the message
    // before, while the keyword in the same payload is taken.
    fire('w', 3, { ps: 'lots', page: -2, kw: 'k' });
    await waitFor(() => expect(s.calls.at(-1)).toEqual({ page: 1, ps: 4, kw: 'k' }));
  });

  it.each([0, 1, 7])('code %i changes nothing', async (code) => {
    const s = serverList(25);
    const { list } = mount({ fetcher: s.fetcher, itemBuilder: rowText, watchKey: 'w' });
    await waitFor(() => expect(shownRows()).toHaveLength(10));
    fire('w', code, { kw: 'x' });
    await new Promise((r) => setTimeout(r, 500));
    expect(s.pages()).toEqual([1]);
    // Page 2 is simply the next one due after the first load; the keyword must not have been
    // merged.
    expect(list().pars).toEqual({ page: 2, ps: 10 });
  });

  it('a reload asked for while a page loads runs after it, replacing the rows', async () => {
    const s = serverList(40);
    const hold = deferred<void>();
    let holding = false;
    const fetcher = async (pars: ListPars) => {
      // Keeps page 2 under way, and the list busy, until the test lets go.
      if (holding) await hold.promise;
      return s.fetcher(pars);
    };
    const { el } = mount({ fetcher, itemBuilder: rowText, watchKey: 'w' });
    await waitFor(() => expect(shownRows()).toHaveLength(10));
    holding = true;
    scrollToEnd(el);
    // The list is busy, so this only changes the parameters and marks a reload as pending;
    // `getdata` starts it when page 2 has ended.
    await act(async () => fire('w', 3, { kw: 'y' }));
    holding = false;
    hold.resolve();
    await waitFor(() => expect(shownRows()).toEqual(Array.from({ length: 10 }, (_, i) => `row ${i} y`)));
    // Page 2 is recorded after the merge yet has no keyword, because the loader was given a copy
    // of the earlier parameters. Its rows are dropped in favour of the reload.
    expect(s.calls.map((c) => [c.page, c.kw])).toEqual([
      [1, undefined],
      [2, undefined],
      [1, 'y'],
    ]);
  });
});

describe('retry', () => {
  it('repeats a failed reload as a reload, not appending page 1 to the rows shown', async () => {
    const s = serverList(25);
    let failing = false;
    const fetcher = async (pars: ListPars) => {
      if (failing) throw new Error('offline');
      return s.fetcher(pars);
    };
    const { list } = mount({ fetcher, itemBuilder: rowText, watchKey: 'w' });
    await waitFor(() => expect(shownRows()).toHaveLength(10));
    failing = true;
    fire('w', 3, { kw: 'z' });
    await waitFor(() => expect(list().status).toBe('err'));
    expect(shownRows()).toHaveLength(10);

    failing = false;
    fireEvent.click(screen.getByText('Retry'));
    // The failed reload left `isRefresh` set, so the retry replaces the rows; appending would show
    // 20 of them.
    await waitFor(() => expect(shownRows()[0]).toBe('row 0 z'));
    expect(shownRows()).toHaveLength(10);
    expect(s.calls.at(-1)).toEqual({ page: 1, ps: 10, kw: 'z' });
  });

  it('sends one request for a double tap on retry', async () => {
    let fail = true;
    const fetcher = vi.fn(async () => {
      if (fail) throw new Error('offline');
      // Keeps the retry running while the second tap lands, which `getdata` then ignores as busy.
      // The two calls counted are the first failure and one retry.
      await new Promise((r) => setTimeout(r, 20));
      return [{ id: 1 }];
    });
    const { list } = mount({ fetcher, itemBuilder: rowText });
    await waitFor(() => expect(list().status).toBe('err'));
    fail = false;
    const btn = screen.getByText('Retry');
    fireEvent.click(btn);
    fireEvent.click(btn);
    await waitFor(() => expect(shownRows()).toEqual(['row 1']));
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it('a later page that fails keeps the rows and asks for the same page again', async () => {
    const s = serverList(25);
    let failing = false;
    const fetcher = async (pars: ListPars) => {
      if (failing) throw new Error('offline');
      return s.fetcher(pars);
    };
    const { el, list } = mount({ fetcher, itemBuilder: rowText });
    await waitFor(() => expect(shownRows()).toHaveLength(10));
    failing = true;
    scrollToEnd(el);
    await waitFor(() => expect(list().status).toBe('err'));
    expect(shownRows()).toHaveLength(10);
    failing = false;
    fireEvent.click(screen.getByText('Retry'));
    await waitFor(() => expect(shownRows()).toHaveLength(20));
    // Failed attempts throw before they reach the recording loader, so only answered pages appear.
    // The page number advances on success alone, which is why the retry asks for 2 again.
    expect(s.pages()).toEqual([1, 2]);
  });
});
