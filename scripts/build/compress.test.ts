// The copies the build writes beside its files for the server to send compressed.
import { describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressDir } from './compress';

// Fills a temporary folder with six files, runs precompressDir over it and then looks at the disk,
// since the copies are what counts; the number it returns is not read. Three files shrink and must
// get both copies. The other three must get none, one for being too small and two for an extension
// outside the list of compressible kinds.
describe('precompressDir', () => {
  it('writes a brotli and a gzip copy of each compressible file that comes out smaller, and of nothing else', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
    mkdirSync(join(dir, 'assets'));
    const files: Record<string, Buffer> = {
      'index.html': Buffer.from(`<!doctype html>${'<p>listen</p>'.repeat(40)}`),
      'assets/index-CC1kingY.js': Buffer.from('export const a = 1;\n'.repeat(200)),
      'assets/sqlite3-1OfyVWLO.wasm': Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d]), Buffer.alloc(4000)]),
      // Too small to gain anything.
      'tiny.txt': Buffer.from('a'),
      // Compressed already, or only for developer tools.
      'assets/logo-AbCd1234.png': randomBytes(3000),
      'assets/index-CC1kingY.js.map': Buffer.from('{"mappings":""}'.repeat(100)),
    };
    for (const [name, data] of Object.entries(files)) writeFileSync(join(dir, name), data);

    await precompressDir(dir);
    const copied = ['index.html', 'assets/index-CC1kingY.js', 'assets/sqlite3-1OfyVWLO.wasm'];
    for (const name of Object.keys(files)) {
      // Checked both ways: a name in the list needs both copies, another name may have neither.
      // The single byte of tiny.txt comes out longer from either compressor, so nothing is written
      // for it.
      for (const ext of ['.br', '.gz']) expect(existsSync(join(dir, name + ext)), name + ext).toBe(copied.includes(name));
    }
    for (const name of copied) {
      expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`)))).toEqual(files[name]);
      expect(gunzipSync(readFileSync(join(dir, `${name}.gz`)))).toEqual(files[name]);
    }
  });
});
