// The sleep timer's sheet: the time left of a running timer, second by second,
// a slider of 0 to 180 minutes in steps of 10, and a cancel button. The timer
// is armed when the sheet closes, with the time the slider shows.
import { signal } from '@preact/signals';
import { Component } from 'preact';
import { lightFormat } from 'date-fns';
import { tl, tlf } from '@/core/extension';
import { PlayD } from '@/core/store/play_con';
import { popBack } from '@/utils/nav';
import { Islider } from './islider';
import { Tap } from './tap';
import { showToast } from './toast_wrapper';
import { showTip } from './ui_util';
import './time_off.css';

/** The slider's end: three hours, in seconds. */
export const TIME_OFF_MAX = 10_800;
const STEPS = 18;

/** The time-left text: "Stop playing in 2 min 5 sec"; empty when nothing is left. */
export function remainingText(seconds: number): string {
  return seconds > 0 ? tlf('stop_play_in_min_sec', [Math.trunc(seconds / 60), seconds % 60]) : '';
}

/** The toast of an armed timer: its stop time on a 24-hour clock, in ASCII digits. */
export function stopTip(at: Date): string {
  return tlf('will_stop_play_in_x', lightFormat(at, 'HH:mm'));
}

export class TimeOff extends Component {
  /** The time the slider shows, in seconds. */
  readonly chosen = signal(0);
  /** Seconds left of the running timer. */
  readonly remaining = signal(0);
  private tick: ReturnType<typeof setInterval> | null = null;

  override componentDidMount(): void {
    const s = PlayD.i.sleepTimer.secondsLeft();
    if (s <= 0) return;
    this.chosen.value = s;
    this.remaining.value = s;
    this.tick = setInterval(() => {
      const old = this.remaining.peek();
      this.remaining.value = old - 1;
      if (old < 0) {
        this.stopTick();
        // The timer has done its work: closing the sheet must not arm it again.
        this.chosen.value = 0;
      }
    }, 1000);
  }

  override componentWillUnmount(): void {
    // A time left still counting down is the running timer: it goes on as it is.
    const chosen = this.chosen.peek();
    if (this.tick === null && chosen > 0) {
      const timer = PlayD.i.sleepTimer;
      timer.arm(chosen);
      const at = new Date(timer.stopAt.peek());
      setTimeout(() => showToast(stopTip(at), { duration: 2000 }), 100);
    }
    this.stopTick();
  }

  private stopTick(): void {
    if (this.tick !== null) clearInterval(this.tick);
    this.tick = null;
  }

  /** Letting go of the slider ends a running timer; closing the sheet arms the new one. */
  changeEnd = (): void => {
    if (this.remaining.peek() <= 0) return;
    this.remaining.value = 0;
    this.stopTick();
    PlayD.i.sleepTimer.cancel();
  };

  cancel = (): void => {
    PlayD.i.sleepTimer.cancel();
    this.chosen.value = 0;
    showTip('cancel_timing');
    popBack();
  };

  override render() {
    return (
      <div class="time-off">
        <div class="time-off-left">{remainingText(this.remaining.value)}</div>
        <TimeOffSlider chosen={this.chosen} onChangeEnd={this.changeEnd} />
        <Tap class="time-off-cancel" button onTap={this.cancel}>
          {tl('cancel')}
        </Tap>
      </div>
    );
  }
}

// Its own view: a move of the slider builds only this row again.
function TimeOffSlider({ chosen, onChangeEnd }: { chosen: TimeOff['chosen']; onChangeEnd: () => void }) {
  const v = chosen.value;
  return (
    <div class="time-off-row">
      <span>{`0 ${tl('minute')}`}</span>
      <Islider
        class="time-off-slider"
        name={tl('timeoff')}
        value={v}
        max={TIME_OFF_MAX}
        divisions={STEPS}
        label={`${Math.trunc(v / 60)} ${tl('minuts')}`}
        onChanged={(x) => (chosen.value = Math.trunc(x))}
        onChangeEnd={onChangeEnd}
      />
      <span>{`180 ${tl('minute')}`}</span>
    </div>
  );
}
