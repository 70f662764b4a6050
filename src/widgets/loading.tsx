// A circular spinner.
import './loading.css';

export function Loading({ size = 20 }: { size?: number }) {
  return (
    <span class="loading" role="progressbar" style={{ width: size, height: size }}>
      <svg viewBox="0 0 24 24" width={size} height={size}>
        <circle cx="12" cy="12" r="10" fill="none" stroke="#eeeeee" stroke-width={2.5 * (24 / size)} stroke-linecap="round" stroke-dasharray="47 100" />
      </svg>
    </span>
  );
}
