// The single way the app talks to its server: loading indicator, token and fixed headers, the 401 redirect.
import type { ServerConfig } from './config';
import type { Envelope, Fields, HttpClient, HttpRequest } from './httpTypes';

export type { FieldValue, Fields, HttpClient, HttpRequest } from './httpTypes';

export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface TransportReply {
  status: number;
  body: string;
}

/** Sends one request; rejects only when no reply arrives. */
export type Transport = (req: TransportRequest) => Promise<TransportReply>;

export interface LoadingAndToast {
  showLoading(text: string): void;
  hideLoading(): void;
  toast(text: string, duration?: number): void;
}

export interface HttpClientOptions {
  config: Pick<ServerConfig, 'checkUrl'>;
  readToken: () => Promise<string | null>;
  transport: Transport;
  ui: LoadingAndToast;
  /** pushes the login screen (`pushLoginOnce`) */
  toLogin: () => void;
  setTimer?: (fn: () => void, ms: number) => unknown;
}

export const LOGIN_PATH = 'pages/me/login/login';
export const REQUEST_TIMEOUT_MS = 60000;
// The trailing blank is part of the value the server expects.
export const REQUESTED_WITH = 'XMLHttpRequest ';

export class NoReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoReplyError';
  }
}

export function encodeForm(fields: Fields = {}): string {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&');
}

export function isUnauthorized(body: { code?: unknown }): boolean {
  return body.code === 401 || body.code === '401';
}

function decodeEnvelope(text: string): Envelope {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new NoReplyError('reply is not JSON');
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new NoReplyError('reply is not a JSON object');
  return body as Envelope;
}

/**
 * The envelope of a reply. HTTP 401 means "not logged in" whatever its body says; any other HTTP error, like a
 * body that is no envelope, counts as no reply: it says nothing about the request.
 */
export function readReply(reply: TransportReply): Envelope {
  if (reply.status === 401) {
    try {
      return decodeEnvelope(reply.body);
    } catch {
      return { code: 401, msg: '' };
    }
  }
  if (reply.status < 200 || reply.status > 299) throw new NoReplyError(`HTTP ${reply.status}`);
  return decodeEnvelope(reply.body);
}

/** Opens the login screen, unless one already stands on the stack (the user may have moved on to recovery). */
export function pushLoginOnce(nav: { readonly stack: ReadonlyArray<{ readonly path: string }>; push(target: string): void }) {
  if (!nav.stack.some((e) => e.path === LOGIN_PATH)) nav.push(LOGIN_PATH);
}

const FIXED_HEADERS = new Set(['token', 'x-requested-with', 'content-type']);

/** The caller's extra headers, less those the fixed three replace: header names are case-blind on the wire. */
function callerHeaders(header: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(header ?? {})) if (!FIXED_HEADERS.has(name.toLowerCase())) out[name] = value;
  return out;
}

export function createHttpClient(opts: HttpClientOptions): HttpClient {
  const setTimer = opts.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  // a burst of 401 replies (a screen opening with several calls) opens the login screen once
  let loginPending = false;

  async function call(method: 'GET' | 'POST', req: HttpRequest): Promise<Envelope> {
    opts.ui.showLoading('加载中');
    let reply: TransportReply;
    try {
      const token = (await opts.readToken()) ?? '';
      const headers: Record<string, string> = {
        ...callerHeaders(req.header),
        token,
        'X-Requested-With': REQUESTED_WITH,
        'content-type': 'application/x-www-form-urlencoded',
      };
      const encoded = encodeForm(req.data);
      let url = opts.config.checkUrl() + req.url;
      if (method === 'GET' && encoded) url += (url.includes('?') ? '&' : '?') + encoded;
      reply = await opts.transport({ method, url, headers, body: method === 'POST' ? encoded : undefined });
    } catch (err) {
      opts.ui.hideLoading();
      throw err instanceof NoReplyError ? err : new NoReplyError(String((err as Error)?.message ?? err));
    }
    opts.ui.hideLoading();
    const body = readReply(reply);
    if (reply.status === 401 || isUnauthorized(body)) {
      opts.ui.toast(typeof body.msg === 'string' ? body.msg : '');
      if (!loginPending) {
        loginPending = true;
        setTimer(() => {
          loginPending = false;
          opts.toLogin();
        }, 1000);
      }
    }
    return body;
  }

  return {
    get: (req) => call('GET', req),
    post: (req) => call('POST', req),
  };
}

/** fetch with the 60-second abort; any HTTP status counts as a reply. */
export function fetchTransport(timeoutMs = REQUEST_TIMEOUT_MS): Transport {
  return async (req) => {
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), timeoutMs);
    try {
      const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: ctrl.signal });
      return { status: res.status, body: await res.text() };
    } finally {
      clearTimeout(timer);
    }
  };
}
