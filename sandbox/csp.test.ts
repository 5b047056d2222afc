// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestPath } from './csp';
import { buildServer } from './server';

let app: FastifyInstance;
let web: string;
/**
 * Known only once the server listens, so rawGet reads it at call time.
 */
let port: number;
beforeAll(async () => {
  web = await mkdtemp(join(tmpdir(), 'csp-web-'));
  // The title is the marker by which the refusal tests below notice that the app page was served.
  await writeFile(join(web, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(web, 'app.js'), 'export {}');
  app = await buildServer({ webRoot: web, hosts: {} });
  // Port 0 lets the system pick a free port, so parallel runs don't collide.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
});
afterAll(async () => {
  // The server is closed before the folder it serves is removed.
  await app.close();
  await rm(web, { recursive: true, force: true });
});

/** a GET over a real socket, with the path sent exactly as written (no client tidies it up) */
function rawGet(path: string): Promise<{ status: number; csp: string | undefined; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, csp: res.headers['content-security-policy'] as string | undefined, body }));
    });
    req.on('error', reject);
    // Destroying the request with an error fires its 'error' event, which rejects the promise; a
    // silent server thus fails the test after five seconds.
    req.setTimeout(5000, () => req.destroy(new Error('timeout')));
    req.end();
  });
}

describe('content security policy', () => {
  // The doubled slash must still count as an app page, and /app3 in the query must not switch to
  // the server's policy.
  it.each(['/', '/index.html', '//index.html', '/index.html?next=/app3'])('the app page %s carries the app policy', async (url) => {
    // The default turns a missing header into a failed expectation with a readable message.
    const { status, csp = '' } = await rawGet(url);
    expect(status).toBe(200);
    for (const part of ['script-src \'self\'', 'object-src \'none\'', 'base-uri \'self\'', 'frame-ancestors \'none\'']) expect(csp).toContain(part);
    // [^;]* keeps the match inside script-src; the 'unsafe-inline' that style-src does allow must
    // not fail the test.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
  });

  it.each(['/app3', '/__sandbox/', '/__sandbox/cashier?no=x'])('the server page %s carries its own, and may not be framed', async (url) => {
    const { csp = '', body } = await rawGet(url);
    expect(csp).toContain('frame-ancestors \'none\'');
    expect(csp).toContain('object-src \'none\'');
    // every inline script of the page is named by its hash, and nothing else runs
    const scripts = [...body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1]!).digest('base64')}'`);
    for (const h of scripts) expect(csp).toContain(h);
    // Even 'self' is barred here, so a script file from the same origin can't run on these pages,
    // only the hashed inline ones.
    expect(csp).not.toMatch(/script-src[^;]*(unsafe|'self'|\*)/);
  });

  it('the customer-service page, which the app frames, carries one without frame-ancestors', async () => {
    const { csp = '' } = await rawGet('/__sandbox/kefu');
    expect(csp).toContain('object-src \'none\'');
    // frame-ancestors would stop the app from showing this page in its frame.
    expect(csp).not.toContain('frame-ancestors');
  });

  it.each(['/api/index/index', '/app.js'])('%s, not a page, carries none', async (url) => {
    expect((await rawGet(url)).csp).toBeUndefined();
  });

  // The list mixes escaped slashes, escaped backslashes, escaped dots in both cases, and plain dot
  // segments, so each refusal rule of requestPath is met through the running server.
  it.each(['/app3/..%2F/', '/app3/..%2f', '/__sandbox/..%2F/', '/uploads/..%2F/', '/app3/%2e%2e/', '/app3/%2E%2E/index.html', '/app3/..%5C', '/art/../index.html', '/app3/./'])(
    'refuses %s, which the file server would resolve to the app page',
    async (url) => {
      const res = await rawGet(url);
      expect(res.status).toBe(404);
      expect(res.body).not.toContain('<title>app</title>');
      expect(JSON.parse(res.body)).toMatchObject({ code: 0, msg: '页面不存在' });
    },
  );

  it('answers an operation address with a hidden separator with the envelope', async () => {
    const res = await rawGet('/api/..%2Fuser.account/login');
    // Under /api/ a refusal keeps status 200 and reports the failure as code 0 in the body, unlike
    // the 404 for pages.
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body)).toMatchObject({ code: 0, msg: '接口不存在' });
  });
});

describe('request paths', () => {
  // null means refused. Dots within a longer segment, as in /a..b/c., are allowed, and those after
  // the question mark are never looked at; /%zz is refused because decoding it throws.
  it.each([
    ['/', '/'],
    ['/pages/%E6%88%91', '/pages/我'],
    ['/a/b?x=../..', '/a/b'],
    ['/a..b/c.', '/a..b/c.'],
    ['/a/%2e%2e/b', null],
    ['/a/%2F', null],
    ['/a\\b', null],
    ['/a/%5c', null],
    ['/a/./b', null],
    ['/%zz', null],
    ['relative', null],
  ])('%s reads as %j', (url, path) => {
    expect(requestPath(url)).toBe(path);
  });
});
