// The committed Android and iOS projects: they sync, carry the app's identity and own artwork, keep their
// release settings, and the tools that configure them change nothing on a second run.
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser, type Element } from '@xmldom/xmldom';
import sharp from 'sharp';

/**
 * Resolved from this module's own location, so the tests work from any working directory.
 * fileURLToPath also decodes percent escapes, so a checkout path with a space in it still opens.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const pkg = JSON.parse(read('package.json')) as { version: string; buildNumber: number };

/**
 * Runs a command to its end and hands back the outcome without throwing. status is null when the
 * command could not start or was killed by a signal, so a check for 0 fails then too. out is
 * stdout followed by stderr, not interleaved. opts.env is spread last, so a blank value there
 * overrides whatever the developer's shell has set.
 */
function run(cmd: string, args: string[], opts: { env?: Record<string, string>; cwd?: string } = {}) {
  const r = spawnSync(cmd, args, { cwd: opts.cwd ?? ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, CI: 'true', ...opts.env } });
  return { status: r.status, out: `${r.stdout}${r.stderr}` };
}

/** Everything git sees in the native projects (ignored files excluded), to compare before and after a tool. */
const nativeTree = () =>
  run('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios']).out + run('git', ['diff', '--', 'android', 'ios']).out;

/**
 * Drops the whitespace text nodes between tags (nodeType 1 is an element). plistValue depends on
 * this, as it pairs children by position.
 */
const elements = (el: Element): Element[] => Array.from(el.childNodes).filter((n): n is Element => n.nodeType === 1);
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'text/xml').documentElement as Element;

/**
 * Turns a parsed plist element into plain JavaScript by recursing through dicts and arrays. Only
 * true and false get a type of their own; an integer or a date comes back as its text, so compare
 * it with a string.
 */
function plistValue(el: Element): unknown {
  switch (el.tagName) {
    case 'dict': {
      const kids = elements(el);
      const out: Record<string, unknown> = {};
      // A plist dict is a flat run of key, value, key, value. With four children, i takes 0 and 2:
      // child 0 names child 1 and child 2 names child 3.
      for (let i = 0; i < kids.length; i += 2) out[kids[i].textContent ?? ''] = plistValue(kids[i + 1]);
      return out;
    }
    case 'array':
      return elements(el).map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      return el.textContent;
  }
}

/**
 * Attributes are looked up by this namespace URI rather than by the "android:" prefix, which is
 * just a local alias in the manifest.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
/** the phone builds' WeChat and Alipay settings, cleared: the committed projects are configured without them */
const NO_SETTINGS = { VANTOLI_WECHAT_APP_ID: '', VANTOLI_WECHAT_UNIVERSAL_LINK: '', VANTOLI_ALIPAY_SCHEME: '' };
/**
 * Sample values that pass the patterns in paySettings. The expected URL types, the associated
 * domain and the plugin settings further down repeat parts of them, so change them together.
 */
const SETTINGS = { VANTOLI_WECHAT_APP_ID: 'wx0123456789abcdef', VANTOLI_WECHAT_UNIVERSAL_LINK: 'https://shop.example.com/app/', VANTOLI_ALIPAY_SCHEME: 'vantolipay' };
/**
 * Icon edge in pixels for each density folder: the 48 of mdpi times 0.75, 1, 1.5, 2, 3 and 4.
 */
