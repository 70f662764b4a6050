// The eager-compile mark on the page's entry script, and its source map moved down to match.
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE, markEntries } from './compile_hints';

const chunk = (fileName: string, code: string, o: { isEntry?: boolean; facadeModuleId?: string | null; mappings?: string } = {}) => ({
  type: 'chunk' as const,
  fileName,
  code,
  isEntry: o.isEntry ?? false,
  facadeModuleId: o.facadeModuleId ?? null,
  map: o.mappings === undefined ? null : { mappings: o.mappings },
});

describe('markEntries', () => {
  it('marks only the entry of the page, on its first line, and moves its map (chunk and file) down one line', () => {
    const bundle = {
      'assets/index-a1.js': chunk('assets/index-a1.js', 'const m=1;\nrun()', { isEntry: true, facadeModuleId: '/app/index.html', mappings: 'AAAA;AACA' }),
      'assets/index-a1.js.map': { type: 'asset' as const, source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) },
      'assets/lazy-b2.js': chunk('assets/lazy-b2.js', 'later()', { mappings: 'AAAA' }),
      // A worker's bundle has an entry of its own, which no page loads.
      'assets/worker-c3.js': chunk('assets/worker-c3.js', 'onmessage=f', { isEntry: true, facadeModuleId: '/app/src/core/db/worker/main.ts' }),
    };
    markEntries(bundle);
    expect(bundle['assets/index-a1.js'].code).toBe(`${EAGER_COMPILE}\nconst m=1;\nrun()`);
    expect(bundle['assets/index-a1.js'].map!.mappings).toBe(';AAAA;AACA');
    expect(JSON.parse(bundle['assets/index-a1.js.map'].source).mappings).toBe(';AAAA;AACA');
    expect(bundle['assets/lazy-b2.js'].code).toBe('later()');
    expect(bundle['assets/lazy-b2.js'].map!.mappings).toBe('AAAA');
    expect(bundle['assets/worker-c3.js'].code).toBe('onmessage=f');
  });
});
