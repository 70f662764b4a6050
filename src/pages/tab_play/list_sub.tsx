// The subtitle list: one row per cue, a line per shown language; the current
// cue is highlighted and kept as the fourth row from the top. Only the rows
// near the view are in the page, and a move of the current cue builds only the
// two rows it concerns again.
import { batch, signal, type Signal } from '@preact/signals';
import { Component } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import type { SubSet } from '@/core/settings';
import { watch } from '@/core/watch';
import { PlayD, type SubtitleRecord } from '@/core/store/play_con';
import { pageVisibility } from '@/platform/page_visibility';
import { loadSubtitleRecord } from '@/utils/sub_util';
import { RetryBox } from '@/widgets/retry_box';
import { IndexListController, ScrollIndexList } from '@/widgets/scroll_index_list';
import { subTextStyle } from '@/widgets/sub_text_style';
import { CONTROL_NAMES } from '@/widgets/control_names';
import { SubItem, toggleBotMenu } from './sub_item';

/** The row put at the top when cue k is current: three rows above it, none above the first. */
const scrollTarget = (k: number): number => (k - 3 > 0 ? k - 3 : 0);

/**
 * Cues other than the current one: dimmed white, still read as text (a word in
 * them may be looked up), so kept at 4.5:1 and more on the tab's veil.
 */
const DIM = { color: 'var(--c-dim)' };

/**
 * The highlighted cue. Each shown row reads a flag of its own, so a move of
 * the highlight changes two flags and builds two rows again.
 */
class CueHighlight {
  private readonly flags = new Map<number, Signal<boolean>>();

  constructor(private cur: number) {}

  get current(): number {
    return this.cur;
  }

  set current(i: number) {
    if (i === this.cur) return;
    const old = this.flags.get(this.cur);
    const now = this.flags.get(i);
    this.cur = i;
    batch(() => {
      if (old) old.value = false;
      if (now) now.value = true;
    });
  }

  /** Whether row i is the current cue, as a signal its row reads. */
  flag(i: number): Signal<boolean> {
    let f = this.flags.get(i);
    if (!f) this.flags.set(i, (f = signal(i === this.cur)));
    return f;
  }

  /** Row i has left the page. */
  drop(i: number): void {
    this.flags.delete(i);
  }
}

export class ListSub extends Component {
  readonly itemController = new IndexListController();
  readonly current = new CueHighlight(PlayD.i.subindex);
  private subscription: (() => void) | null = null;
  private stopSeeing: (() => void) | null = null;
  /** The page has been hidden since the last move: the next one is not seen coming, it is there at once. */
  private unseen = !pageVisibility.isVisible();
  private loads: AbortController | null = null;

  override componentDidMount(): void {
    this.subscription = watch(PlayD.i.$subindex, this.follow);
    // The cue the player shows on the page's return comes in the same task as the event; it is a jump.
    this.stopSeeing = pageVisibility.subscribe((visible) => {
      if (!visible) this.unseen = true;
      else queueMicrotask(() => (this.unseen = false));
    });
  }

  override componentWillUnmount(): void {
    this.subscription?.();
    this.subscription = null;
    this.stopSeeing?.();
    this.stopSeeing = null;
    this.loads?.abort();
  }

  /**
   * A new current cue: the highlight moves and the list scrolls, at once when
   * the page was hidden meanwhile; −1 (past the last cue) changes nothing.
   */
  follow = (k: number): void => {
    if (k <= -1) return;
    this.current.current = k;
    this.scrollTo(k, this.unseen ? 0 : 300);
  };

  scrollTo(k: number, ms = 300): void {
    if (!this.itemController.attached) return;
    this.itemController.scrollTo(scrollTarget(k), ms);
  }

  /**
   * The row the list shows at its top when it is built: at the current cue,
   * also one that was found while the list loaded.
   */
  initialIndex(): number {
    const k = PlayD.i.subindex;
    if (k > -1) this.current.current = k;
    return scrollTarget(this.current.current);
  }

  getdata = (): Promise<SubtitleRecord> => {
    this.loads?.abort();
    this.loads = new AbortController();
    return loadSubtitleRecord(PlayD.i.nowItem, { signal: this.loads.signal });
  };

  override render() {
    // The loaded value is not used: the list reads the record from the store.
    return <RetryBox getdata={this.getdata} watchKey="list_sub_rb" builder={() => <SubList owner={this} />} />;
  }
}

function SubList({ owner }: { owner: ListSub }) {
  const sub = PlayD.i.sub;
  const subset = PlayD.i.subset;
  const tls = sub.tls ?? [];
  const initial = useMemo(() => owner.initialIndex(), [owner]);
  // Rows are built again when the record or the settings change (translated lines arrive one by one).
  const version = useMemo(() => ({}), [sub, subset]);
  const langs = sub.lang ? Object.keys(sub.lang).length : 1;
  const size = typeof subset.size === 'number' ? subset.size : 16;
  return (
    <div class="list-sub" style={subTextStyle(subset)}>
      <ScrollIndexList
        count={tls.length}
        initialIndex={initial}
        controller={owner.itemController}
        version={version}
        layoutKey={`${size}|${String(subset.font)}`}
        estimate={Math.max(1, langs) * size * 1.35 * 1.5 + 20}
        endGap={20}
        label={CONTROL_NAMES.subtitles}
        onActivate={toggleBotMenu}
        row={(i) => <SubRow index={i} hl={owner.current} sub={sub} subset={subset} />}
      />
    </div>
  );
}

function SubRow({ index, hl, sub, subset }: { index: number; hl: CueHighlight; sub: SubtitleRecord; subset: SubSet }) {
  const on = hl.flag(index).value;
  useEffect(() => () => hl.drop(index), [hl, index]);
  return <SubItem sub={sub} subset={subset} style={on ? undefined : DIM} index={index} />;
}
