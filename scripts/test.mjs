// Runs every check of the project (lint, format, types, unit, backend and end-to-end tests) and
// ends with one line "N passed, N failed" summed over all runners, which CI reads.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'vantio-test-'));
let passed = 0;
let failed = 0;

function run(title, cmd, args, options = {}) {
  console.log(`\n=== ${title}`);
  const result = spawnSync(cmd, args, {
    cwd: options.cwd ?? root,
    stdio: 'inherit',
    env: { ...process.env, ...options.env },
  });
  return result.status === 0;
}

function check(title, cmd, args) {
  if (run(title, cmd, args)) passed += 1;
  else failed += 1;
}

// Vitest and Playwright both write a JSON report; a runner that crashed before writing one counts
// as one failure so that a broken runner never reads as green. So does a file that failed with
// none of its tests failed (an error outside them, a hook that timed out).
function countJson(file, kind) {
  if (!existsSync(file)) return { passed: 0, failed: 1 };
  const report = JSON.parse(readFileSync(file, 'utf8'));
  if (kind === 'vitest') {
    const fileErrors = (report.testResults ?? []).filter(
      (r) =>
        r.status === 'failed' && !(r.assertionResults ?? []).some((a) => a.status === 'failed'),
    ).length;
    return {
      passed: report.numPassedTests ?? 0,
      failed: (report.numFailedTests ?? 0) + fileErrors,
    };
  }
  const stats = report.stats ?? {};
  return { passed: stats.expected ?? 0, failed: (stats.unexpected ?? 0) + (stats.flaky ?? 0) };
}

function suite(title, cmd, args, file, kind, options) {
  const ok = run(title, cmd, args, options);
  const counts = countJson(file, kind);
  passed += counts.passed;
  // A runner that says it failed has failed, whatever its report counts.
  failed += ok || counts.failed > 0 ? counts.failed : 1;
}

check('lint', 'npx', ['eslint', '.']);
check('format', 'npx', ['prettier', '--check', '.']);
check('types', 'npm', ['run', '--silent', 'typecheck']);
check('layers', 'npm', ['run', '--silent', 'check:layers']);
check('unused code', 'npx', ['knip', '--no-progress']);

const appReport = join(work, 'app.json');
suite(
  'app unit tests',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${appReport}`],
  appReport,
  'vitest',
  { cwd: join(root, 'app') },
);

const backendReport = join(work, 'backend.json');
suite(
  'backend tests',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${backendReport}`],
  backendReport,
  'vitest',
  { cwd: join(root, 'backend') },
);

const e2eReport = join(work, 'e2e.json');
suite('end-to-end tests', 'npx', ['playwright', 'test', '-c', 'e2e'], e2eReport, 'playwright', {
  env: { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
});

rmSync(work, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
