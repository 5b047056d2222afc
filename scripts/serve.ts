// The built app on a sandbox at a free port, for the journeys, the benchmark and the gallery.
import type { BrowserContext } from 'playwright-core';
import { buildServer } from '../sandbox/server';

export async function serveBuiltApp(webRoot: string) {
  const app = await buildServer({ webRoot, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  return { base, close: () => app.close() };
}

/** A login token of an account, as the login screen would store it ('' when the login is refused). */
export async function loginToken(base: string, account: string, password: string): Promise<string> {
  const res = await fetch(`${base}/api/user.account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ account, password }).toString(),
  });
  const body = (await res.json()) as { data?: { userinfo?: { token?: string } } };
  return body.data?.userinfo?.token ?? '';
}

/** A login token of the demo user. */
export function demoToken(base: string): Promise<string> {
  return loginToken(base, process.env.SANDBOX_DEMO_MOBILE ?? '13800138000', process.env.SANDBOX_DEMO_PASSWORD ?? '123456');
}

/** Every document the context opens starts logged in with `token`; framed server pages are left alone. */
export function logInEveryDocument(ctx: BrowserContext, token: string) {
  return ctx.addInitScript((t) => {
    try {
      if (window === window.top) localStorage.setItem('token', t);
    } catch {
      // a framed page has no storage of ours
    }
  }, token);
}
