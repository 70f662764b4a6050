// The whole test run: lint, type check, the import graph, dead exports, unit
// tests, build (checked to hold no test code), browser tests, catalogue check.
// Every step runs even when an earlier one fails, and the run closes with one
// summary line counting every test executed.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, mkdirSync } from 'node:fs';

const steps = [
  { name: 'lint', cmd: 'npx eslint .' },
  { name: 'typecheck', cmd: 'npx tsc -b' },
  { name: 'cycles', cmd: 'npx depcruise --config .dependency-cruiser.cjs src' },
  { name: 'dead-exports', cmd: 'npx knip' },
  { name: 'unit', cmd: 'npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json', report: 'test-results/unit.json' },
  { name: 'build', cmd: 'npx vite build' },
  { name: 'no-test-code', cmd: 'npx tsx scripts/ci/no_test_code.ts dist', needs: 'build' },
  { name: 'e2e', cmd: 'npx tsx scripts/ci/check_chromium.ts && npx playwright test', report: 'test-results/e2e.json', needs: 'build' },
  ...(existsSync('scripts/ci/catalogues.ts') ? [{ name: 'catalogues', cmd: 'npx tsx scripts/ci/catalogues.ts' }] : []),
];

rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });

let passed = 0;
let failed = 0;
const failedSteps = [];
const failedTests = [];
const ok = new Set();
for (const step of steps) {
  if (step.needs && !ok.has(step.needs)) {
    console.log(`\n=== ${step.name}: skipped, ${step.needs} failed`);
    failedSteps.push(step.name);
    continue;
  }
  console.log(`\n=== ${step.name}: ${step.cmd}`);
  // The browser tests retry once and run four at a time, as on the CI machine.
  const r = spawnSync(step.cmd, { shell: true, stdio: 'inherit', env: { ...process.env, CI: process.env.CI || '1' } });
  if (r.status === 0) ok.add(step.name);
  else failedSteps.push(step.name);
  if (step.report) {
    const counts = count(step.report);
    if (counts) {
      passed += counts.passed;
      failed += counts.failed;
      failedTests.push(...counts.names);
    } else if (r.status !== 0) {
      failed += 1;
    }
  }
}

function count(file) {
  if (!existsSync(file)) return null;
  const json = JSON.parse(readFileSync(file, 'utf8'));
  if ('numPassedTests' in json) {
    const names = (json.testResults ?? []).flatMap((f) =>
      (f.assertionResults ?? []).filter((a) => a.status === 'failed').map((a) => `${f.name}: ${a.fullName}`),
    );
    return { passed: json.numPassedTests, failed: json.numFailedTests, names };
  }
  // Playwright: a flaky test (passed on retry) counts as passed.
  const s = json.stats ?? {};
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0, names: playwrightFailures(json.suites ?? []) };
}

function playwrightFailures(suites, path = []) {
  return suites.flatMap((suite) => {
    const here = suite.title ? [...path, suite.title] : path;
    const specs = (suite.specs ?? [])
      .filter((entry) => (entry.tests ?? []).some((t) => t.status === 'unexpected'))
      .map((entry) => {
        const error = entry.tests.flatMap((t) => t.results ?? []).map((r) => r.error?.message).find(Boolean) ?? '';
        return `${[...here, entry.title].join(' › ')}\n    ${error.split('\n').slice(0, 4).join('\n    ')}`;
      });
    return [...specs, ...playwrightFailures(suite.suites ?? [], here)];
  });
}

// Last, so that the tail of a long log names what failed.
for (const name of failedTests) console.log(`FAILED ${name}`);
console.log(failedSteps.length ? `\nFailed steps: ${failedSteps.join(', ')}` : '\nAll steps passed.');
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
