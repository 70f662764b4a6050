// The stylesheets of the chunks a page starts with, taken out of the build to be put into the page.
import { describe, expect, it } from 'vitest';
import { takeStartCss } from './inline_css';

/**
 * Feeds takeStartCss hand-made bundles that hold just the fields it and pageStartChunks read. The
 * entry option sets both isEntry and facadeModuleId, because a page is recognised by an entry
 * whose id ends in .html. The bundle is changed in place, so the first test looks at what is left
 * in it as well as at the returned text.
 */
const chunk = (fileName: string, o: { entry?: string; imports?: string[]; css?: string[] }) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: !!o.entry,
  facadeModuleId: o.entry ?? null,
  imports: o.imports ?? [],
  viteMetadata: { importedCss: new Set(o.css ?? []) },
});
const css = (source: string | Uint8Array) => ({ type: 'asset' as const, source });

describe('takeStartCss', () => {
  it("takes the stylesheets of the page's entry and of what it imports, dependencies first, and leaves a later chunk's", () => {
    const bundle = {
      'assets/index-1.js': chunk('assets/index-1.js', { entry: '/app/index.html', imports: ['assets/start-2.js'], css: ['assets/index-a.css'] }),
      'assets/start-2.js': chunk('assets/start-2.js', { css: ['assets/start-b.css'] }),
      'assets/me-3.js': chunk('assets/me-3.js', { imports: ['assets/start-2.js'], css: ['assets/me-c.css'] }),
      'assets/index-a.css': css('.a{color:red}'),
      'assets/start-b.css': css(new TextEncoder().encode('.b{content:"</style>"}')),
      'assets/me-c.css': css('.c{}'),
    };
    // A text that would end the page's style element is written so that it does not.
    expect(takeStartCss(bundle)).toBe('.b{content:"<\\/style>"}.a{color:red}');
    // No page reaches me-3.js through static imports, although it imports start-2.js itself, so
    // its stylesheet stays in the bundle.
    expect(Object.keys(bundle)).toEqual(['assets/index-1.js', 'assets/start-2.js', 'assets/me-3.js', 'assets/me-c.css']);
    expect([...bundle['assets/index-1.js'].viteMetadata.importedCss, ...bundle['assets/start-2.js'].viteMetadata.importedCss]).toEqual([]);
    expect([...bundle['assets/me-3.js'].viteMetadata.importedCss]).toEqual(['assets/me-c.css']);
  });

  it('gives nothing for a bundle without a page (a worker of the app)', () => {
    // The entry's id ends in .ts, so no start chunk is found and the text stays empty.
    expect(takeStartCss({ 'worker-1.js': chunk('worker-1.js', { entry: '/app/src/core/db/worker/worker.ts' }) })).toBe('');
  });
});
