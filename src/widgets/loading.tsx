// A circular spinner.
import './loading.css';

/** `stroke` is the width of the ring in CSS pixels. */
export function Loading({ size = 20, color = '#eeeeee', stroke = 2.5 }: { size?: number; color?: string; stroke?: number }) {
  return (
    <span class="loading" role="progressbar" style={{ width: size, height: size }}>
      <svg viewBox="0 0 24 24" width={size} height={size}>
        <circle cx="12" cy="12" r="10" fill="none" stroke={color} stroke-width={stroke * (24 / size)} stroke-linecap="round" stroke-dasharray="47 100" />
      </svg>
    </span>
  );
}