const DENSITIES = { ldpi: 36, mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
/**
 * Has no anchors, so one such character anywhere in a text is enough to match.
 */
const CHINESE = /[\u4e00-\u9fff]/;
/** what a build for a real server says where the phone cannot pay */
const UNAVAILABLE_TEXT = '当前环境不支持该支付方式';

// These cases run tools on the checkout itself and depend on their order: the sync in the first
// one writes the capacitor.config.json files that a later case reads.
describe('native projects', () => {
  it('`npx cap sync` succeeds on the checkout and changes no committed file', () => {
    // Compared with a snapshot rather than with a clean tree, so uncommitted work under android or
    // ios does not fail the case. The status half shows new files; the diff half shows a further
    // change to a file that was already modified.
    const before = nativeTree();
    const r = run('npx', ['cap', 'sync'], { env: NO_SETTINGS });
    // The tool's output is passed as the assertion message, so a failure shows what the command
    // printed and not just its exit status.
    expect(r.status, r.out).toBe(0);
    expect(r.out).toMatch(/Sync finished/);
    expect(nativeTree()).toBe(before);
  });

  it('re-applying native/configure.yml changes nothing', () => {
    const before = nativeTree();
    // With the settings blank, settingsConfig returns null and configure applies
    // native/configure.yml alone. Blank strings are needed rather than leaving the names out:
    // loadEnv lets the process environment win over .env files, so a developer's own payment
    // settings cannot get written into the checkout.
    const r = run('node', ['scripts/native.mjs', 'configure'], { env: NO_SETTINGS });
    expect(r.status, r.out).toBe(0);
    expect(nativeTree()).toBe(before);
  });

  it('Android: portrait, panned keyboard, name, version, permissions, no backup, https only', () => {
    const manifest = xml('android/app/src/main/AndroidManifest.xml');
    const app = manifest.getElementsByTagName('application')[0];
    expect(app.getAttributeNS(ANDROID, 'allowBackup')).toBe('false');
    expect(app.getAttributeNS(ANDROID, 'usesCleartextTraffic')).toBe('false');
    // Both attributes must be absent, not just harmless. The build type decides debuggable when
    // the manifest is silent, and a network security config would take precedence over
    // usesCleartextTraffic on newer Android releases.
    expect(app.hasAttributeNS(ANDROID, 'debuggable')).toBe(false);
    expect(app.hasAttributeNS(ANDROID, 'networkSecurityConfig')).toBe(false);

    const activities = Array.from(manifest.getElementsByTagName('activity'));
    // An exact, ordered list: a new activity has to be added here, and the two checks below rely
    // on MainActivity being first.
    expect(activities.map((a) => a.getAttributeNS(ANDROID, 'name'))).toEqual(['.MainActivity', '.wxapi.WXPayEntryActivity']);
    expect(activities[0].getAttributeNS(ANDROID, 'screenOrientation')).toBe('portrait');
    expect(activities[0].getAttributeNS(ANDROID, 'windowSoftInputMode')).toBe('adjustPan');

    const permissions = Array.from(manifest.getElementsByTagName('uses-permission')).map((p) => p.getAttributeNS(ANDROID, 'name'));
    expect(permissions).toEqual(expect.arrayContaining(['android.permission.INTERNET', 'android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE']));
    // The check above allows further permissions but would not notice a repeated one. A set drops
    // repeats, so four entries with one duplicate give 3 against 4 and fail.
    expect(new Set(permissions).size).toBe(permissions.length);

    const strings = Object.fromEntries(
      Array.from(xml('android/app/src/main/res/values/strings.xml').getElementsByTagName('string')).map((s) => [s.getAttribute('name'), s.textContent]),
    );
    expect(strings.app_name).toBe('Vantoli优品');

    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`versionName "${pkg.version}"`);
    // The word boundary stops a longer number from passing: with build number 3, "versionCode 31"
    // does not match. The version name needs no such care because its closing quote is part of the
    // search.
    expect(gradle).toMatch(new RegExp(`versionCode ${pkg.buildNumber}\\b`));
  });

  it('iOS: portrait on iPhone and iPad, name, version, Chinese camera and album texts, no ATS exceptions', () => {
    // The root plist element wraps a single dict, hence the first child element.
    const plist = plistValue(elements(xml('ios/App/App/Info.plist'))[0]) as Record<string, unknown>;
    expect(plist.CFBundleDisplayName).toBe('Vantoli优品');
    expect(plist.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(plist['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait']);
    expect(plist.UIRequiresFullScreen).toBe(true);
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
      expect(plist[key], key).toMatch(CHINESE);
    }
    expect(plist.NSAppTransportSecurity).toBeUndefined();
    // Info.plist holds references to build settings that Xcode fills in, so the real numbers have
    // to be checked in the project file below.
    expect(plist.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    expect(plist.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)');

    // Debug and Release both carry package.json's version
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const marketing = [...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
    const builds = [...project.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]);
    // Exactly two entries are expected, so a new target or configuration that sets its own version
    // fails here until the list is extended.
    expect(marketing).toEqual([pkg.version, pkg.version]);
    expect(builds).toEqual([String(pkg.buildNumber), String(pkg.buildNumber)]);
  });

  it('the config the apps load: own files only, no navigation away, no cleartext, no release debugging or logs', () => {
    // written by `cap sync` (the first case) into both projects
    for (const path of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      const c = JSON.parse(read(path));
      expect(c.server?.url, path).toBeUndefined();
      // A missing list counts as an empty one. The checks with not.toBe(true) below likewise
      // accept both a missing value and false.
      expect(c.server?.allowNavigation ?? [], path).toEqual([]);
      expect(c.server?.cleartext, path).not.toBe(true);
      expect(c.android?.allowMixedContent, path).not.toBe(true);
      // left unset, Capacitor enables web-contents debugging in debug builds only
      expect(c.android?.webContentsDebuggingEnabled, path).toBeUndefined();
      expect(c.ios?.webContentsDebuggingEnabled, path).toBeUndefined();
      expect(['debug', 'none'], path).toContain(c.loggingBehavior ?? 'debug');
      // The platform sections can override the top-level loggingBehavior, so they are checked
      // separately. Capacitor's default is "debug", which logs in debug builds only, while
      // "production" logs in release builds as well.
      expect(c.android?.loggingBehavior ?? 'debug', path).not.toBe('production');
      expect(c.ios?.loggingBehavior ?? 'debug', path).not.toBe('production');
      // With auto-hide off, the launch image stays up until the app's own code hides it.
      expect(c.plugins?.SplashScreen?.launchAutoHide, path).toBe(false);
    }
  });

  it('no signing key, password or service file is committed', () => {
    // Lists tracked files only, so an ignored key or .env file lying in a developer's checkout
    // does not fail the case.
    const files = run('git', ['ls-files']).out.split('\n').filter(Boolean);
    // Three alternatives: a file extension at the end of the path, a whole file name in any
    // folder, and .env with or without a suffix. ".env.production" matches because a dot follows
    // ".env"; ".environment" does not.
    const forbidden = /\.(jks|keystore|p12|p8|pem|key|mobileprovision|cer)$|(^|\/)(google-services\.json|GoogleService-Info\.plist|keystore\.properties)$|(^|\/)\.env(\.|$)/;
    expect(files.filter((f) => forbidden.test(f))).toEqual([]);
    // Looks for a PEM private key header, or a store or key password followed by a quoted literal.
    // Tracked .ts files are scanned too, this one included, so a full example written here would
    // make the case fail.
    const secret = /-----BEGIN [A-Z ]*PRIVATE KEY-----|(store|key)Password\s*[=:]?\s*['"][^'"]+['"]/;
    const leaking = files.filter((f) => {
      // The extension filter keeps binary files from being read as text. The existence check is
      // needed because git still lists a tracked file that was deleted from the working tree, and
      // reading it would throw.
      if (!/\.(gradle|properties|xml|plist|json|ya?ml|ts|mjs|js|pbxproj|xcconfig|swift|java|kt)$/.test(f) || !existsSync(join(ROOT, f))) return false;
      return secret.test(read(f));
    });
    expect(leaking).toEqual([]);
  });
});

describe('launcher icon and launch image', () => {
  const res = 'android/app/src/main/res';
  // Does more than measure: it fails on an empty file or one whose content is not PNG, whatever
  // its extension says, then returns width and height. It must be awaited, or those checks do not
  // count towards the case.
  const size = async (path: string) => {
    expect(statSync(join(ROOT, path)).size, path).toBeGreaterThan(0);
    const m = await sharp(join(ROOT, path)).metadata();
    expect(m.format, path).toBe('png');
    return [m.width, m.height];
  };

  it('Android: adaptive icon layers, legacy and round icons and the launch image in every density', async () => {
    const adaptive = read(`${res}/mipmap-anydpi-v26/ic_launcher.xml`);
    expect(adaptive).toContain('@mipmap/ic_launcher_foreground');
    expect(adaptive).toContain('@mipmap/ic_launcher_background');
    expect(read(`${res}/mipmap-anydpi-v26/ic_launcher_round.xml`)).toContain('@mipmap/ic_launcher_foreground');
    for (const [density, px] of Object.entries(DENSITIES)) {
      for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background']) {
        expect(await size(`${res}/mipmap-${density}/${name}.png`)).toEqual([px, px]);
      }
      // Launch images are held to their orientation, not to exact sizes.
      const [w, h] = await size(`${res}/drawable-port-${density}/splash.png`);
      expect(h).toBeGreaterThan(w);
      const [lw, lh] = await size(`${res}/drawable-land-${density}/splash.png`);
      expect(lw).toBeGreaterThan(lh);
    }
    // Called for its built-in checks alone; the dimensions are not compared.
    await size(`${res}/drawable/splash.png`);
  });

  it('iOS: every file the asset catalogs list is there, the icon opaque at 1024', async () => {
    const catalogs = 'ios/App/App/Assets.xcassets';
    const icon = JSON.parse(read(`${catalogs}/AppIcon.appiconset/Contents.json`)) as { images: { filename: string; size: string }[] };
    // Without this an empty list would skip the loop and pass with nothing checked.
    expect(icon.images.length).toBeGreaterThan(0);
    for (const image of icon.images) {
      const path = `${catalogs}/AppIcon.appiconset/${image.filename}`;
      expect(await size(path)).toEqual([1024, 1024]);
      // App Store icons may not be transparent. isOpaque is also true for an image that has an
      // alpha channel whose pixels are all fully opaque.
      expect((await sharp(join(ROOT, path)).stats()).isOpaque, path).toBe(true);
    }
    const splash = JSON.parse(read(`${catalogs}/Splash.imageset/Contents.json`)) as { images: { filename: string }[] };
    // Compares both ways: a listed file that is missing fails, and so does a leftover PNG that the
    // catalog no longer lists.
    expect(splash.images.map((i) => i.filename).sort()).toEqual(readdirSync(join(ROOT, catalogs, 'Splash.imageset')).filter((f) => f.endsWith('.png')).sort());
    for (const image of splash.images) expect(await size(`${catalogs}/Splash.imageset/${image.filename}`)).toEqual([2732, 2732]);
  });

  it('the committed images are what @capacitor/assets makes of assets/*.svg now', () => {
    // regenerate into a scratch copy, so the checkout is never touched
    const scratch = mkdtempSync(join(tmpdir(), 'vantoli-assets-'));
    try {
      mkdirSync(join(scratch, 'android/app/src/main'), { recursive: true });
      mkdirSync(join(scratch, 'ios/App/App'), { recursive: true });
      cpSync(join(ROOT, 'assets'), join(scratch, 'assets'), { recursive: true });
      // The copy starts from the committed images, so files the generator leaves alone compare
      // equal and only what it rewrites can differ.
      cpSync(join(ROOT, res), join(scratch, res), { recursive: true });
      cpSync(join(ROOT, 'android/app/src/main/AndroidManifest.xml'), join(scratch, 'android/app/src/main/AndroidManifest.xml'));
      cpSync(join(ROOT, 'ios/App/App/Assets.xcassets'), join(scratch, 'ios/App/App/Assets.xcassets'), { recursive: true });
      // The tool is started by its full path because the scratch folder has no node_modules; the
      // working directory decides which project it writes to.
      const r = run('node', [join(ROOT, 'node_modules/@capacitor/assets/bin/capacitor-assets'), 'generate', '--android', '--ios'], { cwd: scratch });
      expect(r.status, r.out).toBe(0);
      for (const dir of [res, 'ios/App/App/Assets.xcassets']) {
        // With --no-index git compares two plain folders, even outside a repository. Empty output
        // is the test; since out includes stderr, an error from git fails it as well.
        const diff = run('git', ['diff', '--no-index', '--stat', join(ROOT, dir), join(scratch, dir)]);
        expect(diff.out, `${dir} differs from a fresh generation: run npm run native:assets`).toBe('');
      }
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });
});

describe('phone build', () => {
  it.each([
    ['unset', '', /VITE_SITE_ROOT is not set/],
    ['not an address', 'shop.example.com', /is not an address/],
    ['cleartext', 'http://shop.example.com', /must be https/],
  ])('stops before building when the site root is %s', (_, value, message) => {
    // The web base is valid, so just the site root can stop the run. A blank value counts as
    // unset, "shop.example.com" makes the URL constructor throw, and the http address parses but
    // fails the protocol check. Status 1 comes from stop(); a wrong command would give 2.
    const r = run('node', ['scripts/native.mjs', 'android'], { env: { VITE_SITE_ROOT: value, VITE_WEB_BASE: 'https://m.shop.example.com' } });
    expect(r.status).toBe(1);
    expect(r.out).toMatch(/Phone build stopped/);
    expect(r.out).toMatch(message);
    // native.mjs prints this line after its checks and right before the web build, so its absence
    // shows that no build was started.
    expect(r.out).not.toMatch(/Phone build for/);
  });

  it.each([
    ['android', 'unset', '', /VITE_WEB_BASE is not set/],
    ['ios', 'unset', '', /VITE_WEB_BASE is not set/],
    ['android', 'not an address', 'm.shop.example.com', /VITE_WEB_BASE "m.shop.example.com" is not an address/],
    ['ios', 'cleartext', 'http://m.shop.example.com', /VITE_WEB_BASE "http:\/\/m.shop.example.com" must be https/],
  ])('%s stops before building when the web base is %s', (platform, _, value, message) => {
    // The site root is checked first, so it has to be valid here for the run to reach the web
    // base.
    const r = run('node', ['scripts/native.mjs', platform], { env: { VITE_SITE_ROOT: 'https://shop.example.com', VITE_WEB_BASE: value } });
    expect(r.status).toBe(1);
    expect(r.out).toMatch(/Phone build stopped/);
    expect(r.out).toMatch(message);
    expect(r.out).not.toMatch(/Phone build for/);
  });

  it.each([
    ['a universal link that is not https', { VANTOLI_WECHAT_UNIVERSAL_LINK: 'http://shop.example.com/app/' }, /VANTOLI_WECHAT_UNIVERSAL_LINK .* must be an https address/],
    ['an Alipay scheme that is no scheme', { VANTOLI_ALIPAY_SCHEME: 'vantoli pay</string>' }, /VANTOLI_ALIPAY_SCHEME .* is not a URL scheme/],
    ['a WeChat app id with markup', { VANTOLI_WECHAT_APP_ID: 'wx1"><key>' }, /VANTOLI_WECHAT_APP_ID .* is not an app id/],
  ])('stops before building on %s', (_, settings, message) => {
    // Spread order matters: all three settings are blanked, then the one bad value is put in, so
    // nothing from the shell can cause the failure instead. Both addresses are valid because they
    // are checked before the settings.
    const r = run('node', ['scripts/native.mjs', 'ios'], {
      env: { ...NO_SETTINGS, ...settings, VITE_SITE_ROOT: 'https://shop.example.com', VITE_WEB_BASE: 'https://m.shop.example.com' },
    });
    expect(r.status).toBe(1);
    expect(r.out).toMatch(message);
    expect(r.out).not.toMatch(/Phone build for/);
  });
});

describe('payment and share plugins', () => {
  // Counts non-overlapping occurrences: a part found twice splits the text into three pieces, and
  // 3 - 1 = 2.
  const count = (text: string, part: string) => text.split(part).length - 1;

  it('both plugins are registered with the bridge on Android and iOS', () => {
    const main = read('android/app/src/main/java/com/vantoli/shop/MainActivity.java');
    // before super.onCreate, which starts the bridge
    expect(main.indexOf('registerPlugin(VantoliPayPlugin.class)')).toBeGreaterThan(-1);
    expect(main.indexOf('registerPlugin(VantoliSharePlugin.class)')).toBeLessThan(main.indexOf('super.onCreate'));
    // Capacitor finds a plugin by its registered name, so the Java annotation and the Swift jsName
    // must agree for the same web code to reach both.
    for (const [file, name] of [['VantoliPayPlugin', 'VantoliPay'], ['VantoliSharePlugin', 'VantoliShare']]) {
      expect(read(`android/app/src/main/java/com/vantoli/shop/${file}.java`)).toContain(`@CapacitorPlugin(name = "${name}")`);
      expect(read(`ios/App/App/${file}.swift`)).toContain(`public let jsName = "${name}"`);
    }
    const controller = read('ios/App/App/AppViewController.swift');
    expect(controller).toMatch(/class AppViewController: CAPBridgeViewController/);
    expect(controller).toContain('bridge?.registerPluginInstance(VantoliPayPlugin())');
    expect(controller).toContain('bridge?.registerPluginInstance(VantoliSharePlugin())');
    // The storyboard has to name the subclass. With the stock bridge controller there, the
    // registrations above would not run although the code compiles.
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toMatch(/customClass="AppViewController" customModule="App"/);

    // every Swift file of the app is compiled: in the project and in its Sources phase
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    for (const f of readdirSync(join(ROOT, 'ios/App/App')).filter((f) => f.endsWith('.swift'))) {
      // Xcode writes this label once where the build file is defined and once in the Sources
      // phase; a single hit means the file is known but not compiled.
      expect(count(project, `/* ${f} in Sources */`), f).toBe(2);
    }
    expect([...project.matchAll(/SWIFT_OBJC_BRIDGING_HEADER = "App\/App-Bridging-Header.h";/g)]).toHaveLength(2);
  });

  it('the SDKs are declared: OpenSDK and Alipay from Maven Central, the pods under the app target', () => {
    const gradle = read('android/app/build.gradle');
    // Single quotes on purpose: $wechatSdkVersion is Gradle's interpolation and must be matched
    // literally.
    expect(gradle).toContain('implementation "com.tencent.mm.opensdk:wechat-sdk-android:$wechatSdkVersion"');
    expect(gradle).toContain('implementation "com.alipay.sdk:alipaysdk-android:$alipaySdkVersion@aar"');
    expect(read('android/variables.gradle')).toMatch(/wechatSdkVersion = '[^']+'[\s\S]*alipaySdkVersion = '[^']+'/);
    expect(read('android/build.gradle')).toContain('mavenCentral()');
    const podfile = read('ios/App/Podfile');
    const app = podfile.slice(podfile.indexOf('target \'App\' do'));
    // Cuts the app target's block at the first "end" in column zero, so nested, indented ends do
    // not close it and a pod declared under another target does not count.
    expect(app.slice(0, app.indexOf('\nend'))).toMatch(/pod 'WechatOpenSDK'[\s\S]*pod 'AlipaySDK-iOS'/);
    // the album plugin that keeps the poster, wired by cap sync
    expect(podfile).toContain('pod \'CapacitorCommunityMedia\'');
    expect(read('android/capacitor.settings.gradle')).toContain(':capacitor-community-media');
  });

  it('Android: WeChat\'s answer activity and the package queries are in the manifest', () => {
    const manifest = xml('android/app/src/main/AndroidManifest.xml');
    const entry = Array.from(manifest.getElementsByTagName('activity')).find((a) => a.getAttributeNS(ANDROID, 'name') === '.wxapi.WXPayEntryActivity');
    // WeChat is a separate app and starts this activity itself, which Android permits only when it
    // is exported.
    expect(entry?.getAttributeNS(ANDROID, 'exported')).toBe('true');
    expect(entry?.getAttributeNS(ANDROID, 'taskAffinity')).toBe('com.vantoli.shop');
    // the class sits where the name points: <applicationId>.wxapi
    expect(read('android/app/src/main/java/com/vantoli/shop/wxapi/WXPayEntryActivity.java')).toMatch(/^package com\.vantoli\.shop\.wxapi;[\s\S]*implements IWXAPIEventHandler/);
    // From Android 11 on, an app cannot see whether another package is installed unless it is
    // listed under queries.
    const queried = Array.from(manifest.getElementsByTagName('queries')).flatMap((q) => Array.from(q.getElementsByTagName('package')).map((p) => p.getAttributeNS(ANDROID, 'name')));
    expect(queried).toEqual(['com.tencent.mm', 'com.eg.android.AlipayGphone']);
  });

  it('iOS: the query schemes are there, and no URL type or domain without its setting', () => {
    const plist = plistValue(elements(xml('ios/App/App/Info.plist'))[0]) as Record<string, unknown>;
    expect(plist.LSApplicationQueriesSchemes).toEqual(['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay']);
    // This describes the checkout as configured without settings. Running configure there with
    // real settings writes the URL types and the entitlements file, and this case then fails until
    // those changes are undone.
    expect(plist.CFBundleURLTypes).toBeUndefined();
    expect(existsSync(join(ROOT, 'ios/App/App/App.entitlements'))).toBe(false);
  });

  it('with the settings, configure adds the URL types and the universal link domain, and a second run changes nothing', () => {
    const scratch = mkdtempSync(join(tmpdir(), 'vantoli-settings-'));
    try {
      // The filter tests the end of each path, and a refused folder is skipped with its contents:
      // android/app/build is left out while android/app/build.gradle is copied.
      for (const dir of ['android', 'ios', 'native', 'scripts']) cpSync(join(ROOT, dir), join(scratch, dir), { recursive: true, filter: (p) => !/[\\/](build|Pods|public)$/.test(p) });
      cpSync(join(ROOT, 'package.json'), join(scratch, 'package.json'));
      // Linked rather than copied, so the scratch script finds its packages. The settings.yml it
      // writes under node_modules/.cache therefore lands in the real node_modules.
      symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'));
      // The relative script path resolves inside the scratch folder, and native.mjs derives its
      // root from its own location, so Trapeze edits the copies and not the checkout.
      const configure = () => run('node', ['scripts/native.mjs', 'configure'], { cwd: scratch, env: SETTINGS });
      const first = configure();
      expect(first.status, first.out).toBe(0);
      const plistText = readFileSync(join(scratch, 'ios/App/App/Info.plist'), 'utf8');
      const plist = plistValue(elements(new DOMParser().parseFromString(plistText, 'text/xml').documentElement as Element)[0]) as Record<string, unknown>;
      expect(plist.CFBundleURLTypes).toEqual([
        { CFBundleURLName: 'weixin', CFBundleURLSchemes: ['wx0123456789abcdef'] },
        { CFBundleURLName: 'alipay', CFBundleURLSchemes: ['vantolipay'] },
      ]);
      expect(plist.LSApplicationQueriesSchemes).toEqual(['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay']);
      expect(readFileSync(join(scratch, 'ios/App/App/App.entitlements'), 'utf8')).toContain('<string>applinks:shop.example.com</string>');
      expect(readFileSync(join(scratch, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8')).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
      const second = configure();
      expect(second.status, second.out).toBe(0);
      // Compared as raw text, so a mere change of order or spacing would show too. settingsConfig
      // asks for replacement, which keeps the URL types from piling up on a repeated run.
      expect(readFileSync(join(scratch, 'ios/App/App/Info.plist'), 'utf8')).toBe(plistText);
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });

  it('the apps get the settings from the environment, and nothing when it has none', () => {
    const load = (env: Record<string, string>) => {
      const r = run('npx', ['tsx', '-e', 'import c from \'./capacitor.config.ts\'; console.log(JSON.stringify(c.plugins))'], { env });
      expect(r.status, r.out).toBe(0);
      // The config is printed as JSON on a single line, so taking the last line skips anything
      // printed before it.
      return JSON.parse(r.out.trim().split('\n').pop() ?? '{}');
    };
    expect(load(SETTINGS)).toMatchObject({
      VantoliPay: { wechatAppId: 'wx0123456789abcdef', universalLink: 'https://shop.example.com/app/', alipayScheme: 'vantolipay' },
      VantoliShare: { wechatAppId: 'wx0123456789abcdef', universalLink: 'https://shop.example.com/app/' },
    });
    // Without settings the keys are present as empty strings rather than missing. toMatchObject
    // ignores further plugins and keys.
    expect(load(NO_SETTINGS)).toMatchObject({ VantoliPay: { wechatAppId: '', universalLink: '', alipayScheme: '' }, VantoliShare: { wechatAppId: '' } });
  });
});

describe('builds for a real server', () => {
  it('carry no test cashier and no sandbox address; the sandbox build does', () => {
    // The process id keeps test runs at the same time out of each other's folders. Being computed
    // from the name, the path can be found again for the clean-up even if a build failed.
    const out = (name: string) => join(tmpdir(), `vantoli-${name}-${process.pid}`);
    // Builds into a folder of its own and returns a search function: true if any file in the
    // build's assets folder contains the text. String literals survive minifying, so they can be
    // looked for in the bundles.
    const build = (name: string, env: Record<string, string>) => {
      const r = run('npx', ['vite', 'build', '--outDir', out(name), '--emptyOutDir', '--logLevel', 'warn'], { env });
      expect(r.status, r.out).toBe(0);
      const files = readdirSync(join(out(name), 'assets')).map((f) => readFileSync(join(out(name), 'assets', f), 'utf8'));
      return (text: string) => files.some((f) => f.includes(text));
    };
    try {
      const release = build('release', { VANTOLI_RELEASE: '1', VITE_SITE_ROOT: '' });
      expect(release('/__sandbox/')).toBe(false);
      expect(release('模拟收银台')).toBe(false);
      expect(release(UNAVAILABLE_TEXT)).toBe(true);
      // a site root alone makes it a build for that server
      expect(build('site', { VANTOLI_RELEASE: '', VITE_SITE_ROOT: 'https://shop.example.com' })('/__sandbox/')).toBe(false);
      // The counterpart to the checks above: finding the texts here shows that the search works
      // and that their absence from the other builds means something.
      const sandbox = build('sandbox', { VANTOLI_RELEASE: '', VITE_SITE_ROOT: '' });
      expect(sandbox('/__sandbox/pay/')).toBe(true);
      expect(sandbox('模拟收银台')).toBe(true);
    } finally {
      // force keeps the clean-up from throwing for a folder that was not created because an
      // earlier build failed.
      for (const name of ['release', 'site', 'sandbox']) rmSync(out(name), { recursive: true, force: true });
    }
  });
});
