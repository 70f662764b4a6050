// Decoded pictures turned into pixels: drawn at a size as a view shows them and
// read back as RGBA. Only an OffscreenCanvas is needed, no document, so a worker
// imports this file (and png.ts) as well as the page; decoding is decode.ts.

export type Fit = 'cover' | 'contain';

/** Where the picture lands in a box of this size: covering it (cut at two sides) or inside it, centred. */
function fitRect(pw: number, ph: number, width: number, height: number, fit: Fit): { x: number; y: number; w: number; h: number } {
  const scale = fit === 'cover' ? Math.max(width / pw, height / ph) : Math.min(width / pw, height / ph);
  const w = pw * scale;
  const h = ph * scale;
  return { x: (width - w) / 2, y: (height - h) / 2, w, h };
}

/** The picture drawn into a box of width × height as `fit` says, as RGBA bytes (transparent where it does not reach). */
export function drawPixels(picture: ImageBitmap, width: number, height: number, fit: Fit): Uint8ClampedArray {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  const r = fitRect(picture.width, picture.height, width, height, fit);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(picture, r.x, r.y, r.w, r.h);
  return ctx.getImageData(0, 0, width, height).data;
}
