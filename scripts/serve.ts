// The built app on a sandbox at a free port, for the journeys, the benchmark and the gallery.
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
