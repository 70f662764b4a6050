// Where a picture comes from, decided from its source text alone: an address
// on the network, a file of the app's own, or a picture that ships with the app.
import { useEffect, useState } from 'preact/hooks';
import { rootPath } from '@/core/gvs';
import { fs } from '@/platform/fs';

export type ImgKind = 'network' | 'local' | 'asset' | 'bad';

// Our own drawings of the shipped pictures, by name ("logo" is assets/img/logo.svg).
const ASSETS: Record<string, string> = Object.fromEntries(
  Object.entries(import.meta.glob<string>('../assets/img/*.svg', { eager: true, query: '?url', import: 'default' })).map(([p, url]) => [
    p.slice(p.lastIndexOf('/') + 1, -'.svg'.length),
    url,
  ]),
);

/** The URL of a shipped picture, or null when none has that name. */
export function assetUrl(name: string): string | null {
  return Object.hasOwn(ASSETS, name) ? ASSETS[name] : null;
}

/** The folders of the app's own files: the documents root and the temporary folder. */
function ownFolders(): string[] {
  return [rootPath, fs.tempPath].filter((p) => p !== '');
}

/**
 * The kind of a source: "http…" is a network picture; a path is a local file
 * only when it lies in the app's own folders (a server text with a "/" in it
 * is not a path into them, so it is "bad" and shows the error picture);
 * anything else names a shipped picture.
 */
export function imgKind(src: string | null | undefined): ImgKind {
  const s = src ?? '';
  if (s.startsWith('http')) return 'network';
  if (!s.includes('/')) return 'asset';
  const segments = s.split('/');
  if (segments.some((p) => p === '..' || p === '.')) return 'bad';
  return ownFolders().some((dir) => s.startsWith(dir.endsWith('/') ? dir : dir + '/')) ? 'local' : 'bad';
}

/** An image source with the size it is wanted at (logical pixels; either may be absent). */
export interface ImgSource {
  kind: ImgKind;
  src: string;
  width?: number;
  height?: number;
}

export function autoImgProvider(src: string, width?: number | null, height?: number | null): ImgSource {
  const r: ImgSource = { kind: imgKind(src), src };
  // The browser decodes at the device's pixel ratio by itself; the size is kept
  // for the views that lay the picture out.
  if (width != null) r.width = width;
  if (height != null) r.height = height;
  return r;
}

/**
 * The URL to load a source from: the address, a shipped picture's URL, or an
 * object URL of the file (made once the file is read, revoked when the view
 * goes). `null` while a file is being read; "" when there is nothing to load.
 */
export function useImgUrl(source: ImgSource): string | null {
  const { kind, src } = source;
  const direct = kind === 'network' ? src : kind === 'asset' ? (assetUrl(src) ?? '') : kind === 'bad' ? '' : null;
  const [file, setFile] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (kind !== 'local') return;
    let live = true;
    let made: string | null = null;
    fs.objectUrl(src).then(
      (url) => {
        if (live) setFile({ path: src, url: (made = url) });
        else URL.revokeObjectURL(url);
      },
      () => live && setFile({ path: src, url: '' }),
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [kind, src]);
  if (direct !== null) return direct;
  return file?.path === src ? file.url : null;
}
