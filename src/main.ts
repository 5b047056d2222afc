// Start-up: launch image, consent (Android), server settings and client, then the entry screen.
import { createApp } from 'vue';
import Shell from './app/Shell.vue';
import { createNavigator } from './app/navigator';
import { registry } from './app/routes';
import { pageLoader } from './app/pages';
import { createPrefetcher } from './app/prefetch';
import { bindWebHistory, targetFromHash } from './app/webHistory';
import type { AppServices } from './app/context';
import { createApiIndex } from './common/api';
import { createServerConfig, pageOrigin, type ConfigInput } from './common/config';
import { createVantFeedback } from './common/feedback';
import { createHttpClient, fetchTransport, LOGIN_PATH, type Transport } from './common/http';
import type { Platform } from './common/platform/types';
import { createWebPlatform } from './common/platform/web';
import { createSandboxPayment, sandboxHook } from './common/platform/sandboxPay';
import { createUploader } from './common/upload';
import './app/style.css';

async function boot() {
  const config = createServerConfig(import.meta.env as ConfigInput, pageOrigin());
  const native = isNativeShell();
  let platform: Platform;
  let transport: Transport;
  let onNativeReady: ((nav: AppServices['navigator']) => void) | null = null;
  if (native) {
    const mod = await import('./common/platform/native');
    const shell = await import('./app/nativeShell');
    platform = mod.createNativePlatform(config.siteRoot);
    transport = mod.nativeTransport();
    await shell.prepareWindow();
    onNativeReady = (nav) => {
      mod.nativeBackButton(() => nav.back(1));
      shell.followStatusText(nav);
    };
    hideLaunch = shell.hideSplash;
  } else {
    platform = createWebPlatform(createSandboxPayment(sandboxHook(config.siteRoot)));
    transport = fetchTransport();
  }

  const ui = createVantFeedback();
  const navigator = createNavigator({ registry, exitApp: () => platform.exitApp() });
  const http = createHttpClient({
    config,
    readToken: () => platform.storage.get('token'),
    transport,
    ui,
    toLogin: () => {
      if (navigator.top()?.path !== LOGIN_PATH) navigator.push(LOGIN_PATH);
    },
  });
  const services: AppServices = { navigator, api: createApiIndex(http), ui, platform, upload: createUploader(config), config };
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
      if (!native) bindWebHistory(navigator, registry);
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
 * Whether the page runs inside the Capacitor shell: its bridge is there before any script (the same test the
 * Capacitor core makes), so the web build need not load the core to learn it is on the web.
 */
function isNativeShell(): boolean {
  const w = window as unknown as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } }; CapacitorCustomPlatform?: { name?: string } };
  const custom = w.CapacitorCustomPlatform?.name;
  if (custom) return custom !== 'web';
  return !!w.androidBridge || !!w.webkit?.messageHandlers?.bridge;
}

/** Runs `fn` once the frame being built has been painted. */
function afterPaint(fn: () => void) {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

function whenIdle(fn: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 1000 });
  else setTimeout(fn, 50);
}

let hideLaunch = () => {
  document.getElementById('launch')?.remove();
};

void boot();
