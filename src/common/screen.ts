// A screen is a view-model made from a ScreenContext; its .vue file only lays it out.
import { inject, reactive, type InjectionKey } from 'vue';
import type { ApiIndex, OpName } from './api';
import type { ServerConfig } from './config';
import type { Feedback } from './feedback';
import type { PaymentBridge } from './payment';
import type { KeyValueStore, Platform } from './platform/types';
import type { Uploader } from './upload';
import type { Query } from './target';

/** What the navigator calls on a screen's view-model. */
export interface ScreenHooks {
  onLoad?(query: Record<string, string>): void;
  onShow?(): void;
  onHide?(): void;
  onReachBottom?(): void;
}

/** Moves on the page stack: a route path and its query (`push('pages/info/info', { id })`). */
export interface Nav {
  push(path: string, query?: Query): void;
  replace(path: string, query?: Query): void;
  switchTab(path: string): void;
  relaunch(path: string, query?: Query): void;
  back(n?: number): void;
  setTitle(title: string): void;
}

/**
 * One request per tap sequence: while a run is on its way further runs are ignored. `busy` is reactive, for the
 * button's loading state. A run ends when its function settles, when a request of this screen fails (no reply:
 * the client's time-out or a broken connection), or at the client's time-out at the latest.
 */
export interface SubmitGuard {
  readonly busy: boolean;
  /** settles when this run ends (at once for a tap that was ignored) */
  run(fn: () => unknown): Promise<void>;
}

export interface ScreenContext {
  /**
   * The operation table, scoped to this screen: a call completes with the reply; when no reply comes, or the
   * screen has closed by then, it never completes, so the action simply ends there.
   */
  readonly api: ApiIndex;
  readonly nav: Nav;
  readonly storage: KeyValueStore;
  readonly ui: Feedback;
  /** a one-shot timer that dies with the screen */
  later(ms: number, fn: () => void): void;
  readonly platform: Platform;
  readonly payment: PaymentBridge;
  readonly upload: Uploader;
  readonly config: ServerConfig;
  readonly closed: boolean;
  /** a new submit guard for one button or form of this screen */
  submitGuard(): SubmitGuard;
  /** a new load state for one list (or section) of this screen */
  loader(): Loader;
}

/** What a view-model returns: its hooks, plus its state and actions. */
export type ScreenModel = ScreenHooks & object;

export type ScreenFactory<VM extends ScreenModel> = (ctx: ScreenContext) => VM;

export function defineScreen<VM extends ScreenModel>(factory: ScreenFactory<VM>): ScreenFactory<VM> {
  return factory;
}

export interface ScreenHost {
  ctx: ScreenContext;
  attach(hooks: ScreenHooks): void;
}

export const SCREEN_HOST: InjectionKey<ScreenHost> = Symbol('screen-host');

/** In a screen's .vue: makes the view-model and hands its hooks to the navigator. */
export function useScreen<VM extends ScreenModel>(factory: ScreenFactory<VM>): VM {
  const host = inject(SCREEN_HOST);
  if (!host) throw new Error('useScreen outside a screen');
  const vm = factory(host.ctx);
  host.attach(vm);
  return vm;
}

