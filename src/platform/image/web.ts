// Picture compression in the browser: decode with the orientation the picture
// records applied, draw scaled on a canvas and encode again. The canvas keeps
// no metadata, so none of the original's reaches the result.
import { fs } from '@/platform/fs';
import { headBytes, pictureKind, scaledSize, type ImageCodec } from './types';

async function encode(bitmap: ImageBitmap, width: number, height: number, type: string, quality: number): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const c = new OffscreenCanvas(width, height);
    c.getContext('2d')!.drawImage(bitmap, 0, 0, width, height);
    return c.convertToBlob({ type, quality });
  }
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  c.getContext('2d')!.drawImage(bitmap, 0, 0, width, height);
  return new Promise((r) => c.toBlob(r, type, quality));
}

export const webImageCodec: ImageCodec = {
  async compress(req) {
    const blob = await fs.read(req.source);
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    try {
      const { width, height } = scaledSize(bitmap.width, bitmap.height, req.minWidth, req.minHeight);
      const type = req.format === 'png' ? 'image/png' : 'image/jpeg';
      const out = await encode(bitmap, width, height, type, req.quality / 100);
      if (!out || out.size === 0) return null;
      await fs.write(req.target, out);
      return req.target;
    } finally {
      bitmap.close();
    }
  },

  async probe(path) {
    const blob = await fs.read(path);
    const kind = pictureKind(await headBytes(blob));
    if (!kind) return null;
    try {
      (await createImageBitmap(new Blob([blob], { type: kind.type }))).close();
      return kind;
    } catch {
      // Announced as a picture, but its bytes do not decode.
      return null;
    }
  },
};
