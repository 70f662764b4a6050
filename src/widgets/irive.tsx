// A vector animation that ships with the app, by name ("tap", "empty", ...).
// Our animations are SVG files that play by themselves, each with one motion.
import type { CSSProperties } from 'preact';
import { RiveBox } from './rive_box';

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
  return <RiveBox name={name} url={riveUrl(name)} width={width} height={height} style={style} />;
}
