// Marks the start script for eager compilation, and the chunk the app loads
// at once after its first frame. Chromium's V8 then compiles every function of
// them as they stream in, off the main thread, instead of compiling each on
// the main thread at its first call, which is what holds up the first frame
// on a slow phone. Nearly all of their code runs within the first moments
// (what runs later is in chunks of its own), so little is compiled in vain.
// Other engines read the mark as a comment.
import type { Plugin } from 'vite';
import { pageScripts, sourceText } from './page_chunks.ts';

/** V8's compile hint for a whole script; it counts only as the script's first line. */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad';

type Chunk = { type: 'chunk'; name: string; code: string; map?: { mappings: string } | null };
type Bundle = Record<string, Chunk | { type: 'asset'; source: string | Uint8Array }>;

/** Puts the mark on the first line of the named chunks, and moves their source maps down a line. */
export function markChunks(bundle: Bundle, names: Iterable<string>): void {
  for (const name of names) {
    const chunk = bundle[name];
    if (chunk?.type !== 'chunk') continue;
    chunk.code = `${EAGER_COMPILE}\n${chunk.code}`;
    // A leading ";" in the mappings is an empty first line.
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
    const mapFile = bundle[`${name}.map`];
    if (mapFile?.type === 'asset') {
      const map = JSON.parse(sourceText(mapFile.source));
      map.mappings = `;${map.mappings}`;
      mapFile.source = JSON.stringify(map);
    }
  }
}

/** `chunks`: names of further chunks to mark, beside the scripts the pages start with. */
export function compileHints(chunks: string[] = []): Plugin {
  let base = '/';
  return {
    name: 'lirba:compile-hints',
    apply: 'build',
    enforce: 'post',
    configResolved(c) {
      base = c.base;
    },
    // Last: minification drops comments, the build puts code at the top of a
    // chunk, and the page names the scripts it starts with.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const b = bundle as unknown as Bundle;
        const named = Object.entries(b).flatMap(([file, c]) => (c.type === 'chunk' && chunks.includes(c.name) ? [file] : []));
        markChunks(b, new Set([...pageScripts(bundle as unknown as Parameters<typeof pageScripts>[0], base), ...named]));
      },
    },
  };
}
