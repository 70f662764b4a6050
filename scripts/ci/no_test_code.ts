// Checks that a production build ships no test code: no module of the tests'
// own (the browser tests' handles, test helpers, stand-ins) in any chunk, as
// the chunks' source maps list them, and no marker of the handles in a script.
//   npx tsx scripts/ci/no_test_code.ts [build folder, default dist]
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { filesUnder } from '../build/files_under';

/** Modules that only tests run: `test_*` and `*.test.*` files, `fake_*` stand-ins, anything under e2e/. */
const TEST_MODULE = /(^|\/)(test_[^/]*|[^/]*\.test\.[^/]*|fake_[^/]*)$|(^|\/)e2e\//;
/** What the handles leave in a script: the switch a test sets, and the global they are put on. */
const MARKERS = [/lirba_test_hooks/, /\.lirba\s*=/];

/** What of the tests' code the build in `dir` holds, one line each; empty when it holds none. */
export function testCodeIn(dir: string): string[] {
  const found: string[] = [];
  const files = filesUnder(dir);
  const maps = files.filter((f) => f.endsWith('.js.map'));
  // Without source maps the modules of a chunk cannot be told, and the check would pass on nothing.
  if (!maps.length) return [`${dir}: no source maps to read the chunks' modules from`];
  for (const map of maps) {
    const { sources = [] } = JSON.parse(readFileSync(map, 'utf8')) as { sources?: string[] };
    for (const s of sources) if (TEST_MODULE.test(s)) found.push(`${relative(dir, map)}: holds ${s}`);
  }
  for (const f of files.filter((f) => f.endsWith('.js') || f.endsWith('.html'))) {
    const text = readFileSync(f, 'utf8');
    for (const m of MARKERS) if (m.test(text)) found.push(`${relative(dir, f)}: holds ${m.source}`);
  }
  return found;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2] ?? 'dist';
  const found = testCodeIn(dir);
  if (found.length) {
    console.error(`The build in ${dir} holds test code:\n  ${found.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`The build in ${dir} holds no test code.`);
}
