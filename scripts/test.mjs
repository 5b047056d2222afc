// Every check CI runs: types, lint, unit and contract tests, then the browser journeys on a fresh build.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

function run(label, cmd, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`✖ ${label} failed`);
    process.exit(r.status ?? 1);
  }
}

const chromium = ensureChromium();
if (!chromium) process.exit(1);

run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
run('lint', 'npx', ['eslint', '.']);
run('unit and contract tests', 'npx', ['vitest', 'run']);
run('build', 'npx', ['vite', 'build']);
run('browser journeys', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts'], { CHROMIUM_PATH: chromium });
console.log('\n✔ all checks passed');
