// The first row of the play tab's menu: the play position, a slider over the
// item's length, and the length. A drag seeks once it has rested for 500 ms.
import { computed, signal } from '@preact/signals';
import { Component } from 'preact';
import { useEffect } from 'preact/hooks';
import { Duration } from '@/core/duration';
import { thePlayer } from '@/core/gvs';
import { debouncer } from '@/utils';
import { CONTROL_NAMES } from './control_names';
import { Islider } from './islider';
import { useStream } from './use_stream';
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
const Time = ({ text }: { text: string }) => (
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

  override componentDidMount(): void {
    this.shown = true;
  }

  override componentWillUnmount(): void {
    this.shown = false;
  }

  /** A position from the player reaches the slider a moment later, unless a drag holds it or it lies past the end. */
  follow(d: Duration): void {
    setTimeout(() => {
      if (this.shown && !this.dragging && d.compare(thePlayer().duration) <= 0) this.pos.value = d;
    }, 1);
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
        <PositionText bar={this} />
        <ProgressSlider bar={this} />
        <DurationText />
      </div>
    );
  }
}

function PositionText({ bar }: { bar: PlayProgressBar }) {
  const p = thePlayer();
  const text = useStream(p.postionStream, () => p.position, timeText);
  useEffect(() => p.postionStream.subscribe((d) => bar.follow(d)), [bar]);
  return <Time text={text} />;
}

function DurationText() {
  const p = thePlayer();
  return <Time text={useStream(p.durationStream, () => p.duration, timeText)} />;
}

function ProgressSlider({ bar }: { bar: PlayProgressBar }) {
  const p = thePlayer();
  const max = useStream(p.durationStream, () => p.duration, wholeSeconds);
  const secs = bar.seconds.value;
  return (
    <Islider
      class="play-progress-slider"
      name={CONTROL_NAMES.position}
      keyStep={SEEK_KEY_STEP_S}
      value={Math.min(max, secs)}
      max={max}
      label={timeLabel(Duration.seconds(secs))}
      onChangeStart={() => (bar.dragging = true)}
      onChanged={(v) => bar.dragTo(v)}
      onChangeEnd={() => bar.endDrag()}
    />
  );
}
