// The success mark: a ring that closes and a tick that draws itself.
import './ok_tip.css';

export function OkTip({ width = 45 }: { width?: number }) {
  return (
    <svg class="ok-tip" width={width} height={width} viewBox="0 0 52 52" aria-label="ok" role="img">
      <circle class="ok-tip-disc" cx="26" cy="26" r="25" />
      <circle class="ok-tip-ring" cx="26" cy="26" r="23" />
      <path class="ok-tip-tick" d="M15 27l7.5 7.5L38 19" />
    </svg>
  );
}
