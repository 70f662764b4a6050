// The paged list every data screen stands on: one scroll view that loads its
// rows a page at a time from a server path or a loader, shows the cached first
// page at once, reloads when pulled, loads the next page near the end, shows a
// status view under the rows and takes new request parameters from the bus.
import { Component, createRef, type ComponentChildren, type CSSProperties, type JSX } from 'preact';
import { isRecord, listOf, replyOf, type Decoder } from '@/core/decode';
import { addWatch, type Subscription } from '@/core/event_bus';
import { prefs, type ListCacheKey } from '@/core/settings';
import { globals } from '@/core/store/globals';
import { post } from '@/utils/fetch';
import { Btn } from './btn';
import { IanimatedSwitcher } from './ianimated_switcher';
import { Itext } from './itext';
import { Loading } from './loading';
import { NoData } from './no_data';
import { PullController, PullScroll } from './pull_refresh';
import './refresh_list.css';
import { dbt } from '@/utils/dbt';

export type ListStatus = 'loading' | 'nomore' | 'none' | 'err';
export type ListPars = Record<string, unknown> & { page: number; ps: number };

export interface RefreshListProps<R> {
  /** Shows the rows as a plain list, one view per row. */
  itemBuilder?: (row: R, index: number) => ComponentChildren;
  /** Server path each page is posted to with the request parameters. */
  url?: string;
  /** Used instead of `url` when that is absent. */
  fetcher?: (pars: ListPars) => Promise<R[] | null | undefined>;
  /**
   * Reads one row of a server page or of the stored first page; a row it
   * refuses is left out (with a debug print), and a page that is not a list fails.
   */
  decode: Decoder<R>;
  /** Sections at the very top of the scroll view. */
  slivers?: ComponentChildren;
  cache?: boolean;
  /** Extra part of the cache key; giving it turns the cache on. */
  cacheKey?: string;
  /** Event-bus id: 2 merges the payload into the parameters and pulls, 3 merges and reloads. */
  watchKey?: string;
  /** One section built from all rows (a masonry grid). */
  builder?: (rows: R[], status: ListStatus) => ComponentChildren;
  /** Padding around the scroll view. */
  padding?: CSSProperties['padding'];
  class?: string;
}

/** Settings-box key of a list's or loader's cached copy. */
export const cacheStoreKey = (url: string | undefined, cacheKey: string | undefined): ListCacheKey => `${url ?? ''}_${cacheKey ?? ''}_`;

const PAGE_SIZE = 10;
/** Below this maximum scroll extent the rows do not fill the view, so the next page is fetched at once. */
const FILL_EXTENT = 20;
/** Within this distance of the end the next page is fetched. */
const NEAR_END = 30;

export class RefreshList<R> extends Component<RefreshListProps<R>> {
  data: R[] = [];
  status: ListStatus = 'loading';
  pars: ListPars = { page: 1, ps: PAGE_SIZE };
  busy = false;
  isRefresh = true;
  readonly controller = new PullController();
  subscription: Subscription | null = null;
  storeKey: ListCacheKey | null = null;
  // A reload the bus asked for that has not started yet: the next request
  // replaces the rows, and a request already running is left to end first.
  private reloadPending = false;
  // The running request is such a reload: a pull meanwhile waits for it.
  private busReload = false;
  private settleWaiters: (() => void)[] = [];
  private mounted = false;
  private readonly root = createRef<HTMLDivElement>();

  constructor(props: RefreshListProps<R>) {
    super(props);
    this.initCache();
    this.initWatch();
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.root.current?.addEventListener('scroll', this.onNotification, { capture: true, passive: true });
    // The first request, once the first frame is on screen.
    requestAnimationFrame(() => {
      if (this.mounted) void this.getdata();
    });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.root.current?.removeEventListener('scroll', this.onNotification, { capture: true });
    this.subscription?.cancel();
    this.subscription = null;
    this.controller.dispose();
    this.flushWaiters();
  }

  private initCache(): void {
    const { cache, cacheKey, url } = this.props;
    if (!cache && cacheKey === undefined) return;
    this.storeKey = cacheStoreKey(url, cacheKey);
    const stored = prefs.get(this.storeKey);
    if (stored !== null) this.data = listOf(stored, this.props.decode, 'a stored list') ?? [];
  }

