// Makes the ScreenContext of one page entry; it is released with the entry.
import type { ApiIndex } from './api';
import type { ServerConfig } from './config';
import type { Feedback } from './feedbackTypes';
import { REQUEST_TIMEOUT_MS } from './http';
import { createPaymentBridge } from './payment';
import type { Platform } from './platform/types';
import { createLoader, createSubmitGuard, requestFailures, scopeApi, type ScreenContext } from './screen';
import { buildTarget } from './target';
import type { Uploader } from './upload';

/** A page entry as the navigator keeps it: the context dies with it. */
export interface ScreenEntry {
  readonly closed: boolean;
  /** run once when the entry leaves the app for good */
  readonly cleanups: Array<() => void>;
}

/** The page-stack moves a screen can ask for; targets are "path?query". */
export interface ScreenNavigator<E extends ScreenEntry> {
  push(target: string): void;
  replace(target: string): void;
  switchTab(target: string): void;
  relaunch(target: string): void;
  back(n?: number): void;
  setTitle(entry: E, title: string): void;
}

/** One-shot timers; a test hands in its own clock. */
export interface Timers {
  set(fn: () => void, ms: number): unknown;
  clear(timer: unknown): void;
}

export interface ScreenServices<E extends ScreenEntry> {
  navigator: ScreenNavigator<E>;
  api: ApiIndex;
  ui: Feedback;
  platform: Platform;
  upload: Uploader;
  config: ServerConfig;
  /** the browser's timers unless given */
  timers?: Timers;
}

const browserTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
};

export function createScreenContext<E extends ScreenEntry>(entry: E, app: ScreenServices<E>): ScreenContext {
  const clock = app.timers ?? browserTimers;
  const timers = new Set<unknown>();
  entry.cleanups.push(() => {
    for (const t of timers) clock.clear(t);
    timers.clear();
  });
  const isClosed = () => entry.closed;
  const nav = app.navigator;
  const failures = requestFailures();
  const later = (ms: number, fn: () => void) => {
    if (isClosed()) return;
    const t = clock.set(() => {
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
