import { blobBytes } from '@/platform/fs';
export interface CompressRequest {
  /** Path of the picture to read. */
  source: string;
  /** Path to write the result to. */
  target: string;
  format: 'png' | 'jpeg';
  /** 0 to 100. */
  quality: number;
  /** Both sides are kept at least this large when the picture is scaled down. */
  minWidth: number;
  minHeight: number;
}

export interface ImageCodec {
  /** Writes the compressed picture; completes with the target path, or null when nothing was written. */
  compress(req: CompressRequest): Promise<string | null>;
  /**
   * What the file at `path` is as a picture: its kind by its bytes, once it
   * has also decoded as one; null for a file that is not a picture (whatever
   * its name says).
   */
  probe(path: string): Promise<PictureKind | null>;
}

/** A picture format the app keeps, by its usual extension, with its media type. */
export type PictureKind = { ext: 'png' | 'jpg' | 'gif' | 'webp' | 'bmp' | 'avif'; type: string };

const ascii = (b: Uint8Array, at: number, text: string) => [...text].every((c, i) => b[at + i] === c.charCodeAt(0));

/** The picture format that a file's first bytes (at least 16) announce, or null. */
export function pictureKind(b: Uint8Array): PictureKind | null {
  if (b[0] === 0x89 && ascii(b, 1, 'PNG\r\n\x1a\n')) return { ext: 'png', type: 'image/png' };
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { ext: 'jpg', type: 'image/jpeg' };
  if (ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a')) return { ext: 'gif', type: 'image/gif' };
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) return { ext: 'webp', type: 'image/webp' };
  if (ascii(b, 0, 'BM') && b.length >= 26) return { ext: 'bmp', type: 'image/bmp' };
  if (ascii(b, 4, 'ftyp') && (ascii(b, 8, 'avif') || ascii(b, 8, 'avis'))) return { ext: 'avif', type: 'image/avif' };
  return null;
}

/** The first bytes of a file, enough for `pictureKind`. */
export function headBytes(blob: Blob): Promise<Uint8Array> {
  return blobBytes(blob.slice(0, 32));
}

/**
 * The size a picture is scaled to: when both sides are larger than the minimum,
 * down by the smaller of the two factors, so both sides stay at least the minimum.
 */
export function scaledSize(w: number, h: number, minW: number, minH: number): { width: number; height: number } {
  if (w <= minW || h <= minH) return { width: w, height: h };
  const f = Math.min(w / minW, h / minH);
  return { width: Math.round(w / f), height: Math.round(h / f) };
}
