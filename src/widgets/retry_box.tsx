// Loads one value and shows it through the caller's builder: a spinner while
// loading, an empty view, a retry button after a failure. It can show a cached
// copy from the settings box at once and obeys bus messages that reload it or
// hand it new data.
import { Component, type ComponentChildren, type JSX } from 'preact';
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

export interface RetryBoxProps {
  /** Server path of the default loader and first part of the cache key. */
  url?: string;
  /** The loader; by default the server path is fetched with no parameters. */
  getdata?: () => Promise<unknown>;
  builder?: (value: any) => ComponentChildren;
  cache?: boolean;
  /** Puts the built content into a vertical scroll view. */
  scroll?: boolean;
  /** Extra part of the cache key; giving it turns the cache on. */
  cacheKey?: string;
  /** Event-bus id: 0 clears and loads, 1 loads again, 2 takes the payload as the value. */
  watchKey?: string;
}

/** Null, or a list without entries: there is nothing to show. */
export const isEmptyValue = (v: unknown): boolean => v === null || v === undefined || (Array.isArray(v) && v.length === 0);

export class RetryBox extends Component<RetryBoxProps> {
  status: RetryBoxStatus = 'loading';
  data: unknown = undefined;
  storeKey: ListCacheKey | null = null;
  getdata: () => Promise<unknown>;
  subscription: Subscription | null = null;
  private mounted = false;
  // Only the reply to the latest request is shown; an older one arriving late is dropped.
  private seq = 0;
  private inflight = 0;

  constructor(props: RetryBoxProps) {
    super(props);
    const { cache, cacheKey, url, getdata, watchKey } = props;
    if (cache || cacheKey !== undefined) {
      this.storeKey = cacheStoreKey(url, cacheKey);
      if (prefs.has(this.storeKey)) {
        this.status = 'ok';
        this.data = prefs.get(this.storeKey);
      }
    }
    this.getdata = getdata ?? (() => fetch(url ?? '', {}));
    if (watchKey !== undefined) {
      this.subscription = addWatch(watchKey, (code, payload) => {
        if (code === 0) {
          this.data = undefined;
          void this.fetchData();
        } else if (code === 1) void this.fetchData();
        else if (code === 2) {
          this.data = payload;
          this.rebuild();
        }
      });
    }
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
      if (isEmptyValue(value)) this.status = 'empty';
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

  override render({ builder, scroll }: RetryBoxProps): JSX.Element {
    switch (this.status) {
      case 'ok': {
        const content = builder?.(this.data) ?? nil;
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
