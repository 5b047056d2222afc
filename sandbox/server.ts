// Builds the sandbox backend: the operations under /api/, uploads, artwork, the web build and the control pages.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { accountOps, userOfToken } from './account';
import { addressOps } from './address';
import { boxOps } from './box';
import { contentOps } from './content';
import { registerControl } from './control';
import { registerCsp } from './csp';
import { goodsOps } from './goods';
import { guardHosts, hostPolicy, hostSettingsFromEnv, type HostSettings } from './hosts';
import { fail, Fields, NOT_LOGGED_IN, Refuse, type Envelope, type Operation } from './http';
import { customerServicePage, downloadPage, noBuildPage } from './pages';
import { shopOps } from './shop';
import { createStore, seedOptionsFromEnv, type SeedOptions } from './seed';
import type { Store } from './store';
import { teamOps } from './team';
import { MAX_UPLOAD, registerUploads, UPLOAD_CAP } from './upload';
import { walletOps } from './wallet';

const here = dirname(fileURLToPath(import.meta.url));
export const DEFAULT_WEB_ROOT = resolve(here, '..', 'dist');
const ART_ROOT = join(here, 'art');

/** the one operation the app fetches with GET */
const COMMON = 'common/common';

export const OPERATIONS: Operation[] = [...accountOps, ...contentOps, ...goodsOps, ...boxOps, ...shopOps, ...addressOps, ...walletOps, ...teamOps];

export interface SandboxHandle {
  /** the current state; a reset replaces it */
  readonly store: Store;
  reset(): Promise<void>;
  readonly seed: SeedOptions;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxHandle;
  }
}

export interface BuildOptions {
  /** folder of the web build; null serves none; default: dist/ of the project */
  webRoot?: string | null;
  logger?: boolean;
  seed?: SeedOptions;
  /** host names answered and the origin of full addresses; default: HOST, SANDBOX_ALLOWED_HOSTS, SANDBOX_ORIGIN */
  hosts?: HostSettings;
  /** bytes of uploads kept per user and per client address, oldest dropped first; default: SANDBOX_UPLOAD_CAP_MB or 50 MB */
  uploadCap?: number;
}

function errorText(status: number | undefined): string {
  if (status === 413) return '请求内容过大';
  if (status === 415) return '不支持的请求格式';
  if (status !== undefined && status >= 400 && status < 500) return '请求格式错误';
  return '服务器繁忙，请稍后再试';
}

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const seed = opts.seed ?? seedOptionsFromEnv();
  let store = await createStore(seed);
  const uploadDir = await mkdtemp(join(tmpdir(), 'sandbox-uploads-'));
  const hosts = hostPolicy(opts.hosts ?? hostSettingsFromEnv());

  // request logs leave out query strings: a GET may carry passwords or codes there
  const logger = opts.logger ? { serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }) } } : false;
  const app = Fastify({
    logger,
    bodyLimit: 1024 * 1024,
    // a broken escape in the address ("/api/%ZZ") is refused before any route: it gets the envelope too
    frameworkErrors: (error, req, res) => {
      const reply = res as unknown as FastifyReply;
      const msg = errorText(error.statusCode ?? 400);
      if (req.url.startsWith('/__sandbox/')) return reply.code(200).send({ ok: false, error: msg });
      return reply.code(req.url.startsWith('/api/') ? 200 : 400).send(fail(msg));
    },
  });
  // full addresses come from the configured origin, never from the request's Host
  const originOf = (_req?: FastifyRequest) => {
    const addr = app.server.address();
    return hosts.origin(addr && typeof addr === 'object' ? addr.port : null);
  };
  let uploads: { clear(): Promise<void> } | null = null;
  app.decorate('sandbox', {
    get store() {
      return store;
    },
    async reset() {
      store = await createStore(seed);
      await uploads?.clear();
    },
    seed,
  } satisfies SandboxHandle);
  app.addHook('onClose', async () => {
    await rm(uploadDir, { recursive: true, force: true });
  });

  guardHosts(app, hosts);
  registerCsp(app);
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD, files: 1 } });

  app.setErrorHandler((error: { statusCode?: number }, req, reply) => {
    const status = error.statusCode;
    if (status === undefined || status >= 500) req.log.error(error);
    const msg = errorText(status);
    reply.code(200).send(req.url.startsWith('/__sandbox/') ? { ok: false, error: msg } : fail(msg));
  });
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.code(200).send(fail('接口不存在'));
    return reply.code(404).send(fail('页面不存在'));
  });

  // ---- the operations ----
  const byPath = new Map<string, Operation>();
  const byLowerPath = new Map<string, Operation>();
  for (const o of OPERATIONS) {
    if (byPath.has(o.path)) throw new Error(`operation registered twice: ${o.path}`);
    byPath.set(o.path, o);
    byLowerPath.set(o.path.toLowerCase(), o);
  }

  app.route({
    method: ['GET', 'POST'],
    url: '/api/*',
    handler: async (req, reply): Promise<Envelope> => {
      const path = ((req.params as { '*': string })['*'] ?? '').replace(/\/+$/, '');
      const operation = byPath.get(path) ?? byLowerPath.get(path.toLowerCase());
      if (!operation) return fail('接口不存在');
      // fields never come from the address, where passwords and codes would end up in histories and logs
      const isGet = req.method !== 'POST';
      if (isGet && operation.path !== COMMON) {
        reply.header('allow', 'POST');
        return fail('请使用 POST 请求');
      }
      const s = store;
      const now = s.now();
      s.expireOrders(now);
      const tokenHeader = req.headers.token;
      const login = userOfToken(s, typeof tokenHeader === 'string' ? tokenHeader.trim() : '');
      if (operation.auth && !login) return NOT_LOGGED_IN;
      const ctx = {
        store: s,
        user: login?.user ?? null,
        sessionKey: login?.key ?? null,
        fields: isGet ? new Fields(req.query) : new Fields(req.body),
        origin: originOf(req),
        client: req.ip,
        now,
      };
      try {
        return await operation.handler(ctx as Parameters<Operation['handler']>[0]);
      } catch (e) {
        if (e instanceof Refuse) {
          return operation.refusalInData ? { code: 0, msg: e.message, data: { msg: e.message } } : fail(e.message);
        }
        throw e;
      }
    },
  });

  uploads = registerUploads(app, uploadDir, () => store, originOf, opts.uploadCap ?? UPLOAD_CAP);
  registerControl(app, { store: () => store, reset: () => app.sandbox.reset(), originOf });

  // ---- pages and files ----
  const html = 'text/html; charset=utf-8';
  app.get('/app3', (_req, reply) => reply.type(html).send(downloadPage()));
  // the shop's customer-service site, stood in for under /__sandbox/ (which the dev server proxies too)
  app.get('/__sandbox/kefu', (_req, reply) => reply.type(html).send(customerServicePage()));

  await app.register(fastifyStatic, { root: ART_ROOT, prefix: '/art/', decorateReply: false, maxAge: 3600 * 1000 });

  const webRoot = opts.webRoot === undefined ? DEFAULT_WEB_ROOT : opts.webRoot;
  if (webRoot && existsSync(join(webRoot, 'index.html'))) {
    await app.register(fastifyStatic, { root: webRoot, prefix: '/', index: 'index.html', decorateReply: false });
  } else {
    app.get('/', (_req, reply) => reply.type('text/plain; charset=utf-8').send(noBuildPage()));
  }

  return app;
}
