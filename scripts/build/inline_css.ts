// The start's stylesheets go into the page: a linked stylesheet holds the
// first paint until it has arrived (a request more, on a slow network a round
// trip more), and these are small. Their files leave the build, and the
// chunks loaded later no longer list them among what they load first.
import type { Plugin } from 'vite';
import { pageStartChunks, sourceText, type ChunkLike } from './page_chunks.ts';

type Chunk = ChunkLike & { viteMetadata?: { importedCss: Set<string> } };
type Bundle = Record<string, Chunk | { type: 'asset'; source: string | Uint8Array }>;

/**
 * Takes the stylesheets of the chunks a page starts with out of the bundle and
 * out of those chunks' lists of styles (which the page's links and every later
 * chunk's list of what to load first are made from); returns their text, in
 * the order the page would have linked them.
 */
export function takeStartCss(bundle: Bundle): string {
  let css = '';
  for (const chunk of pageStartChunks<Chunk>(bundle)) {
    for (const name of chunk.viteMetadata?.importedCss ?? []) {
      const file = bundle[name];
      if (file?.type !== 'asset') continue;
      css += sourceText(file.source);
      delete bundle[name];
      chunk.viteMetadata!.importedCss.delete(name);
    }
  }
  // A stylesheet cannot end its element early.
  return css.replace(/<\/style/gi, '<\\/style');
}

export function inlineCss(): Plugin {
  let css = '';
  return {
    name: 'lirba:inline-css',
    apply: 'build',
    // Before the build writes the page's links and the chunks' lists.
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        css = takeStartCss(bundle as unknown as Bundle);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => (css ? [{ tag: 'style', children: css, injectTo: 'head' }] : []),
    },
  };
}
