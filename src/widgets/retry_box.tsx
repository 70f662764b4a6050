// Loads one value and shows it through the caller's builder: a spinner while
// loading, an empty view, a retry button after a failure. It can show a cached
// copy from the settings box at once and obeys bus messages that reload it or
// hand it new data.
import { Component, type ComponentChildren, type JSX } from 'preact';
import { replyOf, type Decoder } from '@/core/decode';
import { addWatch, type Subscription } from '@/core/event_bus';
import { prefs, type ListCacheKey } from '@/core/settings';
import { fetch } from '@/utils/fetch';
import { Btn } from './btn';
import { Loading } from './loading';
import { nil } from './nil';
import { NoData } from './no_data';
import { cacheStoreKey } from './refresh_list';
import './retry_box.css';
import { dbt } from '@/utils/dbt';

export type RetryBoxStatus = 'loading' | 'ok' | 'err' | 'empty';

interface Common<V> {
  builder?: (value: V) => ComponentChildren;
  /** Puts the built content into a vertical scroll view. */
  scroll?: boolean;
  /** Event-bus id: 0 clears and loads, 1 loads again, 2 takes the payload as the value (through `decode`). */
  watchKey?: string;
}

/** A box whose every value comes from its own typed loader. */
interface Loaded<V> extends Common<V> {
  getdata: () => Promise<V | null | undefined>;
  decode?: Decoder<V>;
  url?: never;
  cache?: never;
  cacheKey?: never;
}

/** A box that also shows what it did not load itself: a server reply, a stored copy. */
interface Checked<V> extends Common<V> {
  /** The loader; by default the server path is fetched with no parameters. */
  getdata?: () => Promise<V | null | undefined>;
  /**
   * Checks each value that does not come from `getdata`: the reply of the
   * default loader (a refused one fails, with the retry button), the stored
   * copy and a value from the bus (a refused one is dropped).
   */
  decode: Decoder<V>;
  /** Server path of the default loader and first part of the cache key. */
  url?: string;
  cache?: boolean;
  /** Extra part of the cache key; giving it turns the cache on. */
  cacheKey?: string;
}

export type RetryBoxProps<V> = Loaded<V> | Checked<V>;

/** Null, or a list without entries: there is nothing to show. */
export const isEmptyValue = (v: unknown): boolean => v === null || v === undefined || (Array.isArray(v) && v.length === 0);

export class RetryBox<V> extends Component<RetryBoxProps<V>> {
  status: RetryBoxStatus = 'loading';
  data: V | undefined = undefined;
  storeKey: ListCacheKey | null = null;
  getdata: () => Promise<V | null | undefined>;
  subscription: Subscription | null = null;
  private mounted = false;
  // Only the reply to the latest request is shown; an older one arriving late is dropped.
  private seq = 0;
  private inflight = 0;

  constructor(props: RetryBoxProps<V>) {
    super(props);
    const { cache, cacheKey, url, getdata, watchKey, decode } = props;
    if (cache || cacheKey !== undefined) {
      this.storeKey = cacheStoreKey(url, cacheKey);
      const stored = prefs.has(this.storeKey) ? this.checked(prefs.get(this.storeKey), 'stored copy') : undefined;
      if (stored !== undefined) {
        this.status = 'ok';
        this.data = stored;
      }
    }
    const path = url ?? '';
    this.getdata = getdata ?? (async () => (decode ? replyOf(path, await fetch(path, {}), decode) : null));
    if (watchKey !== undefined) {
      this.subscription = addWatch(watchKey, (code, payload) => {
        if (code === 0) {
          this.data = undefined;
          void this.fetchData();
        } else if (code === 1) void this.fetchData();
        else if (code === 2) {
          const v = this.checked(payload, 'value from the bus');
          if (v === undefined) return;
          this.data = v;
          this.rebuild();
        }
      });
    }
  }

  /** A value the box did not load itself, through `decode`; undefined (with a debug print) when refused. */
  private checked(raw: unknown, what: string): V | undefined {
    const v = this.props.decode?.(raw) ?? null;
    if (v !== null) return v;
    dbt(`loader: a ${what} of another shape is dropped`, raw);
    return undefined;
  }

  override componentDidMount(): void {
    this.mounted = true;
    void this.fetchData();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.subscription?.cancel();
    this.subscription = null;
  }

  fetchData = async (): Promise<void> => {
    const mine = ++this.seq;
    this.inflight++;
    try {
      // With a value on screen the content stays while the request runs.
      if (this.status !== 'loading' && (this.data === undefined || this.data === null)) {
        this.status = 'loading';
        this.rebuild();
      }
      const value = await this.getdata();
      if (mine !== this.seq) return;
      if (value === null || value === undefined || isEmptyValue(value)) this.status = 'empty';
      else {
        this.data = value;
        this.status = 'ok';
        if (this.storeKey !== null) prefs.put(this.storeKey, value);
      }
    } catch (e) {
      if (mine !== this.seq) return;
      dbt('loader failed', e);
      this.status = 'err';
    } finally {
      this.inflight--;
      if (mine === this.seq) this.rebuild();
    }
  };

  /** Rebuilds the view while it is on screen (`render` is the framework's). */
  rebuild(): void {
    if (this.mounted) this.forceUpdate();
  }

  // The retry button stays on screen while a held value is reloaded; a second
  // tap meanwhile must not send the request again.
  private retry = (): void => {
    if (this.inflight > 0) return;
    void this.fetchData();
  };

  override render({ builder, scroll }: RetryBoxProps<V>): JSX.Element {
    const { data } = this;
    switch (this.status) {
      case 'ok': {
        const content = data !== undefined ? (builder?.(data) ?? nil) : nil;
        return scroll ? <div class="retry-box-scroll">{content}</div> : <>{content}</>;
      }
      case 'loading':
        return (
          <div class="retry-box-loading">
            <Loading size={20} />
          </div>
        );
      case 'err':
        return (
          <div class="retry-box-center">
            <Btn child="retry" bgColor="#f6f880" textColor="#202020" labelStyle={{ fontSize: 12 }} onTap={this.retry} />
          </div>
        );
      case 'empty':
        return <NoData heightFactor={1} />;
      default:
        return nil;
    }
  }
}
