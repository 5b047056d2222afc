// Makes the ScreenContext of one page entry; it is released with the entry.
import { createPaymentBridge } from '@/common/payment';
import { createLoader, createSubmitGuard, requestFailures, scopeApi, type ScreenContext } from '@/common/screen';
import { REQUEST_TIMEOUT_MS } from '@/common/http';
import { buildTarget } from '@/common/target';
import type { ApiIndex } from '@/common/api';
import type { ServerConfig } from '@/common/config';
import type { Feedback } from '@/common/feedback';
import type { Platform } from '@/common/platform/types';
import type { Uploader } from '@/common/upload';
import type { Navigator, PageEntry } from './navigator';

export interface AppServices {
  navigator: Navigator;
  api: ApiIndex;
  ui: Feedback;
  platform: Platform;
  upload: Uploader;
  config: ServerConfig;
}

export function createScreenContext(entry: PageEntry, app: AppServices): ScreenContext {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  entry.cleanups.push(() => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  });
  const isClosed = () => entry.closed;
  const nav = app.navigator;
  const failures = requestFailures();
  const later = (ms: number, fn: () => void) => {
    if (isClosed()) return;
    const t = setTimeout(() => {
      timers.delete(t);
      if (!isClosed()) fn();
    }, ms);
    timers.add(t);
  };
  return {
    api: scopeApi(app.api, isClosed, failures),
    nav: {
      push: (p, q) => !isClosed() && nav.push(buildTarget(p, q)),
      replace: (p, q) => !isClosed() && nav.replace(buildTarget(p, q)),
      switchTab: (p) => !isClosed() && nav.switchTab(p),
      relaunch: (p, q) => !isClosed() && nav.relaunch(buildTarget(p, q)),
      back: (n) => !isClosed() && nav.back(n),
      setTitle: (title) => nav.setTitle(entry, title),
    },
    storage: app.platform.storage,
    ui: app.ui,
    later,
    platform: app.platform,
    payment: createPaymentBridge(app.platform.payment),
    upload: app.upload,
    config: app.config,
    get closed() {
      return isClosed();
    },
    submitGuard: () => createSubmitGuard(later, failures, REQUEST_TIMEOUT_MS),
    loader: () => createLoader(failures),
  };
}