  private initWatch(): void {
    const { watchKey } = this.props;
    if (watchKey === undefined) return;
    this.subscription = addWatch(watchKey, (code, payload) => {
      if (code !== 2 && code !== 3) return;
      // Filters, keywords and a page size join the parameters; the page and its size stay numbers.
      if (isRecord(payload)) {
        const { page, ps } = payload;
        const num = (v: unknown, old: number) => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : old);
        this.pars = { ...this.pars, ...payload, page: num(page, this.pars.page), ps: num(ps, this.pars.ps) };
      }
      this.reloadPending = true;
      if (code === 2) void this.pullRefresh();
      else void this.refresh();
    });
  }

  /** Every scroll of the list, or of a scrollable inside it, may bring the end near. */
  private onNotification = (e: Event): void => {
    const target = e.target;
    if (!(target instanceof Element)) return;
    // A list inside this one handles its own scrolling.
    if (target.closest('.refresh-list') !== this.root.current) return;
    const pixels = target.scrollTop;
    if (pixels <= 0) return;
    if (this.status !== 'loading' || this.busy) return;
    const max = target.scrollHeight - target.clientHeight;
    if (max - pixels < NEAR_END) void this.getdata();
  };

  /** One page request. */
  getdata = async (): Promise<void> => {
    // One request at a time: a double tap on retry or a load racing the first
    // request would otherwise append the same page twice.
    if (this.busy) return;
    this.busy = true;
    this.busReload = this.reloadPending;
    if (this.reloadPending) {
      this.reloadPending = false;
      this.isRefresh = true;
    }
    const replace = this.isRefresh;
    let stale = false;
    try {
      if (this.status === 'err') {
        this.status = 'loading';
        this.rebuild();
      }
      if (replace) this.pars.page = 1;
      const pars = { ...this.pars };
      const { url, fetcher, decode } = this.props;
      // How many rows the page had, read or not: a page shorter than the page size is the last.
      let sent: number;
      let rows: R[];
      if (url !== undefined) {
        const got: unknown = await post(url, { pars });
        const raw = got === null || got === undefined ? [] : got;
        rows = replyOf(url, raw, (v) => listOf(v, decode, url));
        sent = Array.isArray(raw) ? raw.length : 0;
      } else {
        rows = (await fetcher!(pars)) ?? [];
        sent = rows.length;
      }
      // The parameters changed while the page was on its way: its rows belong to
      // the old ones, and the reload asked for replaces them anyway.
      if (this.reloadPending) {
        stale = true;
        return;
      }
      if (this.storeKey !== null && pars.page === 1 && rows.length > 0) prefs.put(this.storeKey, rows);
      this.data = replace ? rows : [...this.data, ...rows];
      if (this.data.length === 0) this.status = 'none';
      else if (sent < Number(this.pars.ps)) this.status = 'nomore';
      else {
        if (this.status === 'nomore') this.status = 'loading';
        this.pars.page = pars.page + 1;
      }
      // Only a page that arrived ends a reload: after a failure the retry asks
      // for the same page the same way, so a failed reload is not appended.
      this.isRefresh = false;
    } catch (e) {
      if (this.reloadPending) stale = true;
      else {
        dbt('list page failed', e);
        this.status = 'err';
      }
    } finally {
      this.busy = false;
      this.busReload = false;
      if (this.mounted) {
        if (!stale && this.status === 'loading' && this.pars.page === 2) this.ifReachBottom();
        this.rebuild();
        if (this.reloadPending) void this.getdata();
        else this.flushWaiters();
      } else this.flushWaiters();
    }
  };

  /** After a full first page: when the rows do not fill the view, the next page is fetched without scrolling. */
  ifReachBottom(): void {
    requestAnimationFrame(() => {
      if (this.mounted && this.controller.maxScrollExtent < FILL_EXTENT && !this.busy) void this.getdata();
    });
  }

  /** Rebuilds the view while it is on screen (`render` is the framework's). */
  rebuild(): void {
    if (this.mounted) this.forceUpdate();
  }

  /** The action of the pull-to-refresh control. */
  refresh = async (): Promise<void> => {
    if (this.busy) {
      // A pull while a page loads does nothing; a reload from the bus waits its turn.
      if (this.reloadPending || this.busReload) await new Promise<void>((r) => this.settleWaiters.push(r));
      return;
    }
    this.reloadPending = false;
    this.isRefresh = true;
    await this.getdata();
  };

  /** Pulls the list down in sight of the user; the control then runs `refresh`. */
  async pullRefresh(): Promise<void> {
    await this.controller.pullRefresh();
    // Without a view to pull (not laid out, or gone) the reload runs all the same.
    if (this.mounted && this.reloadPending && !this.busy && !this.controller.refreshing) await this.refresh();
  }

  private flushWaiters(): void {
    const waiters = this.settleWaiters;
    this.settleWaiters = [];
    for (const w of waiters) w();
  }

  private retry = (): void => {
    void this.getdata();
  };

  private statusView(status: ListStatus): JSX.Element {
    switch (status) {
      case 'loading':
        return <Loading key="loading" />;
      case 'nomore':
        return <Itext key="nomore" text="nomore" style={{ color: '#d0d0d0', fontSize: 10, fontWeight: 500 }} />;
      case 'none':
        return <NoData key="none" />;
      case 'err':
        return <Btn key="err" child="retry" bgColor="#f6f880" textColor="#202020" onTap={this.retry} />;
    }
  }

  override render({ itemBuilder, slivers, builder, padding, class: cls }: RefreshListProps<R>): JSX.Element {
    const { data, status } = this;
    const footer =
      data.length === 0 ? (
        <div class="rl-fill" data-status={status}>
          <IanimatedSwitcher child={this.statusView(status)} />
        </div>
      ) : (
        <div class="rl-foot" data-status={status} style={{ paddingTop: 20, paddingBottom: globals.bottomInset }}>
          {this.statusView(status)}
        </div>
      );
    return (
      <div ref={this.root} class={cls ? `refresh-list ${cls}` : 'refresh-list'} style={{ padding }}>
        <PullScroll controller={this.controller} onRefresh={this.refresh} header={slivers}>
          {builder?.(data, status)}
          {itemBuilder &&
            data.map((row, i) => (
              <div class="rl-row" key={i}>
                {itemBuilder(row, i)}
              </div>
            ))}
          {footer}
        </PullScroll>
      </div>
    );
  }
}
