// Drives a screen's view-model through the app's own screen context, made over fake services: scripted
// replies, recorded requests, moves and toasts, and a clock the test moves.
import { createApiIndex, OPERATIONS, type Envelope, type OpName } from '@/common/api';
import { createServerConfig, type ServerConfig } from '@/common/config';
import type { ConfirmOptions, Feedback } from '@/common/feedback';
import type { Fields } from '@/common/http';
import type { PaymentBridge } from '@/common/payment';
import type { ChosenImage, PaymentService, Platform } from '@/common/platform/types';
import { localStore } from '@/common/platform/web';
import { readReply } from '@/common/http';
import type { ScreenFactory, ScreenModel } from '@/common/screen';
import { createScreenContext, type ScreenNavigator, type Timers } from '@/common/screenContext';
import type { Uploader } from '@/common/upload';

/** The request gets no reply at all (no network). */
export const NO_REPLY = Symbol('no-reply');
/** The request waits until the test answers it with `answer()`. */
export const HOLD = Symbol('hold');

/** The connection breaks (the transport's own error). */
export const NETWORK_ERROR = Symbol('network-error');

/** A reply as it comes over the wire: its HTTP status and body, read as the client reads it. */
export class HttpReply {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {}
}
export const httpReply = (status: number, body: unknown = '') =>
  new HttpReply(status, typeof body === 'string' ? body : JSON.stringify(body));

type Outcome = Envelope | typeof NO_REPLY | typeof HOLD | typeof NETWORK_ERROR | HttpReply;
/** One reply, a sequence (the last one repeats), or a function of the fields sent. */
export type ReplyScript = Outcome | Outcome[] | ((fields: Fields) => Outcome);

export interface Request {
  op: OpName;
  path: string;
  method: 'GET' | 'POST';
  fields: Fields;
}

export type NavRecord =
  | { move: 'push' | 'replace' | 'switchTab' | 'relaunch'; target: string }
  | { move: 'back'; n: number }
  | { move: 'setTitle'; title: string };

export interface ToastRecord {
  kind: 'toast' | 'success' | 'warning';
  text: string;
  duration?: number;
}

export interface HarnessOptions {
  replies?: Partial<Record<OpName, ReplyScript>>;
  storage?: Record<string, string>;
  config?: Partial<ServerConfig>;
  /** what the image picker returns */
  image?: ChosenImage | null;
  /** what the upload endpoint answers (`data.fullurl`), or null for a failed upload */
  uploadUrl?: string | null;
  /** what the payment service reports */
  payResult?: boolean;
  /** whether keeping a drawn picture succeeds */
  savePicture?: boolean;
  /** share services found on the phone */
  shareProviders?: string[];
  /** the answer to confirm dialogs */
  confirm?: boolean;
  os?: Platform['os'];
  /** false: the phone, where server pages open in a web view of their own */
  embedsWebView?: boolean;
  /** laid-out heights, for screens that measure elements */
  measure?: (el: Element | null | undefined) => number;
}

export const SITE = 'https://shop.example';

/** Feedback that shows nothing, for tests that only watch requests or moves. */
export const quietFeedback: Feedback = {
  showLoading: () => undefined,
  hideLoading: () => undefined,
  toast: () => undefined,
  success: () => undefined,
  warning: () => undefined,
  confirm: async () => true,
};

