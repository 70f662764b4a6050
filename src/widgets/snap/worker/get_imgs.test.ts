// @vitest-environment node
// The layer split: every pixel, exact (half-transparent ones too), in exactly one of the 18 PNGs.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { getImgs, LAYER_COUNT, splitPixels } from './get_imgs';

/** A picture whose pixels all differ from transparent black, with every kind of alpha. */
function picture(w: number, h: number): Uint8Array {
  const px = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) px.set([(i * 37) % 256, (i * 91 + 7) % 256, (i * 13 + 200) % 256, [255, 128, 1, 0, 77][i % 5]], i * 4);
  // A fully transparent pixel that still carries a colour: kept as it is too.
  px.set([9, 8, 7, 0], 0);
  return px;
}

async function decode(png: Uint8Array): Promise<{ data: Buffer; width: number; height: number }> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

describe('getImgs', () => {
  it('gives 18 PNGs of the picture\'s size; each pixel lies, byte for byte, in exactly one of them', async () => {
    const w = 40;
    const h = 30;
    const src = picture(w, h);
    const pngs = getImgs([src, w, h]);
    expect(pngs).toHaveLength(LAYER_COUNT);
    const layers = await Promise.all(pngs.map(decode));
    for (const l of layers) expect([l.width, l.height]).toEqual([w, h]);
    const counts = new Array(LAYER_COUNT).fill(0);
    for (let i = 0; i < src.length; i += 4) {
      const pixel = [...src.subarray(i, i + 4)].join();
      const holding = layers.map((l, n) => ({ n, px: [...l.data.subarray(i, i + 4)] })).filter(({ px }) => px.some((v) => v !== 0));
      expect(holding.length, `pixel ${i / 4}`).toBe(1);
      expect(holding[0].px.join(), `pixel ${i / 4}`).toBe(pixel);
      counts[holding[0].n]++;
    }
    // Dealt out at random over all the layers (1200 pixels: an empty layer would be a fault).
    expect(counts.every((c) => c > 0)).toBe(true);
  });

  it.each([
    ['the lowest draw', 0, 0],
    ['a draw just below 1', 0.999999, 17],
    ['a draw of 1, which a random source should not give', 1, 17],
  ])('%s picks the layer at its share', (_, r, want) => {
    const layers = splitPixels(new Uint8Array([1, 2, 3, 4]), () => r);
    expect(layers.findIndex((l) => l[3] === 4)).toBe(want);
  });

  it('refuses bytes that are not width × height pixels', () => {
    expect(() => getImgs([new Uint8Array(4 * 5), 2, 2])).toThrow(RangeError);
  });
});
