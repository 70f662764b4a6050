// Checks the built message catalogues against the reference texts with the
// shared catalogue checker: dumps the app's table of catalogues, then verifies
// every catalogue present. Exits non-zero on any error.
//
// The checker lives outside the repository, in shared/tools/catalogue_check of
// the nearest parent folder that has one (CATALOGUE_CHECK overrides). A clone
// without it skips this step and says so; the project's own tests
// (src/core/intl/intl.test.ts) still check every catalogue's key set, message
// functions and direction.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { INTL_CODES } from '../../src/core/intl/codes';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// The module of every catalogue at once (the app itself loads them one by one).
const TABLE = 'src/core/intl/all.ts';
const MENDS = 'scripts/ci/catalogue_mends.json';

function findChecker(): string | null {
  if (process.env.CATALOGUE_CHECK) {
    if (!existsSync(join(process.env.CATALOGUE_CHECK, 'verify.py'))) fail(`CATALOGUE_CHECK=${process.env.CATALOGUE_CHECK} holds no verify.py`);
    return process.env.CATALOGUE_CHECK;
  }
  for (let dir = root; ; dir = dirname(dir)) {
    const candidate = join(dir, '..', 'shared', 'tools', 'catalogue_check');
    if (existsSync(join(candidate, 'verify.py'))) return candidate;
    if (dirname(dir) === dir) return null;
  }
}

function fail(message: string): never {
  console.error(`catalogues: ${message}`);
  process.exit(1);
}

const found = findChecker();
if (!found) {
  console.log('catalogues: the shared catalogue checker (shared/tools/catalogue_check beside the repository) is absent here; step skipped');
  process.exit(0);
}
const checker: string = found;

const dumped = spawnSync('npx', ['tsx', join(checker, 'dump_catalogues.mjs'), TABLE], {
  cwd: root,
  encoding: 'utf8',
  maxBuffer: 256 * 1024 * 1024,
  stdio: ['ignore', 'pipe', 'inherit'],
});
if (dumped.status !== 0) fail(`dumping ${TABLE} failed (exit ${dumped.status})`);

const dump = JSON.parse(dumped.stdout) as { order: string[]; catalogues: Record<string, unknown> };
const present = dump.order;

// The table must keep its order with any catalogue still missing; the checker
// compares the order only against the complete table, so check it here first.
const expected = INTL_CODES.filter((code) => present.includes(code));
if (present.join() !== expected.join()) fail(`table order ${present.join(', ')}; expected ${expected.join(', ')}`);
const missing = INTL_CODES.filter((code) => !present.includes(code));
if (missing.length) {
  console.log(`catalogues not written yet (${missing.length}): ${missing.join(', ')}`);
  dump.order = [];
}

const work = mkdtempSync(join(tmpdir(), 'catalogues-'));
try {
  const file = join(work, 'dump.json');
  writeFileSync(file, JSON.stringify(dump));
  const verified = spawnSync('python3', [join(checker, 'verify.py'), '--mended', MENDS, file, ...present], {
    cwd: root,
    stdio: 'inherit',
  });
  if (verified.error) fail(`python3 could not run: ${verified.error.message}`);
  process.exitCode = verified.status ?? 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
