// The shatter's layers: every pixel of a picture goes to one of 18 layers,
// drawn at random, so the layers laid on each other give the picture back.
import { encodePng } from '@/platform/image/png';

export const LAYER_COUNT = 18;

/** The picture's pixels dealt out over the layers; each layer is transparent where it holds no pixel. */
export function splitPixels(bytes: Uint8Array | Uint8ClampedArray, random: () => number = Math.random): Uint8Array[] {
  const layers = Array.from({ length: LAYER_COUNT }, () => new Uint8Array(bytes.length));
  for (let i = 0; i + 3 < bytes.length; i += 4) {
    const layer = layers[Math.min(LAYER_COUNT - 1, Math.floor(random() * LAYER_COUNT))];
    layer[i] = bytes[i];
    layer[i + 1] = bytes[i + 1];
    layer[i + 2] = bytes[i + 2];
    layer[i + 3] = bytes[i + 3];
  }
  return layers;
}

/** The layers of a picture of [RGBA bytes, width, height], each as a PNG of the picture's size. */
export function getImgs([bytes, width, height]: readonly [Uint8Array | Uint8ClampedArray, number, number], random?: () => number): Uint8Array[] {
  return splitPixels(bytes, random).map((layer) => encodePng(layer, width, height));
}
