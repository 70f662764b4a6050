// A slider over a range in even steps, with a value label above the thumb
// while it is being moved.
import { useState } from 'preact/hooks';
import './islider.css';

export interface IsliderProps {
  value: number;
  min: number;
  max: number;
  /** Number of steps between min and max. */
  divisions: number;
  /** Shown above the thumb while it moves. */
  label?: string;
  onChanged: (v: number) => void;
  /** Name for assistive technology. */
  name?: string;
}

export function Islider({ value, min, max, divisions, label, onChanged, name }: IsliderProps) {
  const [active, setActive] = useState(false);
  const step = (max - min) / divisions;
  const at = max > min ? (Math.min(max, Math.max(min, value)) - min) / (max - min) : 0;
  // The steps as whole multiples, so 0.1 steps give 0.3 and not 0.30000000000000004.
  const snapped = (v: number) => {
    const n = Math.round((v - min) / step);
    return Number((min + n * step).toFixed(10));
  };
  const off = () => setActive(false);
  return (
    <span class="islider">
      {active && label && (
        // The thumb is 12 px wide: its centre runs from 6 px to the width less 6 px.
        <span class="slider-value islider-label" style={{ insetInlineStart: `calc(6px + (100% - 12px) * ${at})` }}>
          {label}
        </span>
      )}
      <input
        type="range"
        min={min}
        max={max}
        step={step}
        value={value}
        aria-label={name}
        aria-valuetext={label}
        onInput={(e) => onChanged(snapped(Number(e.currentTarget.value)))}
        onPointerDown={() => setActive(true)}
        onPointerUp={off}
        onPointerCancel={off}
        onBlur={off}
      />
    </span>
  );
}
