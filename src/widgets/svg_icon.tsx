// A vector icon that ships with the app, by name ("us", "gb").
import { byName } from './irive';

/**
 * The eager glob resolves at module load, and "?url" makes each entry an address for the image's
 * src, not SVG markup.
 */
const FILES = byName(import.meta.glob<string>('../assets/svg/*.svg', { eager: true, query: '?url', import: 'default' }));

export function SvgIcon({ name, width, height, radius }: { name: string; width?: number; height?: number; radius?: number }) {
  // The own-key check keeps a name such as "constructor" from finding an inherited member; an
  // unknown name leaves an empty span of the given size.
  const url = Object.hasOwn(FILES, name) ? FILES[name] : null;
  return (
    <span class="svg-icon" data-icon={name} style={{ display: 'inline-block', flex: 'none', width, height, borderRadius: radius, overflow: 'hidden' }}>
      {url && <img src={url} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />}
    </span>
  );
}
