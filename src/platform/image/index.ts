// Picture compression, decoding and drawing to pixels, and PNG encoding.
import type { ImageCodec } from './types';
import { webImageCodec } from './web';

export type { ImageCodec, PictureKind } from './types';
export { scaledSize } from './types';
export { MemoryImageCodec } from './memory';
export { decodePicture } from './decode';
export type { Fit } from './raster';

let impl: ImageCodec = webImageCodec;

/** Tests swap in the double here. */
export function setImageCodecImpl(c: ImageCodec): void {
  impl = c;
}

export const imageCodec: ImageCodec = {
  compress: (req) => impl.compress(req),
  probe: (path) => impl.probe(path),
};
