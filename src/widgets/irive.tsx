// A vector animation that ships with the app, by name ("tap", "empty", ...).
// Our animations are SVG files that play by themselves, each with one motion.
import type { CSSProperties } from 'preact';

const FILES = byName(import.meta.glob<string>('../assets/rive/*.svg', { eager: true, query: '?url', import: 'default' }));

/** File name (without folder and extension) to its URL. */
export function byName(files: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(files).map(([p, url]) => [p.slice(p.lastIndexOf('/') + 1, p.lastIndexOf('.')), url]));
}

function riveUrl(name: string): string | null {
  return Object.hasOwn(FILES, name) ? FILES[name] : null;
}

export interface IriveProps {
  name: string;
  width?: number;
  height?: number;
  /** Named motions to play; each of our files has its one motion, which plays whatever is named. */
  animations?: readonly string[] | null;
  style?: CSSProperties;
}

export function Irive({ name, width, height, style }: IriveProps) {
  const url = riveUrl(name);
  // The box takes taps on its whole area, so nothing under it gets them.
  return (
    <span class="irive" data-rive={name} style={{ display: 'inline-block', flex: 'none', width, height, pointerEvents: 'auto', ...style }}>
      {url && <img src={url} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain', pointerEvents: 'none' }} />}
    </span>
  );
}
