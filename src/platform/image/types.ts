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
