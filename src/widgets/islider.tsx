// The app's slider: a thin track, an accent thumb and, while it is dragged, its
// value label above the thumb. Continuous, or with `divisions` stops; the value
// it is given may lie between stops (it is shown where it is). Right to left it
// runs from the right. The arrow keys move it a step at a time (Page Up and Page
// Down ten steps, Home and End to its ends), each press a whole change of its own.
import type { CSSProperties } from 'preact';
import { useRef, useState } from 'preact/hooks';
import './islider.css';

export interface IsliderProps {
  value: number;
  min?: number;
  max: number;
  /** Number of equal steps between min and max; absent: continuous. */
  divisions?: number;
  /** The value label, shown while the slider is dragged. */
  label?: string;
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
export function sliderValue(raw: number, min: number, max: number, divisions?: number): number {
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
  const last = useRef(value);
  const span = max - min;
  const shown = Math.max(min, Math.min(max, value));
  // Between drags the value is the caller's (a key press moves it from there).
  if (!dragging.current) last.current = shown;
  const frac = span > 0 ? (shown - min) / span : 0;
  const end = () => {
    if (!dragging.current) return;
    dragging.current = false;
    setActive(false);
    onChangeEnd?.(last.current);
  };
  // A change without a drag (a key, assistive technology) starts and ends at once.
  const changeAlone = (v: number) => {
    if (v === last.current) return;
    onChangeStart?.(last.current);
    last.current = v;
    onChanged?.(v);
    onChangeEnd?.(v);
  };
  return (
    <div class={cls ? `islider ${cls}` : 'islider'} style={{ '--islider-frac': frac, ...style } as CSSProperties}>
      <input
        type="range"
        class="islider-input"
        min={min}
        max={max}
        // The thumb goes anywhere; stops are applied here, so a value between them still shows where it is.
        step="any"
        value={shown}
        disabled={span <= 0}
        aria-label={name}
        aria-valuetext={label}
        // The slider owns the touch: neither the pager nor a sheet's drag takes it.
        onPointerDown={(e) => {
          e.stopPropagation();
          last.current = shown;
          dragging.current = true;
          setActive(true);
          onChangeStart?.(shown);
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
          const to = keyTarget(e.key, last.current, { min, max, step: keyStep ?? span / (divisions || 100), rtl });
          if (to === undefined || span <= 0) return;
          e.preventDefault();
          changeAlone(sliderValue(to, min, max, divisions));
        }}
        onPointerUp={end}
        onPointerCancel={end}
        onChange={end}
      />
      {active && label !== undefined && (
        <span class="slider-value islider-label" aria-hidden="true">
          {label}
        </span>
      )}
    </div>
  );
}
