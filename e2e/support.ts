// Journey helpers: a sandbox serving the built app, and a phone-sized chromium page.
import { chromium, type Browser, type Page, type Request } from 'playwright-core';
import { existsSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import { demoToken, loginToken, serveBuiltApp } from '../scripts/serve';
// @ts-expect-error plain ES module without types
import { findChromium, launchOptions } from '../scripts/chromium.mjs';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DIST = `${ROOT}dist`;
export const SHOTS = `${ROOT}.e2e-shots`;

export interface Journey {
  base: string;
  browser: Browser;
  page: Page;
  /** POST to a sandbox control endpoint */
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
  get<T = unknown>(path: string): Promise<T>;
  /** an operation as the app sends it: POST, form-encoded, with a login token */
  api<T = { code: number; msg: unknown; data: unknown }>(path: string, fields: Record<string, string | number>, token: string): Promise<T>;
  shot(name: string, page?: Page): Promise<void>;
  /** a login token of the demo user */
  demoToken(): Promise<string>;
  /**
   * Logs the page in as that seeded account (the demo user by default): a fresh start of the app at home with the
   * account's token stored as the login screen stores it. Returns the token.
   */
  logIn(page: Page, account?: string): Promise<string>;
  /** a new page on which every document starts logged in as the demo user */
  loggedInPage(): Promise<Page>;
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

export async function startJourney(webRoot = DIST): Promise<Journey> {
  if (!existsSync(`${webRoot}/index.html`)) throw new Error('run `vite build` first');
  const app = await serveBuiltApp(webRoot);
  const { base } = app;
  const exe = (findChromium as () => string | null)();
  if (!exe) throw new Error('chromium not found');
  const browser = await chromium.launch(launchOptions(exe));
  const newPage = async () => {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, locale: 'zh-CN', hasTouch: true });
    const page = await ctx.newPage();
    page.on('pageerror', (e) => console.error('pageerror:', e.message));
    return page;
  };
  const page = await newPage();
  mkdirSync(SHOTS, { recursive: true });
  const json = async <T>(res: Response) => (await res.json()) as T;
  return {
    base,
    browser,
    page,
    newPage,
    control: async (path, body = {}) =>
      json(await fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })),
    get: async (path) => json(await fetch(`${base}${path}`)),
    api: async (path, fields, token) =>
      json(
        await fetch(`${base}/api/${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', token },
          body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
        }),
      ),
    demoToken: () => demoToken(base),
    async logIn(p, account) {
      // every seeded account but the demo user has the seed's password
      const token = account ? await loginToken(base, account, '123456') : await demoToken(base);
      if (!token) throw new Error(`the sandbox refused the login of ${account ?? 'the demo user'}`);
      await startAt(p, base, 'pages/index/index');
      await p.evaluate((t) => localStorage.setItem('token', t), token);
      return token;
    },
    async loggedInPage() {
      const token = await demoToken(base);
      const p = await newPage();
      await p.addInitScript((t) => {
        // framed server pages have no storage of ours
        if (window === window.top && location.protocol.startsWith('http')) localStorage.setItem('token', t);
      }, token);
      return p;
    },
    shot: async (name, p = page) => void (await p.screenshot({ path: `${SHOTS}/${name}.png` })),
    async close() {
      await browser.close();
      await app.close();
    },
  };
}

/** The visible (top) screen. */
export const topScreen = (page: Page) => page.locator('section.page--top');

/** The route of the visible screen. */
export const route = (page: Page) => topScreen(page).getAttribute('data-route');

/** Screens load lazily and replies come over the network: each look gets a few seconds to come true. */
export const poll = <T>(fn: () => T | Promise<T>, opts: { timeout?: number } = {}) => expect.poll(fn, { timeout: 5000, ...opts });

let stillnessChecks = 0;
/**
 * Waits until nothing on the page moves but the endless loops (spinners, glows): slide-ins, fades, sheets and
 * swipes have come to rest, so a screenshot shows where things stand. A long list counts as moving until its
 * scroll has settled: it takes no taps while it scrolls, and a scroll can still follow a change of its rows, so
 * it must have taken taps for a moment (its own scroll-end wait, 150 ms, and a margin).
 */
export async function motionless(page: Page) {
  await page.waitForFunction(
    (check) => {
      const w = window as unknown as { __listStill?: { check: number; since: number } };
      const animating = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      if (animating) return false;
      if (!document.querySelector('.long-list')) return true;
      if (document.querySelector('.long-list [style*="pointer-events: none"]')) {
        w.__listStill = undefined;
        return false;
      }
      if (w.__listStill?.check !== check) w.__listStill = { check, since: performance.now() };
      return performance.now() - w.__listStill.since >= 250;
    },
    ++stillnessChecks,
    { polling: 'raf' },
  );
}

let loads = 0;
/**
 * A fresh start of the app at a screen: a new document, not a hash change of the running one (a reload right after
 * a hash change can overtake the history moves the running app makes for it).
 */
export async function startAt(page: Page, base: string, target: string) {
  await page.goto(`${base}/?load=${++loads}#/${target}`);
}

/** The query of the screen the address names (after "#/"), whatever the page's own search part holds. */
export const screenQuery = (url: string) => new URLSearchParams(url.split('#/')[1]?.split('?')[1] ?? '');

/**
 * The page's calls to the server from now on: how many still wait for their answer, and how many answers were
 * refusals for want of a login (code 401).
 */
export function watchCalls(page: Page) {
  const waiting = new Set<Request>();
  let refusals = 0;
  const isCall = (r: Request) => new URL(r.url()).pathname.startsWith('/api/');
  page.on('request', (r) => void (isCall(r) && waiting.add(r)));
  page.on('requestfinished', (r) => void waiting.delete(r));
  page.on('requestfailed', (r) => void waiting.delete(r));
  page.on('response', async (res) => {
    if (isCall(res.request()) && /"code":"?401\b/.test(await res.text().catch(() => ''))) refusals += 1;
  });
  return {
    get unanswered() {
      return waiting.size;
    },
    get refusals() {
      return refusals;
    },
  };
}
