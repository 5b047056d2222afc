// Phone builds. The Android and iOS projects are committed source; this script builds the web app for a
// configured site root, syncs it into one of them, and re-applies native/configure.yml (Trapeze) so the
// version and build number follow package.json.
//
//   node scripts/native.mjs android|ios   phone build (needs VITE_SITE_ROOT: https address of the server)
//   node scripts/native.mjs configure     re-apply native/configure.yml to both projects
//   node scripts/native.mjs assets        regenerate launcher icons and launch images from assets/*.svg
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { loadEnv } from 'vite';

const ROOT = new URL('..', import.meta.url).pathname;

function sh(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`✖ ${cmd} ${args.join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
}

/** The site root a phone build talks to, or the reason there is none. Reads .env files as Vite does. */
export function phoneSiteRoot(env = loadEnv('production', ROOT, 'VITE_')) {
  const value = (env.VITE_SITE_ROOT ?? '').trim();
  if (!value) {
    return {
      error:
        'VITE_SITE_ROOT is not set. A phone build loads its pages from the device itself, so it needs the server\'s ' +
        'https address, e.g. VITE_SITE_ROOT=https://shop.example.com npm run native:android (or put it in .env.production).',
    };
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    return { error: `VITE_SITE_ROOT "${value}" is not an address; give the server's https address, e.g. https://shop.example.com` };
  }
  if (url.protocol !== 'https:') {
    return { error: `VITE_SITE_ROOT "${value}" must be https: the phone apps allow no cleartext traffic.` };
  }
  return { siteRoot: value.replace(/\/+$/, '') };
}

/** package.json's version and store build number, which Trapeze writes into both projects. */
export function appVersion() {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
  const version = String(pkg.version ?? '');
  const build = pkg.buildNumber;
  if (!/^\d+\.\d+\.\d+$/.test(version)) throw new Error(`package.json "version" "${version}" is not major.minor.patch`);
  if (!Number.isInteger(build) || build < 1) throw new Error('package.json "buildNumber" must be a whole number from 1');
  return { VERSION: version, BUILD_NUMBER: String(build) };
}

function configure() {
  sh('npx', ['trapeze', 'run', 'native/configure.yml', '-y', '--quiet', '--android-project', 'android', '--ios-project', 'ios/App'], appVersion());
}

function main(command) {
  if (command === 'configure') return configure();
  if (command === 'assets') return sh('npx', ['capacitor-assets', 'generate', '--android', '--ios', '--assetPath', 'assets']);
  if (command !== 'android' && command !== 'ios') {
    console.error('usage: node scripts/native.mjs android|ios|configure|assets');
    process.exit(2);
  }
  const root = phoneSiteRoot();
  if (root.error) {
    console.error(`✖ Phone build stopped: ${root.error}`);
    process.exit(1);
  }
  console.log(`Phone build for ${root.siteRoot}`);
  sh('npx', ['vite', 'build'], { VITE_SITE_ROOT: root.siteRoot });
  sh('npx', ['cap', 'sync', command]);
  configure();
  console.log(`\nReady: open it with  npx cap open ${command}  on a machine with ${command === 'android' ? 'Android Studio' : 'Xcode'}.`);
}

if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) main(process.argv[2]);
