// A screen is a view-model made from a ScreenContext; its .vue file only lays it out.
import { inject, type InjectionKey } from 'vue';
import type { ApiIndex, OpName } from './api';
import type { ServerConfig } from './config';
import type { Feedback } from './feedback';
import type { PaymentBridge } from './payment';
import type { KeyValueStore, Platform } from './platform/types';
import type { Uploader } from './upload';
import type { ScreenHooks } from '@/app/navigator';

export interface Nav {
  push(target: string): void;
  replace(target: string): void;
  switchTab(target: string): void;
  relaunch(target: string): void;
  back(n?: number): void;
  setTitle(title: string): void;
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

/** Wraps the app-wide operations so that late replies and failures never reach a closed screen. */
export function scopeApi(api: ApiIndex, isClosed: () => boolean): ApiIndex {
  const scoped = {} as Record<string, unknown>;
  for (const name of Object.keys(api) as OpName[]) {
    const op = api[name] as (f?: unknown, h?: unknown) => Promise<unknown>;
    scoped[name] = (fields?: unknown, header?: unknown) =>
      new Promise((resolve) => {
        op(fields, header).then(
          (reply) => {
            if (!isClosed()) resolve(reply);
          },
          () => {
            // no reply: nothing to show, the action ends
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
