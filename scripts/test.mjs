// Every check CI runs: types, lint, unit and contract tests, then the browser journeys on a fresh build.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

if (!existsSync('node_modules/.bin/vue-tsc')) {
  console.error('npm test needs the project\'s packages: run `npm install` first (or `npm install && npm test`).');
  process.exit(1);
}

const REPORTS = 'node_modules/.cache/test-reports';
mkdirSync(REPORTS, { recursive: true });
/**
 * Shared by both vitest runs, so the summary holds their sum; type checks, lint and build add
 * nothing.
 */
const counts = { passed: 0, failed: 0, skipped: 0 };

/**
 * `after` runs before the status check, so a failing test run still has its counts in the summary.
 * A null status (killed by a signal, or never started) becomes exit code 1.
 */
function run(label, cmd, args, env = {}, after = () => {}) {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  after();
  if (r.status !== 0) {
    console.error(`✖ ${label} failed`);
    summary();
    process.exit(r.status ?? 1);
  }
}

function vitest(label, name, args, env) {
  const out = `${REPORTS}/${name}.json`;
  // A report left by an earlier run would be counted again if this one died before writing its
  // own.
  rmSync(out, { force: true });
  run(label, 'npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`], env, () => {
    try {
      const r = JSON.parse(readFileSync(out, 'utf8'));
      counts.passed += r.numPassedTests ?? 0;
      counts.failed += r.numFailedTests ?? 0;
      counts.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
    } catch {
      // the runner's own output already says what happened
    }
  });
}

function summary() {
  console.log(`\ntests: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
}

/**
 * Done before the long checks, so without a browser the run stops here rather than at the
 * journeys.
 */
const chromium = ensureChromium();
if (!chromium) process.exit(1);

run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
run('sandbox type check', 'npx', ['tsc', '--noEmit', '-p', 'sandbox/tsconfig.json']);
run('lint', 'npx', ['eslint', '.']);
vitest('unit and contract tests', 'unit', []);
run('build', 'npx', ['vite', 'build']);
vitest('browser journeys', 'e2e', ['--config', 'vitest.e2e.config.ts'], { CHROMIUM_PATH: chromium });
console.log('\n✔ all checks passed');
summary();
