// Picture compression.
import type { ImageCodec } from './common';
import { webImageCodec } from './web';

export type { CompressRequest, ImageCodec } from './common';
export { scaledSize } from './common';
export { MemoryImageCodec } from './memory';

let impl: ImageCodec = webImageCodec;

/** Tests swap in the double here. */
export function useImageCodec(c: ImageCodec): void {
  impl = c;
}

export const imageCodec: ImageCodec = {
  compress: (req) => impl.compress(req),
};
