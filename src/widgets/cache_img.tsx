// A picture from the network. The app's service worker keeps a copy of every
// network picture, so a picture loads from the device after its first showing.
import type { CSSProperties } from 'preact';
import { useState } from 'preact/hooks';
import './img_box.css';

export interface ImgProps {
  width?: number | null;
  height?: number | null;
  /** Clips the picture to corners of this radius; without one nothing is clipped. */
  radius?: number | null;
}

/** The box every picture view lays out: its size and, with a radius, its clip. */
function boxStyle({ width, height, radius }: ImgProps): CSSProperties {
  const s: CSSProperties = {};
  if (width != null) s.width = width;
  if (height != null) s.height = height;
  if (radius != null) s.borderRadius = radius;
  return s;
}

function boxClass(radius?: number | null): string {
  return radius != null ? 'img-box clip' : 'img-box';
}

/** What shows in place of a picture that could not be loaded: "图片加载出错", scaled down to fit. */
function ImgError() {
  return (
    <span class="img-error" role="img" aria-label="图片加载出错">
      <svg viewBox="0 0 84 20" aria-hidden="true">
        <text x="42" y="14.5" font-size="14" fill="#bbbbbb" text-anchor="middle" font-family="var(--font, sans-serif)">
          图片加载出错
        </text>
      </svg>
    </span>
  );
}

/**
 * An `<img>` that shows nothing while it loads and the error picture when it
 * fails. `url` null: not known yet (a file being read); "": nothing to load.
 */
export function ImgView({ url, fit, ...box }: ImgProps & { url: string | null; fit: 'cover' | 'contain' }) {
  const [state, setState] = useState<{ url: string | null; phase: 'loading' | 'ok' | 'err' }>({ url, phase: 'loading' });
  // A new address starts over.
  const phase = state.url === url ? state.phase : 'loading';
  const failed = url === '' || phase === 'err';
  return (
    <span class={boxClass(box.radius)} style={boxStyle(box)}>
      {url && !failed && (
        <img
          src={url}
          alt=""
          decoding="async"
          draggable={false}
          class={phase === 'loading' ? 'loading' : undefined}
          style={{ objectFit: fit }}
          onLoad={() => setState({ url, phase: 'ok' })}
          onError={() => setState({ url, phase: 'err' })}
        />
      )}
      {failed && <ImgError />}
    </span>
  );
}

export function CacheImg({ src, ...box }: ImgProps & { src: string }) {
  return <ImgView url={src.startsWith('http') ? src : ''} fit="cover" {...box} />;
}
