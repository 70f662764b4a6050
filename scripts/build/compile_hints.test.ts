// The eager-compile mark on the scripts a page starts with, and their source maps moved down to match.
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE, markChunks } from './compile_hints';
import { pageScripts } from './page_chunks.ts';

/**
 * Leaving out mappings gives a chunk whose map is null, which differs from a map with empty
 * mappings.
 */
const chunk = (code: string, mappings?: string) => ({ type: 'chunk' as const, name: 'x', code, map: mappings === undefined ? null : { mappings } });
const page = (html: string) => ({ type: 'asset' as const, fileName: 'index.html', source: html });

describe('pageScripts', () => {
  it("names the page's module scripts and module preloads as files of the build, under its base", () => {
    const html = '<script type="module" crossorigin src="/app/assets/index-a1.js"></script><link rel="modulepreload" crossorigin href="/app/assets/start-b2.js"><link rel="stylesheet" href="/app/assets/x.css">';
    // The stylesheet is left out and the base "/app/" is cut off. start-b2.js is expected although
    // the bundle has no such entry, so the names come from the HTML alone.
    expect(pageScripts({ 'index.html': page(html), 'assets/index-a1.js': chunk('') }, '/app/')).toEqual(['assets/index-a1.js', 'assets/start-b2.js']);
  });
});

describe('markChunks', () => {
  it('marks the named chunks on their first line and moves their maps (chunk and file) down one line; others stay as they are', () => {
    const bundle = {
      'assets/index-a1.js': chunk('const m=1;\nrun()', 'AAAA;AACA'),
      'assets/index-a1.js.map': { type: 'asset' as const, source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) },
      'assets/later-b2.js': chunk('later()', 'AAAA'),
    };
    // gone-c3.js is not in the bundle: a name without a chunk must be passed over, not throw.
    markChunks(bundle, ['assets/index-a1.js', 'assets/gone-c3.js']);
    expect(bundle['assets/index-a1.js'].code).toBe(`${EAGER_COMPILE}\nconst m=1;\nrun()`);
    expect(bundle['assets/index-a1.js'].map!.mappings).toBe(';AAAA;AACA');
    expect(JSON.parse(bundle['assets/index-a1.js.map'].source).mappings).toBe(';AAAA;AACA');
    expect(bundle['assets/later-b2.js']).toEqual(chunk('later()', 'AAAA'));
  });
});
