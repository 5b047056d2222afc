// Which host names the sandbox answers, and the origin its full addresses are built from. A page elsewhere can
// point its own name at 127.0.0.1 (DNS rebinding) and then read the console as if it were the same site: such
// requests carry that foreign name in Host and are refused. Host never goes into an address.
import type { FastifyInstance } from 'fastify';
import { fail } from './http';

export interface HostSettings {
  /** the address the server listens on (HOST) */
  listen?: string;
  /** further names to answer (SANDBOX_ALLOWED_HOSTS, comma-separated) */
  extra?: string[];
  /** the origin of full addresses (SANDBOX_ORIGIN); default http://<HOST or 127.0.0.1>:<port> */
  origin?: string;
}

const WILDCARD = new Set(['', '0.0.0.0', '::', '[::]']);

export function hostSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): HostSettings {
  return {
    listen: env.HOST?.trim() || undefined,
    extra: (env.SANDBOX_ALLOWED_HOSTS ?? '').split(',').map((h) => h.trim()).filter(Boolean),
    origin: env.SANDBOX_ORIGIN?.trim() || undefined,
  };
}

/** The host name of a Host header (lower case, no port, IPv6 without brackets); null when it is not one. */
export function hostNameOf(header: string): string | null {
  const v6 = /^\[([0-9a-f:.]+)\](?::\d{1,5})?$/i.exec(header);
  if (v6) return v6[1]!.toLowerCase();
  const name = /^([a-z0-9.-]+)(?::\d{1,5})?$/i.exec(header);
  return name ? name[1]!.toLowerCase() : null;
}

const bare = (name: string) => name.toLowerCase().replace(/^\[(.*)\]$/, '$1');

/** SANDBOX_ORIGIN as scheme://host[:port], or an error for anything else. */
function checkedOrigin(text: string): URL {
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    throw new Error(`SANDBOX_ORIGIN 无效: ${text}`);
  }
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.username || u.password || u.pathname !== '/' || u.search || u.hash) {
    throw new Error(`SANDBOX_ORIGIN 须为 http(s)://主机[:端口]: ${text}`);
  }
  return u;
}

export interface HostPolicy {
  allowed: ReadonlySet<string>;
  /** the origin for full addresses, given the port the server listens on (null: not listening, as in tests) */
  origin(port: number | null): string;
}

export function hostPolicy(s: HostSettings): HostPolicy {
  const fixed = s.origin ? checkedOrigin(s.origin) : null;
  const listen = s.listen && !WILDCARD.has(s.listen) ? bare(s.listen) : null;
  const allowed = new Set(['127.0.0.1', 'localhost', '::1']);
  if (listen) allowed.add(listen);
  for (const h of s.extra ?? []) allowed.add(bare(h));
  if (fixed) allowed.add(bare(fixed.hostname));
  const name = listen ?? '127.0.0.1';
  const shown = name.includes(':') ? `[${name}]` : name;
  return {
    allowed,
    origin: (port) => (fixed ? fixed.origin : port === null ? 'http://localhost' : `http://${shown}:${port}`),
  };
}

export const FOREIGN_HOST = '拒绝访问：该主机名不在沙箱允许的列表中（可用 SANDBOX_ALLOWED_HOSTS 添加）';

/** Refuses, with 421, every request whose Host names a host the sandbox was not started for. */
export function guardHosts(app: FastifyInstance, policy: HostPolicy): void {
  app.addHook('onRequest', async (req, reply) => {
    const name = hostNameOf(String(req.headers.host ?? ''));
    if (name !== null && policy.allowed.has(name)) return;
    return reply.code(421).send(req.url.startsWith('/__sandbox') ? { ok: false, error: FOREIGN_HOST } : fail(FOREIGN_HOST));
  });
}
