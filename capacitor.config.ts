import { existsSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

// Release hardening lives here and in native/configure.yml; scripts/native.test.ts checks both.

/** A phone build's setting from its environment (README, "Build settings"); unset, its service is not offered. */
const setting = (name: string) => process.env[name]?.trim() ?? '';
const wechat = { wechatAppId: setting('VANTOLI_WECHAT_APP_ID'), universalLink: setting('VANTOLI_WECHAT_UNIVERSAL_LINK') };

const config: CapacitorConfig = {
  appId: 'com.vantoli.shop',
  appName: 'Vantoli优品',
  // A fresh clone has no web build yet: `cap sync` then copies a page saying how to make one, never an app
  // built without its site root. `npm run native:android|ios` builds dist/ first.
  webDir: existsSync('dist/index.html') ? 'dist' : 'native/unbuilt',
  // native logs and the forwarded console stay in debug builds ('production' would keep them in releases)
  loggingBehavior: 'debug',
  // no server.url: the app loads its own files. Server pages open in a browser view of their own, never in
  // the main web view, so it may not navigate anywhere.
  server: { androidScheme: 'https', allowNavigation: [] },
  // web-contents debugging is left to its default: on in debug builds only
  android: { backgroundColor: '#FFFFFF', allowMixedContent: false },
  ios: { backgroundColor: '#FFFFFF', contentInset: 'never' },
  plugins: {
    // stays up until the first screen has rendered (src/app/nativeShell.ts hides it)
    SplashScreen: { launchAutoHide: false, backgroundColor: '#FFFFFF', showSpinner: false, androidScaleType: 'CENTER_CROP' },
    StatusBar: { style: 'LIGHT', backgroundColor: '#FFFFFF', overlaysWebView: true },
    CapacitorHttp: { enabled: false },
    // our WeChat Pay / Alipay and WeChat share plugins (android/app/src/main/java/com/vantoli/shop, ios/App/App)
    VantoliPay: { ...wechat, alipayScheme: setting('VANTOLI_ALIPAY_SCHEME') },
    VantoliShare: wechat,
  },
};

export default config;
