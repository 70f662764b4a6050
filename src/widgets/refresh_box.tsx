// Loads one value into a scroll view with a pull-to-refresh control: pulled, or
// told by its bus id with code 0, it loads again.
import { Component, type ComponentChildren, type JSX } from 'preact';
import { addWatch, type Subscription } from '@/core/event_bus';
import { Btn } from './btn';
import { IanimatedSwitcher } from './ianimated_switcher';
import { Loading } from './loading';
import { NoData } from './no_data';
import { PullController, PullScroll } from './pull_refresh';
import { isEmptyValue } from './retry_box';
import './refresh_box.css';
import { dbt } from '@/utils/dbt';

export type RefreshBoxStatus = 'loading' | 'ok' | 'none' | 'err';

export interface RefreshBoxProps<V> {
  getdata: () => Promise<V | null | undefined>;
  builder?: (value: V) => ComponentChildren;
  /** Event-bus id: code 0 pulls the box down and reloads it. */
  watchKey?: string;
  class?: string;
}

export class RefreshBox<V> extends Component<RefreshBoxProps<V>> {
  data: V | null | undefined = undefined;
  status: RefreshBoxStatus = 'loading';
  subscription: Subscription | null = null;
  getdata: () => Promise<V | null | undefined>;
  views: Record<Exclude<RefreshBoxStatus, 'ok'>, JSX.Element>;
  readonly controller = new PullController();
  private mounted = false;
  private seq = 0;

  constructor(props: RefreshBoxProps<V>) {
    super(props);
    this.initWatch();
    this.views = this.initView();
    this.getdata = props.getdata;
  }

  override componentDidMount(): void {
    this.mounted = true;
    void this.fetchData();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.subscription?.cancel();
    this.subscription = null;
    this.controller.dispose();
  }

  private initWatch(): void {
    const { watchKey } = this.props;
    if (watchKey === undefined) return;
    this.subscription = addWatch(watchKey, (code) => {
      if (code === 0) void this.pullRefresh();
    });
  }

  private initView() {
    // Each view carries its status as its identity, so the switcher animates between them.
    return {
      loading: <Loading key="loading" />,
      none: <NoData key="none" />,
      err: <Btn key="err" child="retry" bgColor="#f6f880" textColor="#202020" onTap={() => void this.refresh()} />,
    };
  }

  /** The action of the pull-to-refresh control and of the retry button. */
  refresh = async (): Promise<void> => {
    if (this.status === 'loading') return;
    await this.fetchData();
  };

  async fetchData(): Promise<void> {
    const mine = ++this.seq;
    try {
      if (this.status !== 'loading') {
        this.status = 'loading';
        this.rebuild();
      }
      const value = await this.getdata();
      // Only the reply to the latest request is shown.
      if (mine !== this.seq) return;
      this.data = value;
      this.status = isEmptyValue(value) ? 'none' : 'ok';
    } catch (e) {
      if (mine !== this.seq) return;
      dbt('loader failed', e);
      this.status = 'err';
    } finally {
      if (mine === this.seq) this.rebuild();
    }
  }

  /** Pulls the box down in sight of the user; the control then runs `refresh`. */
  async pullRefresh(): Promise<void> {
    await this.controller.pullRefresh();
  }

  /** Rebuilds the view while it is on screen (`render` is the framework's). */
  rebuild(): void {
    if (this.mounted) this.forceUpdate();
  }

  override render({ builder, class: cls }: RefreshBoxProps<V>): JSX.Element {
    const { data, status } = this;
    // "ok" is set only for a value that is not empty.
    const content =
      status !== 'ok' ? (
        <div class="refresh-box-fill" data-status={status}>
          <IanimatedSwitcher child={this.views[status]} />
        </div>
      ) : (
        data != null && builder?.(data)
      );
    return (
      <PullScroll controller={this.controller} onRefresh={this.refresh} class={cls ? `refresh-box ${cls}` : 'refresh-box'}>
        {content}
      </PullScroll>
    );
  }
}
