// Loading indicator, toasts and dialogs, one set for the whole app. Vant's toast and dialog are not part of the
// start-up code: they load right after the first screen (or at the first use), and what was asked before that
// is shown then: the loading state as it stands, the latest toast if its time has not run out.

import type { Feedback } from './feedbackTypes';

export type { ConfirmOptions, Feedback } from './feedbackTypes';

type ToastKind = 'toast' | 'success' | 'warning';

const shown = (text: unknown) => (typeof text === 'string' ? text : text == null ? '' : String(text)) !== '';

/**
 * One message at a time: a toast hides the loading indicator for as long as it shows; a request still waiting
 * then gets its indicator back.
 */
export function oneMessageAtATime(real: Feedback, setTimer: (fn: () => void, ms: number) => unknown = setTimeout): Feedback {
  let wanted: string | null = null;
  let drawn = false;
  let toastSeq = 0;
  let quiet = false;
  const hush = (ms: number) => {
    const mine = ++toastSeq;
    quiet = true;
    if (drawn) real.hideLoading();
    drawn = false;
    setTimer(() => {
      if (mine !== toastSeq) return;
      quiet = false;
      if (wanted !== null) {
        real.showLoading(wanted);
        drawn = true;
      }
    }, ms);
  };
  return {
    showLoading(text) {
      wanted = text;
      if (quiet) return;
      real.showLoading(text);
      drawn = true;
    },
    hideLoading() {
      wanted = null;
      if (drawn) real.hideLoading();
      drawn = false;
    },
    toast(text, duration = 1500) {
      if (shown(text)) hush(duration);
      real.toast(text, duration);
    },
    success(text, duration = 1500) {
      if (shown(text)) hush(duration);
      real.success(text, duration);
    },
    warning(text) {
      if (shown(text)) hush(2000);
      real.warning(text);
    },
    confirm: (opts) => real.confirm(opts),
  };
}

export function createVantFeedback(): Feedback & { preload(): void } {
  let real: Feedback | null = null;
  let loadingText: string | null = null;
  let pendingToast: { kind: ToastKind; text: string; duration?: number; at: number } | null = null;
  let loading: Promise<Feedback> | null = null;

  const load = () =>
    (loading ??= import('./feedbackVant').then(({ createVantFeedback: make }) => {
      const f = oneMessageAtATime(make());
      real = f;
      if (loadingText !== null) f.showLoading(loadingText);
      const t = pendingToast;
      pendingToast = null;
      if (t && Date.now() - t.at < (t.duration ?? 1500)) {
        if (t.kind === 'warning') f.warning(t.text);
        else f[t.kind](t.text, t.duration);
      }
      return f;
    }));

  // before the first screen is up, asks wait for preload() (or a second at most), so they do not compete with it
  let fallback: ReturnType<typeof setTimeout> | null = null;
  let started = false;
  const soon = () => {
    if (started) void load();
    else fallback ??= setTimeout(() => void load(), 1000);
  };
  const later = (kind: ToastKind, text: string, duration?: number) => {
    pendingToast = { kind, text, duration, at: Date.now() };
    soon();
  };

  return {
    preload() {
      started = true;
      if (fallback) clearTimeout(fallback);
      void load();
    },
    showLoading(text) {
      if (real) return real.showLoading(text);
      loadingText = text;
      soon();
    },
    hideLoading() {
      if (real) return real.hideLoading();
      loadingText = null;
    },
    toast: (text, duration) => (real ? real.toast(text, duration) : later('toast', text, duration)),
    success: (text, duration) => (real ? real.success(text, duration) : later('success', text, duration)),
    warning: (text) => (real ? real.warning(text) : later('warning', text)),
    confirm: (opts) => (real ? real.confirm(opts) : load().then((f) => f.confirm(opts))),
  };
}
