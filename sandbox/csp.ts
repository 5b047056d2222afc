// The Content-Security-Policy of the app's own pages (the web build). Server pages (/app3, /__sandbox/…) keep
// none of it: the customer-service page is framed by the app, the download page replaces it.
import type { FastifyInstance } from 'fastify'

/**
 * What the screens need: scripts only from the build (it has no inline ones), Vant's inline styles, server
 * pictures from anywhere on http(s) (and data/blob previews), web pages framed from http(s), payment forms posted
 * to the gateways. The app itself may not be framed: a framed page that navigates itself to the app's origin
 * gets nothing there.
 */
export function appCsp(apiOrigin = ''): string {
  const connect = ["'self'", apiOrigin].filter(Boolean).join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    `connect-src ${connect}`,
    "frame-src 'self' http: https:",
    "form-action 'self' http: https:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

const SERVER_PAGES = /^\/(?:api|art|uploads|__sandbox|app3)(?:[/?#]|$)/

/** An HTML document of the web build, as opposed to the server's own pages and files. */
export function isAppPage(url: string, contentType: unknown): boolean {
  return typeof contentType === 'string' && contentType.startsWith('text/html') && !SERVER_PAGES.test(url)
}

export function registerCsp(app: FastifyInstance, policy = appCsp()): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (isAppPage(req.url, reply.getHeader('content-type'))) {
      reply.header('Content-Security-Policy', policy)
      reply.header('X-Content-Type-Options', 'nosniff')
    }
    return payload
  })
}
