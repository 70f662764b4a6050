// The check that a production build holds none of the tests' code.
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { testCodeIn } from './no_test_code';

/**
 * `testCodeIn` reads only `sources` from a map, so empty `mappings` are enough here.
 */
const map = (...sources: string[]) => JSON.stringify({ version: 3, sources, mappings: '' });

/**
 * Writes `files` into a new temporary folder, so no case sees another's files, and returns its
 * path for `testCodeIn`. Only `assets` is created beneath it: a name in any other subfolder makes
 * the write throw.
 */
function build(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'no-test-code-'));
  mkdirSync(join(dir, 'assets'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

/**
 * Near misses on purpose: `lirba_lang` shares only a prefix with the marker `lirba_test_hooks`,
 * and `pages/test/index.tsx` has neither a `test_` file name nor `.test.` in it.
 */
const clean = {
  'index.html': '<script type="module" src="/assets/index-Ab12.js"></script>',
  'assets/index-Ab12.js': 'localStorage.getItem("lirba_lang");',
  // The test page is one of the app's routes, and the memory stores are its fallbacks: neither is test code.
  'assets/index-Ab12.js.map': map('../../src/main.tsx', '../../src/pages/test/index.tsx', '../../src/platform/boxes/memory.ts'),
};

describe('testCodeIn', () => {
  it('passes a build of the app alone', () => {
    expect(testCodeIn(build(clean))).toEqual([]);
  });

  it.each([
    ['a chunk of the handles', { 'assets/test_hooks-Cd34.js.map': map('../../src/app/test_hooks.ts') }, /test_hooks\.ts/],
    ['a unit test bundled in', { 'assets/x-Ef56.js.map': map('../../src/core/player.test.ts') }, /player\.test\.ts/],
    ['a stand-in', { 'assets/y-Gh78.js.map': map('../../src/platform/translator/fake_api.ts') }, /fake_api\.ts/],
    ['a browser-test fixture', { 'assets/z-Ij90.js.map': map('../../e2e/fixtures/player.ts') }, /e2e\/fixtures/],
    ['the switch the tests set', { 'assets/index-Ab12.js': 'if(localStorage.getItem("lirba_test_hooks")==="1")x()' }, /lirba_test_hooks/],
    ['the global of the handles', { 'assets/h-Kl12.js': 'window.lirba = hooks;' }, /lirba/],
  ])('finds %s', (_, more, what) => {
    // `more` is spread last, so a row that reuses `assets/index-Ab12.js` replaces the clean
    // script, while a new name adds a file.
    const found = testCodeIn(build({ ...clean, ...more }));
    // Exactly one line: the clean files add none, and each row trips a single pattern once.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(what);
  });

  it('fails a build without source maps, whose chunks it cannot read', () => {
    // The missing maps are themselves a finding, since an empty list would count as a pass.
    expect(testCodeIn(build({ 'index.html': '', 'assets/index-Ab12.js': '' }))).toEqual([expect.stringMatching(/no source maps/)]);
  });
});
