// Picture compression.
import type { ImageCodec } from './types';
import { webImageCodec } from './web';

export type { CompressRequest, ImageCodec } from './types';
export { scaledSize } from './types';
export { MemoryImageCodec } from './memory';

let impl: ImageCodec = webImageCodec;

/** Tests swap in the double here. */
export function setImageCodecImpl(c: ImageCodec): void {
  impl = c;
}

export const imageCodec: ImageCodec = {
  compress: (req) => impl.compress(req),
};
