// Phone builds. The Android and iOS projects are committed source; this script builds the web app for a
// configured site root, syncs it into one of them, and re-applies native/configure.yml (Trapeze) so the
// version and build number follow package.json.
//
//   node scripts/native.mjs android|ios   phone build (needs VITE_SITE_ROOT and VITE_WEB_BASE, both https)
//   node scripts/native.mjs configure     re-apply native/configure.yml (and the payment settings) to both projects
//   node scripts/native.mjs web           web build for a real server: no test cashier
//   node scripts/native.mjs assets        regenerate launcher icons and launch images from assets/*.svg
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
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
        'VITE_SITE_ROOT is not set. A phone build loads its pages from the device itself, so it needs the server\'s '
        + 'https address, e.g. VITE_SITE_ROOT=https://shop.example.com npm run native:android (or put it in .env.production).',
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

/** Where the web build lives, for the invitation link and the agreement links; a phone's own origin is no such place. */
export function phoneWebBase(env = loadEnv('production', ROOT, 'VITE_')) {
  const value = (env.VITE_WEB_BASE ?? '').trim();
  if (!value) {
    return {
      error:
        'VITE_WEB_BASE is not set. The invitation link, its QR code and the agreement links must open on other phones, so a '
        + 'phone build needs the https address of the web build, e.g. VITE_WEB_BASE=https://m.shop.example.com (or put it in .env.production).',
    };
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    return { error: `VITE_WEB_BASE "${value}" is not an address; give the web build's https address, e.g. https://m.shop.example.com` };
  }
  if (url.protocol !== 'https:') return { error: `VITE_WEB_BASE "${value}" must be https.` };
  return { webBase: value.replace(/\/+$/, '') };
}

/**
 * The WeChat and Alipay settings of a phone build, as the environment and Trapeze get them. One left unset only
 * means its service is not offered; a universal link that is not https is refused, as WeChat refuses it.
 */
export function paySettings(env = loadEnv('production', ROOT, 'VANTOLI_')) {
  const get = (name) => (env[name] ?? '').trim();
  const appId = get('VANTOLI_WECHAT_APP_ID');
  const link = get('VANTOLI_WECHAT_UNIVERSAL_LINK');
  const scheme = get('VANTOLI_ALIPAY_SCHEME');
  let host = '';
  if (link) {
    try {
      const url = new URL(link);
      if (url.protocol === 'https:') host = url.host;
    } catch {
      // refused below
    }
    if (!host) return { error: `VANTOLI_WECHAT_UNIVERSAL_LINK "${link}" must be an https address, e.g. https://shop.example.com/app/` };
  }
  if (scheme && !/^[a-zA-Z][a-zA-Z0-9+.-]*$/.test(scheme)) return { error: `VANTOLI_ALIPAY_SCHEME "${scheme}" is not a URL scheme` };
  if (appId && !/^[\w-]+$/.test(appId)) return { error: `VANTOLI_WECHAT_APP_ID "${appId}" is not an app id` };
  const env2 = {};
  if (appId) env2.VANTOLI_WECHAT_APP_ID = appId;
  if (link) env2.VANTOLI_WECHAT_UNIVERSAL_LINK = link;
  if (scheme) env2.VANTOLI_ALIPAY_SCHEME = scheme;
  return { env: env2, wechat: !!(appId && host), host, alipay: !!scheme };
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

function stop(error) {
  console.error(`✖ Phone build stopped: ${error}`);
  process.exit(1);
}

function configure(settings = paySettings()) {
  if (settings.error) stop(settings.error);
  const trapeze = (file, env) => sh('npx', ['trapeze', 'run', file, '-y', '--quiet', '--android-project', 'android', '--ios-project', 'ios/App'], env);
  trapeze('native/configure.yml', appVersion());
  const doc = settingsConfig(settings);
  if (doc) {
    const file = join(ROOT, 'node_modules/.cache/vantoli-native/settings.yml');
    mkdirSync(dirname(file), { recursive: true });
    // JSON is YAML; the values were checked against their patterns in paySettings
    writeFileSync(file, JSON.stringify(doc, null, 2));
    trapeze(file, {});
  }
}

/**
 * What follows the settings on iOS, as a Trapeze document: the URL types WeChat (its app id) and Alipay (our
 * scheme) return through, and the domain of WeChat's universal link. null when nothing is set.
 */
export function settingsConfig(settings) {
  const types = [];
  if (settings.wechat) types.push({ CFBundleURLName: 'weixin', CFBundleURLSchemes: [settings.env.VANTOLI_WECHAT_APP_ID] });
  if (settings.alipay) types.push({ CFBundleURLName: 'alipay', CFBundleURLSchemes: [settings.env.VANTOLI_ALIPAY_SCHEME] });
  if (!types.length) return null;
  const app = { plist: [{ replace: true, entries: [{ CFBundleURLTypes: types }] }] };
  if (settings.wechat) app.entitlements = [{ 'com.apple.developer.associated-domains': [`applinks:${settings.host}`] }];
  return { platforms: { ios: { targets: { App: app } } } };
}

function main(command) {
  if (command === 'configure') return configure();
  if (command === 'web') {
    sh('npx', ['vite', 'build'], { VANTOLI_RELEASE: '1' });
    return sh('node', ['scripts/size.mjs']);
  }
  if (command === 'assets') return sh('npx', ['capacitor-assets', 'generate', '--android', '--ios', '--assetPath', 'assets']);
  if (command !== 'android' && command !== 'ios') {
    console.error('usage: node scripts/native.mjs android|ios|configure|assets|web');
    process.exit(2);
  }
  const root = phoneSiteRoot();
  if (root.error) stop(root.error);
  const web = phoneWebBase();
  if (web.error) stop(web.error);
  const settings = paySettings();
  if (settings.error) stop(settings.error);
  console.log(`Phone build for ${root.siteRoot}, web build at ${web.webBase}`);
  for (const [name, on] of [['WeChat Pay', settings.wechat], ['Alipay', settings.alipay]]) if (!on) console.warn(`! ${name} is not configured: the app will not offer it`);
  sh('npx', ['vite', 'build'], { VITE_SITE_ROOT: root.siteRoot, VITE_WEB_BASE: web.webBase, VANTOLI_RELEASE: '1' });
  // capacitor.config.ts hands the settings to the plugins
  sh('npx', ['cap', 'sync', command], settings.env);
  configure(settings);
  console.log(`\nReady: open it with  npx cap open ${command}  on a machine with ${command === 'android' ? 'Android Studio' : 'Xcode'}.`);
}

if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) main(process.argv[2]);
