// Finds Debian's chromium (PATH or CHROMIUM_PATH); installs it when missing and we are root.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Tried in this order, so with both chromium and google-chrome on PATH the first wins. The names
 * go unquoted into a shell command and must stay plain words.
 */
const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that points at nothing is passed over silently, and the PATH search decides.
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of CANDIDATES) {
    // `command -v` is built into the shell, so it needs sh to run it.
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const path = r.stdout.trim();
    if (r.status === 0 && path) return path;
  }
  return null;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Node has no getuid on Windows, which therefore counts as not root.
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!root) {
    console.error(
      'chromium was not found. Install it (Debian: sudo apt-get install chromium fonts-noto-cjk) '
      + 'or set CHROMIUM_PATH to a Chromium or Chrome binary.',
    );
    return null;
  }
  console.log('chromium missing: installing Debian packages chromium and fonts-noto-cjk');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // A non-zero exit throws here, so a failed update never reaches the install.
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-noto-cjk'], { stdio: 'inherit', env });
  // Searches again for the new binary's path; still null if none turns up.
  return findChromium();
}

/** Launch options for playwright-core with the flags this machine's closed network needs. */
export function launchOptions(executablePath) {
  return {
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  };
}

// True only when run directly, so importing the module installs nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const path = ensureChromium();
  if (!path) process.exit(1);
  console.log(path);
}