export function createHarness(opts: HarnessOptions = {}) {
  const requests: Request[] = [];
  const nav: NavRecord[] = [];
  const toasts: ToastRecord[] = [];
  const dialogs: ConfirmOptions[] = [];
  const loading: string[] = [];
  const opened: Array<{ how: 'external' | 'webview' | 'inPlace'; url: string }> = [];
  const clipboard: string[] = [];
  const pictures: Array<{ name: string; size: number }> = [];
  const uploads: Array<{ name: string; size: number }> = [];
  const pays: Array<{ method: string; order: unknown }> = [];
  const miniPrograms: unknown[] = [];
  const held: Array<{ op: OpName; resolve: (e: Envelope) => void; reject: (e: Error) => void }> = [];
  const counters = new Map<OpName, number>();
  let lookUps = 0;
  let now = 0;
  let timerSeq = 0;
  type Timer = { at: number; seq: number; fn: () => void };
  const timers: Timer[] = [];
  const replies = { ...(opts.replies ?? {}) };
  const pathToOp = new Map<string, OpName>();
  for (const [name, path] of OPERATIONS) if (!pathToOp.has(path)) pathToOp.set(path, name);

  function outcomeFor(op: OpName, fields: Fields): Outcome {
    const script = replies[op];
    if (script === undefined) return NO_REPLY;
    if (typeof script === 'function') return script(fields);
    if (Array.isArray(script)) {
      const i = counters.get(op) ?? 0;
      counters.set(op, i + 1);
      return script[Math.min(i, script.length - 1)];
    }
    return script;
  }

  const send = (method: 'GET' | 'POST') => (req: { url: string; data?: Fields }) => {
    const op = pathToOp.get(req.url) as OpName;
    const fields = { ...(req.data ?? {}) };
    requests.push({ op, path: req.url, method, fields });
    const out = outcomeFor(op, fields);
    if (out === NO_REPLY) return Promise.reject(new Error('no reply'));
    if (out === NETWORK_ERROR) return Promise.reject(new TypeError('Failed to fetch'));
    if (out instanceof HttpReply) {
      try {
        return Promise.resolve(readReply(out));
      } catch (err) {
        return Promise.reject(err);
      }
    }
    if (out === HOLD) return new Promise<Envelope>((resolve, reject) => held.push({ op, resolve, reject }));
    return Promise.resolve(structuredClone(out));
  };
  const baseApi = createApiIndex({ get: send('GET'), post: send('POST') });

  const ui: Feedback = {
    showLoading: (t) => void loading.push(t),
    hideLoading: () => void loading.push('(hide)'),
    toast: (text, duration) => void toasts.push({ kind: 'toast', text: String(text), duration }),
    success: (text, duration) => void toasts.push({ kind: 'success', text: String(text), duration }),
    warning: (text) => void toasts.push({ kind: 'warning', text: String(text) }),
    confirm: async (o) => {
      dialogs.push(o);
      return opts.confirm ?? true;
    },
  };

  const payment: PaymentService = {
    providers: async () => ['wxpay', 'alipay'],
    request: async () => ((opts.payResult ?? true) ? { ok: true } : { ok: false, cancelled: false }),
  };

  const mem = new Map<string, string>(Object.entries(opts.storage ?? {}));
  const storageBacking = {
    getItem: (k: string) => mem.get(k) ?? null,
    setItem: (k: string, v: string) => void mem.set(k, v),
    removeItem: (k: string) => void mem.delete(k),
  } as Storage;

  const platform: Platform = {
    os: opts.os ?? 'web',
    isNative: false,
    storage: localStore(storageBacking),
    clipboard: { setText: async (t) => (clipboard.push(t), true) },
    openExternal: async (url) => (opened.push({ how: 'external', url }), true),
    embedsWebView: opts.embedsWebView ?? true,
    openWebView: async (url) => (opened.push({ how: 'webview', url }), true),
    openInPlace: async (url) => (opened.push({ how: 'inPlace', url }), true),
    share: {
      providers: async () => opts.shareProviders ?? [],
      launchMiniProgram: async (req) => (miniPrograms.push(req), (opts.shareProviders ?? []).length > 0),
    },
    chooseImage: async () => (opts.image === undefined ? null : opts.image),
    savePicture: async (png, name) => (pictures.push({ name, size: png.size }), opts.savePicture ?? true),
    payment,
    measureHeight: opts.measure ?? (() => 0),
    exitApp: () => undefined,
  };

  const upload: Uploader = async (file, name) => {
    uploads.push({ name, size: file.size });
    return opts.uploadUrl === undefined ? null : opts.uploadUrl;
  };

  const config: ServerConfig = { ...createServerConfig({}, SITE), ...(opts.config ?? {}) };

  // the navigator's record of this screen; close() ends it as the navigator does
  const entry = { closed: false, cleanups: [] as Array<() => void> };
  const navigator: ScreenNavigator<typeof entry> = {
    push: (target) => void nav.push({ move: 'push', target }),
    replace: (target) => void nav.push({ move: 'replace', target }),
    switchTab: (target) => void nav.push({ move: 'switchTab', target }),
    relaunch: (target) => void nav.push({ move: 'relaunch', target }),
    back: (n = 1) => void nav.push({ move: 'back', n }),
    setTitle: (_entry, title) => void nav.push({ move: 'setTitle', title }),
  };

  const clock: Timers = {
    set(fn, ms) {
      const t: Timer = { at: now + ms, seq: timerSeq++, fn };
      timers.push(t);
      return t;
    },
    clear(t) {
      const i = timers.indexOf(t as Timer);
      if (i >= 0) timers.splice(i, 1);
    },
  };

  const ctx = createScreenContext(entry, { navigator, api: baseApi, ui, platform, upload, config, timers: clock });
  // recorded as the screen hands them over; the context's own bridge then asks the payment service above
  const bridge = ctx.payment;
  const recorded: PaymentBridge = {
    lookUp: () => (lookUps++, bridge.lookUp()),
    pay: (method, order) => (pays.push({ method, order }), bridge.pay(method, order)),
  };
  Object.assign(ctx, { payment: recorded });

  /** lets pending replies and their continuations run */
  async function flush() {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  }

  return {
    ctx,
    requests,
    nav,
    toasts,
    dialogs,
    loading,
    opened,
    clipboard,
    pictures,
    uploads,
    pays,
    miniPrograms,
    get lookUps() {
      return lookUps;
    },
    get now() {
      return now;
    },
    /** the fields of every request of one operation, in order */
    sent: (op: OpName) => requests.filter((r) => r.op === op).map((r) => r.fields),
    ops: () => requests.map((r) => r.op),
    stored: (key: string) => mem.get(key) ?? null,
    /** changes the script of an operation from now on */
    script(op: OpName, reply: ReplyScript) {
      replies[op] = reply;
      counters.delete(op);
    },
    /** answers the oldest held request of an operation */
    async answer(op: OpName, reply: Envelope) {
      const i = held.findIndex((h) => h.op === op);
      if (i < 0) throw new Error(`no held request for ${op}`);
      const [h] = held.splice(i, 1);
      h.resolve(structuredClone(reply));
      await flush();
    },
    /** the oldest held request of an operation gets no reply after all (the client's time-out) */
    async fail(op: OpName) {
      const i = held.findIndex((h) => h.op === op);
      if (i < 0) throw new Error(`no held request for ${op}`);
      const [h] = held.splice(i, 1);
      h.reject(new Error('no reply'));
      await flush();
    },
    flush,
    /** moves the clock, running due timers in order */
    async advance(ms: number) {
      const end = now + ms;
      for (;;) {
        timers.sort((a, b) => a.at - b.at || a.seq - b.seq);
        const next = timers[0];
        if (!next || next.at > end) break;
        timers.shift();
        now = next.at;
        next.fn();
        await flush();
      }
      now = end;
    },
    pendingTimers: () => timers.length,
    close() {
      entry.closed = true;
      for (const fn of entry.cleanups.splice(0)) fn();
    },
  };
}

export type Harness = ReturnType<typeof createHarness>;

/** Creates the view-model, runs on-load with the query and the first on-show, and lets replies land. */
export async function openScreen<VM extends ScreenModel>(
  factory: ScreenFactory<VM>,
  opts: HarnessOptions & { query?: Record<string, string> } = {},
) {
  const h = createHarness(opts);
  const vm = factory(h.ctx);
  vm.onLoad?.({ ...(opts.query ?? {}) });
  vm.onShow?.();
  await h.flush();
  return { vm, h };
}
