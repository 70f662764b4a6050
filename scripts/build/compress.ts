// Compresses the build once, when it is made: beside each compressible file
// (scripts, styles, the page, the manifest, SVG, the SQLite wasm) a brotli copy
// (".br") and a gzip copy (".gz"), which the server sends as they are to a
// client that accepts them, instead of compressing on every request. A copy
// that would not be smaller is not written. Source maps are left alone: only
// developer tools fetch them.
import { readFileSync, writeFileSync } from 'node:fs';
import { extname, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';
import { filesUnder } from './files_under.ts';

/** Kinds of file that compress well; pictures, audio and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.wasm', '.txt', '.xml']);

const toBrotli = promisify(brotliCompress);
const toGzip = promisify(gzip);

/** Writes the ".br" and ".gz" copies of every compressible file under `dir`; returns how many copies it wrote. */
export async function precompressDir(dir: string): Promise<number> {
  const jobs = filesUnder(dir)
    .filter((f) => COMPRESSIBLE.has(extname(f).toLowerCase()))
    .map(async (file) => {
      const data = readFileSync(file);
      const text = extname(file).toLowerCase() !== '.wasm';
      const [br, gz] = await Promise.all([
        toBrotli(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: text ? constants.BROTLI_MODE_TEXT : constants.BROTLI_MODE_GENERIC,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        toGzip(data, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      let written = 0;
      for (const [copy, ext] of [[br, '.br'], [gz, '.gz']] as const) {
        if (copy.length >= data.length) continue;
        writeFileSync(file + ext, copy);
        written++;
      }
      return written;
    });
  return (await Promise.all(jobs)).reduce((a, b) => a + b, 0);
}

export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'lirba:precompress',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir);
    },
    // After every other plugin has written its files (the service worker among them).
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}