/** Failures of a screen's requests, numbered as they start, for the submit guards that wait on them. */
export function requestFailures() {
  let seq = 0;
  const listeners = new Set<(req: number) => void>();
  return {
    start: () => ++seq,
    /** the number of the newest request started */
    get last() {
      return seq;
    },
    notify: (req: number) => [...listeners].forEach((fn) => fn(req)),
    listen(fn: (req: number) => void): () => void {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}
export type RequestFailures = ReturnType<typeof requestFailures>;

export function createSubmitGuard(
  later: (ms: number, fn: () => void) => void,
  failures: RequestFailures,
  timeoutMs: number,
): SubmitGuard {
  let run = 0;
  let stopListening: (() => void) | null = null;
  const guard = reactive({
    busy: false,
    run(fn: () => unknown): Promise<void> {
      if (guard.busy) return Promise.resolve();
      const mine = ++run;
      let ended!: () => void;
      const done = new Promise<void>((r) => (ended = r));
      const release = () => {
        if (mine !== run || !guard.busy) return;
        guard.busy = false;
        stopListening?.();
        stopListening = null;
        ended();
      };
      guard.busy = true;
      // only a request started by this run can end it: an older one failing says nothing about it
      const from = failures.last;
      stopListening = failures.listen((req) => req > from && release());
      later(timeoutMs, release);
      try {
        Promise.resolve(fn()).then(release, release);
      } catch {
        release();
      }
      return done;
    },
  });
  return guard;
}

/**
 * Whether a list's load got an answer. A load with no usable reply (the client's time-out, no network, an HTTP
 * error, an unreadable body) is `failed`, so the screen shows "加载失败" with "重新加载" instead of an empty list;
 * the empty state waits for `answered`. A refusal is an answer: what the screen does with it stays its own.
 */
export interface Loader {
  /** a reply to the newest load has arrived */
  readonly answered: boolean;
  /** the newest load got no reply */
  readonly failed: boolean;
  /**
   * Runs a load: `fn` starts its requests at once and settles once their replies are applied. A new run
   * supersedes the one before: only the newest one's outcome counts.
   */
  run(fn: () => Promise<unknown>): void;
  /** sends the newest load again */
  retry(): void;
}

export function createLoader(failures: RequestFailures): Loader {
  let current = 0;
  let last: (() => Promise<unknown>) | null = null;
  let stopListening: (() => void) | null = null;
  const load = reactive({
    answered: false,
    failed: false,
    run(fn: () => Promise<unknown>) {
      const mine = ++current;
      last = fn;
      load.answered = false;
      load.failed = false;
      stopListening?.();
      const from = failures.last;
      let pending: Promise<unknown>;
      try {
        pending = Promise.resolve(fn());
      } catch {
        load.failed = true;
        return;
      }
      // the requests of this load are the ones fn started before it returned
      const to = failures.last;
      const stop = failures.listen((req) => {
        if (req > from && req <= to && mine === current) {
          stop();
          load.failed = true;
        }
      });
      stopListening = stop;
      pending.then(
        () => {
          if (mine !== current) return;
          stop();
          if (!load.failed) load.answered = true;
        },
        () => {
          if (mine === current) load.failed = true;
        },
      );
    },
    retry() {
      if (last) load.run(last);
    },
  });
  return load;
}

/** A pause that dies with the screen: after a success the guard stays busy until the screen moves on. */
export function pause(ctx: Pick<ScreenContext, 'later'>, ms: number): Promise<void> {
  return new Promise((resolve) => ctx.later(ms, resolve));
}

/** Waits `ms` on the screen's clock, then moves; a guard awaiting it stays busy until the screen has moved. */
export async function leaveAfter(ctx: Pick<ScreenContext, 'later'>, ms: number, move: () => void): Promise<void> {
  await pause(ctx, ms);
  move();
}

/** Wraps the app-wide operations so that late replies and failures never reach a closed screen. */
export function scopeApi(api: ApiIndex, isClosed: () => boolean, failures?: RequestFailures): ApiIndex {
  const scoped = {} as Record<string, unknown>;
  for (const name of Object.keys(api) as OpName[]) {
    const op = api[name] as (f?: unknown, h?: unknown) => Promise<unknown>;
    scoped[name] = (fields?: unknown, header?: unknown) =>
      new Promise((resolve) => {
        const req = failures?.start() ?? 0;
        op(fields, header).then(
          (reply) => {
            if (!isClosed()) resolve(reply);
          },
          () => {
            // no reply: nothing to show, the action ends
            if (!isClosed()) failures?.notify(req);
          },
        );
      });
  }
  return scoped as ApiIndex;
}

/**
 * For lists that can be re-asked (tabs, categories, months): only the reply to the newest request is applied.
 * Native requests cannot be aborted, so older replies are dropped here instead.
 */
export function newestOnly() {
  let seq = 0;
  return <T>(pending: Promise<T>): Promise<T> => {
    const mine = ++seq;
    return new Promise<T>((resolve) => {
      pending.then(
        (v) => {
          if (mine === seq) resolve(v);
        },
        () => {
          // no reply: like the scoped operations, the action ends here
        },
      );
    });
  };
}
