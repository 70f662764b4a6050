// The first row of the play tab's menu: the play position, a slider over the
// item's length, and the length. A drag seeks once it has rested for 500 ms.
import { computed, signal, useComputed, type ReadonlySignal } from '@preact/signals';
import { Component } from 'preact';
import { Duration } from '@/core/duration';
import { thePlayer } from '@/core/player';
import { watch } from '@/core/watch';
import { debouncer } from '@/utils';
import { CONTROL_NAMES } from './control_names';
import { Islider } from './islider';
import './play_progress_bar.css';

/** The time as the bar shows it: 7 characters of "h:mm:ss", a leading "0:" dropped ("01:23", "1:02:03", "10:02:0"). */
export function timeText(d: Duration): string {
  const t = timeLabel(d);
  return t.startsWith('0:') ? t.slice(2) : t;
}

/** The slider's value label: the first 7 characters of "h:mm:ss.ffffff" ("0:01:23"). */
export function timeLabel(d: Duration): string {
  return d.toText().slice(0, 7);
}

const wholeSeconds = (d: Duration) => Math.trunc(d.seconds);

/** An arrow key moves the position this many seconds. */
const SEEK_KEY_STEP_S = 5;

// Times read left to right in every language.
const Time = ({ text }: { text: string | ReadonlySignal<string> }) => (
  <span class="play-progress-time" dir="ltr">
    {text}
  </span>
);

export class PlayProgressBar extends Component {
  readonly seekDebounce = debouncer(500);
  /** A drag is in progress: the player's positions do not move the slider. */
  dragging = false;
  private seekPending = false;
  /** The position the slider shows. */
  readonly pos = signal(thePlayer().position);
  /** What the slider shows of `pos`: it changes once a second, not at every tick. */
  readonly seconds = computed(() => wholeSeconds(this.pos.value));
  private shown = false;
  private unwatch: (() => void) | null = null;

  override componentDidMount(): void {
    this.shown = true;
    const p = thePlayer();
    this.unwatch = watch(
      computed(() => p.state.value.position),
      (d) => this.follow(d),
    );
  }

  override componentWillUnmount(): void {
    this.shown = false;
    this.unwatch?.();
    this.unwatch = null;
  }

  /**
   * A position from the player moves the slider too, unless a drag holds it or
   * it lies past the end: in the same task as the position's text, so both
   * change in one frame.
   */
  follow(d: Duration): void {
    if (this.shown && !this.dragging && d.compare(thePlayer().duration) <= 0) this.pos.value = d;
  }

  /** A step of a drag: the slider moves, and the seek waits until the drag rests. */
  dragTo(v: number): void {
    if (!this.dragging) return;
    const to = Duration.seconds(Math.trunc(v));
    this.pos.value = to;
    this.seekPending = true;
    this.seekDebounce(() => {
      this.seekPending = false;
      void thePlayer().seek(to);
      this.dragging = false;
    });
  }

  /** The end of a press: without a seek to wait for (the thumb did not move), the slider follows the player again. */
  endDrag(): void {
    if (!this.seekPending) this.dragging = false;
  }

  override render() {
    return (
      <div class="play-progress">
        <PositionText />
        <ProgressSlider bar={this} />
        <DurationText />
      </div>
    );
  }
}

// Each part reads what it shows through its own computed. The position's text
// and the slider's thumb are given as signals: a second's change is written
// into their text and value as it stands, without building anything again.
function PositionText() {
  const p = thePlayer();
  return <Time text={useComputed(() => timeText(p.state.value.position))} />;
}

function DurationText() {
  const p = thePlayer();
  return <Time text={useComputed(() => timeText(p.state.value.duration)).value} />;
}

function ProgressSlider({ bar }: { bar: PlayProgressBar }) {
  const p = thePlayer();
  const max = useComputed(() => wholeSeconds(p.state.value.duration)).value;
  const secs = bar.seconds;
  return (
    <Islider
      class="play-progress-slider"
      name={CONTROL_NAMES.position}
      keyStep={SEEK_KEY_STEP_S}
      value={secs}
      max={max}
      label={useComputed(() => timeLabel(Duration.seconds(secs.value)))}
      onChangeStart={() => (bar.dragging = true)}
      onChanged={(v) => bar.dragTo(v)}
      onChangeEnd={() => bar.endDrag()}
    />
  );
}
