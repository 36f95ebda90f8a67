// npm test: the code checks (formatting, lint of every folder with code, types of the tools'
// folders), unit tests, then browser tests against a fresh test build (the production build
// plus the test bridge); the last line sums them all, a failed check counting as one failure.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { findChromium, MISSING_CHROMIUM } from '../e2e/chromium.mjs';

if (!findChromium()) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}

rmSync('.test-results', { recursive: true, force: true });
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env: process.env }).status;

// Each check runs whatever the others found, so one run shows every fault.
/** @param {string} project @returns {[string, string[]]} */
const typeCheck = (project) => ['npx', ['tsc', '--noEmit', '-p', project]];
/** @type {[string, string[]][]} */
const CHECKS = [
  ['npx', ['prettier', '--check', '.']],
  ['npx', ['ng', 'lint']],
  ['npx', ['node', 'scripts/check-layer-lint.mjs']],
  ...['e2e', 'bench', 'server', 'scripts'].map((dir) => typeCheck(`${dir}/tsconfig.json`)),
  typeCheck('scripts/tsconfig.sw.json'),
];
const failedChecks = CHECKS.filter(([cmd, args]) => run(cmd, args) !== 0).map(([, args]) =>
  args.join(' '),
);

let buildFailed = run('npm', ['run', 'build:e2e']) !== 0;
const unitStatus = run('npm', ['run', 'test:unit']);
const e2eStatus = buildFailed
  ? 1
  : run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.mjs']);

const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null);
const unit = read('.test-results/unit.json') ?? { passed: 0, failed: 1, skipped: 0 };
const e2eStats = read('.test-results/e2e.json')?.stats;
const e2e = e2eStats
  ? {
      passed: e2eStats.expected + (e2eStats.flaky ?? 0),
      failed: e2eStats.unexpected,
      skipped: e2eStats.skipped,
    }
  : { passed: 0, failed: 1, skipped: 0 };

// A run that failed outside any test (build, runner crash) still counts as a failure.
if (unitStatus !== 0 && unit.failed === 0) unit.failed = 1;
if (e2eStatus !== 0 && e2e.failed === 0) e2e.failed = 1;
const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed + (buildFailed ? 1 : 0) + failedChecks.length;
const skipped = unit.skipped + e2e.skipped;
if (failedChecks.length) console.log(`\nchecks failed: ${failedChecks.join('; ')}`);
console.log(
  `\nunit: ${unit.passed} passed, ${unit.failed} failed; browser: ${e2e.passed} passed, ${e2e.failed} failed`,
);
console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''));
process.exit(failed ? 1 : 0);
