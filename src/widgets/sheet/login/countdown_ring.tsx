// The resend countdown: a ring that empties as the seconds run out, the seconds
// left in its centre, each new digit flipping in.
import { IanimatedSwitcher } from '../../ianimated_switcher';

const R = 20;
const LINE = 3;
const CIRCUMFERENCE = 2 * Math.PI * R;

export function CountdownRing({ seconds, of }: { seconds: number; of: number }) {
  const fill = Math.max(0, Math.min(1, seconds / of));
  const box = 2 * R + LINE;
  return (
    <span class="countdown-ring" role="timer" aria-live="off" style={{ width: box, height: box }}>
      <svg width={box} height={box} viewBox={`0 0 ${box} ${box}`} aria-hidden="true">
        <circle cx={box / 2} cy={box / 2} r={R} fill="none" stroke="#202020" stroke-width={LINE} />
        <circle
          class="countdown-ring-fill"
          cx={box / 2}
          cy={box / 2}
          r={R}
          fill="none"
          stroke="var(--c-accent)"
          stroke-width={LINE}
          stroke-linecap="round"
          stroke-dasharray={CIRCUMFERENCE}
          stroke-dashoffset={CIRCUMFERENCE * (1 - fill)}
        />
      </svg>
      <span class="countdown-ring-digit">
        <IanimatedSwitcher duration={300} child={<span key={seconds}>{seconds}</span>} />
      </span>
    </span>
  );
}
