// The app's slider: a thin track, an accent thumb and, while it is dragged, its
// value label above the thumb. Continuous, or with `divisions` stops; the value
// it is given may lie between stops (it is shown where it is). Right to left it
// runs from the right. The arrow keys move it a step at a time (Page Up and Page
// Down ten steps, Home and End to its ends), each press a whole change of its own.
// A value given as a signal moves the thumb without building the slider again.
import { computed, type ReadonlySignal } from '@preact/signals';
import type { CSSProperties } from 'preact';
import { useMemo, useRef, useState } from 'preact/hooks';
import './islider.css';

export interface IsliderProps {
  /** A signal when the value changes often (a play position): a change is written into the page as it stands. */
  value: number | ReadonlySignal<number>;
  min?: number;
  max: number;
  /** Number of equal steps between min and max; absent: continuous. */
  divisions?: number;
  /** The value label, shown while the slider is dragged (and its value text for assistive technology). */
  label?: string | ReadonlySignal<string>;
  onChanged?: (v: number) => void;
  onChangeStart?: (v: number) => void;
  onChangeEnd?: (v: number) => void;
  /** Name for assistive technology, in the application language. */
  name: string;
  /** How far an arrow key moves the value: a stop, or a hundredth of the range without stops. */
  keyStep?: number;
  class?: string;
  style?: CSSProperties;
}

/** A raw position of the thumb as the slider's value: the nearest stop when it has stops. */
function sliderValue(raw: number, min: number, max: number, divisions?: number): number {
  const v = Math.max(min, Math.min(max, raw));
  if (!divisions || max <= min) return v;
  const step = (max - min) / divisions;
  // Whole multiples of the step, so steps of 0.1 give 0.3 and not 0.30000000000000004.
  return Math.min(max, Number((min + Math.round((v - min) / step) * step).toFixed(10)));
}

/** Where a key sends the value from `at`; undefined for a key the slider does not take. */
export function keyTarget(key: string, at: number, o: { min: number; max: number; step: number; rtl: boolean }): number | undefined {
  if (key === 'Home') return o.min;
  if (key === 'End') return o.max;
  const steps: Record<string, number> = { ArrowUp: 1, ArrowDown: -1, ArrowRight: o.rtl ? -1 : 1, ArrowLeft: o.rtl ? 1 : -1, PageUp: 10, PageDown: -10 };
  return Object.hasOwn(steps, key) ? at + steps[key] * o.step : undefined;
}

export function Islider({ value, min = 0, max, divisions, label, onChanged, onChangeStart, onChangeEnd, name, keyStep, class: cls, style }: IsliderProps) {
  const [active, setActive] = useState(false);
  // Read by the handlers of one drag, before a new render could hand them new values.
  const dragging = useRef(false);
  const last = useRef(0);
  /** The caller's value last taken into `last`. */
  const taken = useRef<number | null>(null);
  const span = max - min;
  const clamp = (v: number) => Math.max(min, Math.min(max, v));
  const moving = useMemo(() => (typeof value === 'number' ? null : computed(() => clamp(value.value))), [value, min, max]);
  // Read at each use, not once per build: a signal's value moves without one.
  const shown = () => (moving ? moving.peek() : clamp(value as number));
  /** Where a change starts: the caller's value when it has moved since, else the last change (a key press goes on from there). */
  const from = () => {
    const v = shown();
    if (!dragging.current && v !== taken.current) last.current = taken.current = v;
    return last.current;
  };
  const end = () => {
    if (!dragging.current) return;
    dragging.current = false;
    setActive(false);
    onChangeEnd?.(last.current);
  };
  // A change without a drag (a key, assistive technology) starts and ends at once.
  const changeAlone = (v: number) => {
    const at = from();
    if (v === at) return;
    onChangeStart?.(at);
    last.current = v;
    onChanged?.(v);
    onChangeEnd?.(v);
  };
  // Only the label, shown while dragged, is placed by the fraction: a value that moves alone changes no style.
  const frac = active && span > 0 ? (shown() - min) / span : 0;
  // (A label signal is read only while the label shows: it moves with the value.)
  const text = !active ? undefined : typeof label === 'object' ? label.value : label;
  return (
    <div class={cls ? `islider ${cls}` : 'islider'} style={active ? ({ '--islider-frac': frac, ...style } as CSSProperties) : style}>
      <input
        type="range"
        class="islider-input"
        min={min}
        max={max}
        // The thumb goes anywhere; stops are applied here, so a value between them still shows where it is.
        step="any"
        value={moving ?? shown()}
        disabled={span <= 0}
        aria-label={name}
        aria-valuetext={label}
        // The slider owns the touch: neither the pager nor a sheet's drag takes it.
        onPointerDown={(e) => {
          e.stopPropagation();
          last.current = taken.current = shown();
          dragging.current = true;
          setActive(true);
          onChangeStart?.(last.current);
        }}
        onInput={(e) => {
          const v = sliderValue(Number((e.currentTarget as HTMLInputElement).value), min, max, divisions);
          (e.currentTarget as HTMLInputElement).value = String(v);
          if (!dragging.current) return changeAlone(v);
          if (v === last.current) return;
          last.current = v;
          onChanged?.(v);
        }}
        onKeyDown={(e) => {
          const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
          const to = keyTarget(e.key, from(), { min, max, step: keyStep ?? span / (divisions || 100), rtl });
          if (to === undefined || span <= 0) return;
          e.preventDefault();
          changeAlone(sliderValue(to, min, max, divisions));
        }}
        onPointerUp={end}
        onPointerCancel={end}
        onChange={end}
      />
      {active && text !== undefined && (
        <span class="slider-value islider-label" aria-hidden="true">
          {text}
        </span>
      )}
    </div>
  );
}
