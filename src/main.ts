// Start-up: launch image, consent (Android), server settings and client, then the entry screen.
import { createApp } from 'vue';
import Shell from './app/Shell.vue';
import { createNavigator } from './app/navigator';
import { registry } from './app/routes';
import { pageLoader } from './app/pages';
import { afterPaint } from './common/paint';
import { createPrefetcher } from './app/prefetch';
import { bindWebHistory, targetFromHash } from './app/webHistory';
import type { AppServices } from './app/context';
import { createApiIndex } from './common/api';
import { createServerConfig, pageOrigin, type ConfigInput } from './common/config';
import { createVantFeedback } from './common/feedback';
import { createHttpClient, fetchTransport, pushLoginOnce, type Transport } from './common/http';
import type { Platform } from './common/platform/types';
import { createWebPlatform } from './common/platform/web';
import { createPayHost, fallbackPayment, sayingUnavailable } from './common/platform/payments';
import { isNativeShell } from './common/platform/shell';
import { createUploader } from './common/upload';
import './app/style.css';

/**
 * Builds the services in dependency order, then mounts the shell. The native branch awaits its
 * modules and window first; the browser branch reaches the mount without a single await.
 */
async function boot() {
  const native = isNativeShell();
  // a phone's own origin (https://localhost, capacitor://localhost) serves neither the API nor the web build
  const config = createServerConfig(import.meta.env as ConfigInput, native ? '' : pageOrigin());
  // Both platforms take the pay host at construction, before a navigator exists; `pay.bind` below
  // supplies the navigator and the toast.
  const pay = createPayHost();
  let platform: Platform;
  let transport: Transport;
  let onNativeReady: ((nav: AppServices['navigator']) => void) | null = null;
  if (native) {
    // Imported on demand, so a browser start never loads the native modules.
    const mod = await import('./common/platform/native');
    const shell = await import('./app/nativeShell');
    platform = mod.createNativePlatform(config.siteRoot, pay);
    transport = mod.nativeTransport();
    await shell.prepareWindow();
    // Back button and status text need the navigator, which is created further down, so their
    // wiring is kept here until `onStarted` runs it.
    onNativeReady = (nav) => {
      mod.nativeBackButton(() => nav.back(1));
      shell.followStatusText(nav);
    };
    hideLaunch = shell.hideSplash;
  } else {
    platform = createWebPlatform(sayingUnavailable(fallbackPayment(config.siteRoot, pay), pay.say));
    transport = fetchTransport();
  }

  const ui = createVantFeedback();
  const navigator = createNavigator({ registry, exitApp: () => platform.exitApp() });
  pay.bind((text) => ui.toast(text), navigator);
  const http = createHttpClient({
    config,
    // A function, not a value: a token stored after start-up can be read without rebuilding the
    // client.
    readToken: () => platform.storage.get('token'),
    transport,
    ui,
    toLogin: () => pushLoginOnce(navigator),
  });
  const services: AppServices = { navigator, api: createApiIndex(http), ui, platform, upload: createUploader(config, undefined, () => platform.storage.get('token')), config };
  // Taken from the address before the mount, since history is bound only after the first paint; on
  // the phone there is no address to read and the target stays null.
  const initialTarget = native ? null : targetFromHash(location.hash, registry);
  const prefetch = createPrefetcher({
    links: () => import('virtual:route-links').then((m) => m.default),
    load: pageLoader,
    idle: whenIdle,
    tabs: registry.tabItems.map((t) => t.path),
  });

  const app = createApp(Shell, {
    services,
    initialTarget,
    onStarted: () => {
      // the address follows the stack from the first paint on: bound later, it syncs to the stack as it stands
      if (!native) afterPaint(() => bindWebHistory(navigator, registry));
      onNativeReady?.(navigator);
    },
    onRendered: () => {
      hideLaunch();
      // the toast and dialog drawing, once the first screen has been painted and the phone is idle
      afterPaint(() => whenIdle(() => ui.preload()));
    },
    onScreen: (path: string, isTab: boolean) => afterPaint(() => void prefetch.painted(path, isTab)),
  });
  app.mount('#app');
}

/**
 * The timeout makes a busy page run `fn` after about a second anyway; where `requestIdleCallback`
 * is missing, a 50 ms timer stands in.
 */
function whenIdle(fn: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 1000 });
  else setTimeout(fn, 50);
}

/**
 * The browser's way of clearing the launch image; a native start swaps in its splash call before
 * the mount. A repeated call finds no element and does nothing.
 */
let hideLaunch = () => {
  document.getElementById('launch')?.remove();
};

// Must stay below `hideLaunch`: a `let` touched before its declaration has run throws, and the
// browser path gets as far as mounting within this very call.
void boot();
