// The Content-Security-Policy of every HTML answer. The app's own pages (the web build) get the app's policy;
// the server's pages (/app3, /__sandbox/…) one of their own. Neither may be framed, but for the customer-service
// page, which the app frames. Decisions are taken on the decoded path, and a path that hides a separator or a dot
// segment in an escape ("/app3/..%2F/") is refused before any route: the file server would resolve it elsewhere.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { fail } from './http';
import { PAGE_SCRIPTS } from './pages';

/**
 * What the screens need: scripts only from the build (it has no inline ones), Vant's inline styles, server
 * pictures from anywhere on http(s) (and data/blob previews), web pages framed from http(s), payment forms posted
 * to the gateways. The app itself may not be framed: a framed page that navigates itself to the app's origin
 * gets nothing there.
 */
export function appCsp(apiOrigin = ''): string {
  const connect = ['\'self\'', apiOrigin].filter(Boolean).join(' ');
  return [
    'default-src \'self\'',
    'script-src \'self\'',
    'style-src \'self\' \'unsafe-inline\'',
    'img-src \'self\' data: blob: http: https:',
    'font-src \'self\' data:',
    `connect-src ${connect}`,
    'frame-src \'self\' http: https:',
    'form-action \'self\' http: https:',
    'object-src \'none\'',
    'base-uri \'self\'',
    'frame-ancestors \'none\'',
  ].join('; ');
}

const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/** The server's pages: only their own inline scripts, forms posted back here. */
export function serverPageCsp(framable: boolean): string {
  return [
    `script-src ${PAGE_SCRIPTS.map(hashOf).join(' ')}`,
    'object-src \'none\'',
    'base-uri \'none\'',
    'form-action \'self\'',
    ...(framable ? [] : ['frame-ancestors \'none\'']),
  ].join('; ');
}

const SERVER_PAGES = /^\/(?:api|art|uploads|__sandbox|app3)(?:\/|$)/;
const FRAMABLE = '/__sandbox/kefu';

/**
 * The decoded path of a request address, or null when it cannot be taken at face value: a broken escape, an
 * escaped separator, a backslash, or a "." or ".." segment.
 */
export function requestPath(url: string): string | null {
  const raw = url.split(/[?#]/, 1)[0] ?? '';
  if (/%(?:2f|5c)/i.test(raw) || raw.includes('\\')) return null;
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (!path.startsWith('/') || path.split('/').some((seg) => seg === '.' || seg === '..')) return null;
  return path;
}

/** An HTML document of the web build, as opposed to the server's own pages and files. */
export function isAppPage(path: string, contentType: unknown): boolean {
  return typeof contentType === 'string' && contentType.startsWith('text/html') && !SERVER_PAGES.test(path);
}

export function registerCsp(app: FastifyInstance, policy = appCsp()): void {
  app.addHook('onRequest', async (req, reply) => {
    if (requestPath(req.url) !== null) return;
    if (req.url.startsWith('/api/')) return reply.code(200).send(fail('接口不存在'));
    return reply.code(404).send(fail('页面不存在'));
  });
  app.addHook('onSend', async (req, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.startsWith('text/html')) return payload;
    // whatever the address, an HTML answer carries a policy; one that cannot be read gets the app's
    const path = requestPath(req.url) ?? '/';
    reply.header('Content-Security-Policy', isAppPage(path, type) ? policy : serverPageCsp(path === FRAMABLE));
    reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });
}
