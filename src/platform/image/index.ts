// Picture compression, decoding and drawing to pixels, and PNG encoding.
import type { ImageCodec } from './types';
import { webImageCodec } from './web';

export type { CompressRequest, ImageCodec, PictureKind } from './types';
export { pictureKind, scaledSize } from './types';
export { MemoryImageCodec } from './memory';
export { encodePng } from './png';
export { decodePicture } from './decode';
export { drawPixels, type Fit } from './raster';

let impl: ImageCodec = webImageCodec;

/** Tests swap in the double here. */
export function setImageCodecImpl(c: ImageCodec): void {
  impl = c;
}

export const imageCodec: ImageCodec = {
  compress: (req) => impl.compress(req),
  probe: (path) => impl.probe(path),
};
