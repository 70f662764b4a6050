// @vitest-environment node
// Inflating an archive bomb: the text goes through with little of it in memory at once.
import { describe, expect, it } from 'vitest';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { entryData } from './inflate';
import { nulLinesZip } from '../../../../scripts/demo/bomb_dict';
import { firstZipEntry } from './zip_entry';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** Memory of the live ArrayBuffers, once the collector has freed what it can. */
function liveBuffers(): number {
  gc();
  return process.memoryUsage().arrayBuffers;
}

describe('an archive that inflates to 256 MB from about half a megabyte', () => {
  const archive = new Blob([nulLinesZip(256)]);

  it.each([
    ["the platform's inflater", true],
    ['fflate', false],
  ])('%s: every byte of the text, with only a small part of it held at once', async (_name, native) => {
    const entry = await firstZipEntry(archive);
    const base = liveBuffers();
    let most = 0;
    let total = 0;
    let next = 0;
    for await (const piece of entryData(archive, entry, { native })) {
      total += piece.length;
      if (total >= next) {
        most = Math.max(most, liveBuffers() - base);
        next = total + (8 << 20);
      }
    }
    expect(total).toBe(256 << 20);
    expect(most).toBeLessThan(32 << 20);
  });
});
