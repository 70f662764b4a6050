// The box an animation of ours plays in, given its file's address: `Irive`
// finds the address by name; a view of the start script that needs one
// animation imports its file alone rather than all of them.
import type { CSSProperties } from 'preact';

export interface RiveBoxProps {
  name: string;
  url: string | null;
  width?: number;
  height?: number;
  style?: CSSProperties;
}

export function RiveBox({ name, url, width, height, style }: RiveBoxProps) {
  // The box takes taps on its whole area, so nothing under it gets them.
  return (
    <span class="irive" data-rive={name} style={{ display: 'inline-block', flex: 'none', width, height, pointerEvents: 'auto', ...style }}>
      {url && <img src={url} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain', pointerEvents: 'none' }} />}
    </span>
  );
}
