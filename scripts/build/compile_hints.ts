// Marks the start script for eager compilation. Chromium's V8 then compiles
// every function of it as the script streams in, off the main thread, instead
// of compiling each on the main thread at its first call, which is what
// holds up the first frame on a slow phone. Nearly all of the start script
// runs before that frame (what runs later is a chunk of its own), so little
// is compiled in vain. Other engines read the mark as a comment.
import type { Plugin } from 'vite';

/** V8's compile hint for a whole script; it counts only as the script's first line. */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad';

type Bundle = Record<string, { type: 'chunk'; code: string; isEntry: boolean; facadeModuleId: string | null; fileName: string; map?: { mappings: string } | null } | { type: 'asset'; source: string | Uint8Array }>;

/** Puts the mark on the first line of each page's entry script, and moves its source map down a line. */
export function markEntries(bundle: Bundle): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !chunk.isEntry || !chunk.facadeModuleId?.endsWith('.html')) continue;
    chunk.code = `${EAGER_COMPILE}\n${chunk.code}`;
    // A leading ";" in the mappings is an empty first line.
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
    const mapFile = bundle[`${chunk.fileName}.map`];
    if (mapFile?.type === 'asset') {
      const map = JSON.parse(String(typeof mapFile.source === 'string' ? mapFile.source : new TextDecoder().decode(mapFile.source)));
      map.mappings = `;${map.mappings}`;
      mapFile.source = JSON.stringify(map);
    }
  }
}

export function compileHints(): Plugin {
  return {
    name: 'lirba:compile-hints',
    apply: 'build',
    enforce: 'post',
    // Last: minification drops comments, and the build itself puts code at the top of the entry.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        markEntries(bundle as unknown as Bundle);
      },
    },
  };
}
