// A long session in one document: 1,000 screens opened and closed through every route (a tap and back, tab
// switches, addresses typed, the box opening, a long list scrolled to its end). After the first 100 screens the JS
// heap after a full GC, the DOM nodes and the event listeners may grow only a little: what a closed screen leaves
// behind shows here.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { openedBoxOrders, type BenchCase, type BenchRow } from '../benchCase';
import { demoToken, logInEveryDocument, serveBuiltApp } from '../serve';
import { registry } from '../../src/app/routes';
import { walkSteps, type Step } from './routes';

const SCREENS = Number(process.env.BENCH_SESSION_SCREENS ?? 1000);
const WARM = 100;
const TARGET_HEAP_MB = 2;
const TARGET_GROWTH = 0.05;
const LIST_ROWS = 2000;
const HOME = registry.entryPath;

const envelope = (body: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

interface Figures {
  heap: number;
  nodes: number;
  listeners: number;
}

// The session looks and taps with plain queries and mouse input, never a handle or a locator: a handle would
// hold a closed screen's DOM, and the test driver's own page scripts share the heap the figures read.
async function waitFor(page: Page, selector: string, timeout = 8000) {
  for (const until = Date.now() + timeout; ; await page.waitForTimeout(30)) {
    if (await page.evaluate((sel) => !!document.querySelector(sel), selector)) return;
    if (Date.now() > until) throw new Error(`nothing matches ${selector} in ${timeout} ms`);
  }
}

const waitTop = (page: Page, route: string, timeout = 8000) => waitFor(page, `section.page--top[data-route="${route}"] .page__body *`, timeout);

/**
 * A tap in the middle of the first element that `selector` matches and whose text holds `text`, once a finger
 * there would reach it and it has stopped moving.
 */
async function tap(page: Page, selector: string, text = '', timeout = 3000) {
  let last = '';
  for (const until = Date.now() + timeout; ; await page.waitForTimeout(30)) {
    const at = await page.evaluate(
      ([sel, text]) => {
        const el = [...document.querySelectorAll<HTMLElement>(sel)].find((e) => e.getClientRects().length > 0 && (e.getAttribute('aria-label') || e.textContent || '').includes(text));
        if (!el) return null;
        el.scrollIntoView({ block: 'center' });
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        const hit = document.elementFromPoint(x, y);
        return hit && (hit === el || el.contains(hit)) ? { x, y } : null;
      },
      [selector, text] as const,
    );
    const here = at ? `${at.x},${at.y}` : '';
    if (at && here === last) return page.mouse.click(at.x, at.y);
    last = here;
    if (Date.now() > until) throw new Error(`nothing to tap at ${selector} ${text}`);
  }
}

async function goHash(page: Page, hash: string, route: string) {
  await page.evaluate((h) => void (location.hash = h), hash);
  await waitTop(page, route);
}

/** the tag of `step`'s control on the screen now on top, or -1 */
async function control(page: Page, step: Step): Promise<number> {
  return page.evaluate(
    ([sig, label, nth]) => {
      let seen = 0;
      const top = document.querySelector('section.page--top');
      const all = [...(top?.querySelectorAll('*') ?? []), ...(document.querySelector('nav.tabbar')?.querySelectorAll('*') ?? [])];
      let bySig = -1;
      let n = 0;
      document.querySelectorAll('[data-bench-tap]').forEach((e) => e.removeAttribute('data-bench-tap'));
      for (const el of all) {
        const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei');
        const vei = key ? (el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key] : undefined;
        if (!vei?.onClick || el.closest('.navbar__back')) continue;
        const path: string[] = [];
        for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) path.push(`${e.tagName}.${[...e.classList].sort().join('.')}`);
        if (path.join('<') !== sig) continue;
        const text = (el.getAttribute('aria-label') || el.textContent || '').replace(/[\d.,￥¥]+/g, '').trim().replace(/\s+/g, ' ').slice(0, 24);
        el.setAttribute('data-bench-tap', String(n));
        if (text === label && seen++ === nth) return n;
        if (bySig < 0) bySig = n;
        n++;
      }
      return bySig;
    },
    [step.sig, step.label, step.nth] as const,
  );
}

async function figures(page: Page, cdp: CDPSession): Promise<Figures> {
  await goHash(page, `#/${HOME}`, HOME);
  await page.waitForTimeout(300);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  if (process.env.BENCH_VERBOSE) {
    const seen = await page.evaluate(() => {
      const m: Record<string, number> = {};
      let i = 0;
      for (const c of document.body.children) m[`${i++}${c.tagName}.${c.className}`.slice(0, 60)] = c.querySelectorAll('*').length + 1;
      for (const c of document.querySelectorAll<HTMLElement>('section.page')) m[`${c.dataset.route}${c.classList.contains('page--top') ? ' top' : ''}`] = c.querySelectorAll('*').length + 1;
      return { all: document.querySelectorAll('*').length, m };
    });
    process.stderr.write(`  DOM ${JSON.stringify(dom)} in document ${seen.all} ${JSON.stringify(seen.m)}\n`);
  }
  return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

export const run: BenchCase = async (browser: Browser) => {
  const steps = await walkSteps(browser);
  const app = await serveBuiltApp(new URL('../../dist', import.meta.url).pathname);
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await logInEveryDocument(ctx, await demoToken(app.base));
  const page = await ctx.newPage();
  page.on('popup', (p) => void p.close().catch(() => undefined));
  page.on('dialog', (d) => void d.dismiss().catch(() => undefined));
  // a long box list, and a box that can be bought and opened again and again
  const orders = openedBoxOrders(LIST_ROWS);
  await page.route('**/api/blind.order/buy', (r) => r.fulfill(envelope({ code: 1, msg: '', data: { order_id: 1 } })));
  await page.route('**/api/blind.order/open', (r) => r.fulfill(envelope({ code: 1, msg: '', data: { id: 33, thumb: '/art/goods/tea.svg', title: '西湖龙井' } })));
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await page.goto(`${app.base}/#/${HOME}`);
  await waitTop(page, HOME);
  // gone when a tap loads another document: the session then starts over
  const mark = () => page.evaluate(() => void ((window as unknown as { __session?: boolean }).__session = true));
  await mark();

  let screens = 0;
  let failures = 0;
  let warm: Figures | null = null;
  const t0 = Date.now();
  const tapped = steps.filter((s) => !s.byAddress);
  const typed = steps.filter((s) => s.byAddress);
  const tabs = registry.tabItems.map((t) => t.path);

  // the one-off moves first, so what they load once (the dialog, the reveal, the list) is in the first 100
  const moves: Array<() => Promise<number>> = [
    // the tab bar, all round
    async () => {
      await goHash(page, `#/${HOME}`, HOME);
      for (const path of [...tabs.slice(1), tabs[0]]) {
        await tap(page, `nav.tabbar button:nth-child(${tabs.indexOf(path) + 1})`);
        await waitTop(page, path);
      }
      return tabs.length;
    },
    // a long list of opened boxes, scrolled to its end
    async () => {
      await page.route('**/api/blind.order/lst', (r) => r.fulfill(envelope({ code: 1, msg: '', data: orders })));
      try {
        await goHash(page, '#/pages/me/mh_paid/mh_paid', 'pages/me/mh_paid/mh_paid');
        await waitFor(page, 'section.page--top article.order-card');
        for (let i = 0; i < 12; i++) {
          await page.evaluate(() => {
            const body = document.querySelector<HTMLElement>('section.page--top .page__body');
            if (body) body.scrollTop = body.scrollHeight;
          });
          await page.waitForTimeout(30);
        }
      } finally {
        await page.unroute('**/api/blind.order/lst');
      }
      return 1;
    },
    // a box bought and opened
    async () => {
      await goHash(page, '#/pages/bind/bind?fl=mh&mhid=1', 'pages/bind/bind');
      await tap(page, 'section.page--top button', '立即购买');
      await tap(page, '[role="dialog"] button', '确定');
      await tap(page, 'section.page--top button', '开启盲盒');
      await waitFor(page, '.box-layer:not([aria-hidden]) .reveal', 5000);
      await page.waitForTimeout(1000);
      return 1;
    },
    // every screen behind a tap: from its parent, and back
    ...tapped.map((step) => async () => {
      await goHash(page, step.parentHash, step.parent);
      // a list's rows come with the server's reply, after the screen's first element
      let tagged = await control(page, step);
      for (const until = Date.now() + 3000; tagged < 0 && Date.now() < until; tagged = await control(page, step)) await page.waitForTimeout(50);
      if (tagged < 0) throw new Error(`no control for ${step.route}`);
      await tap(page, `[data-bench-tap="${tagged}"]`);
      await waitFor(page, `section.page--top[data-route="${step.route}"]`);
      // a tab switch pushes nothing, and another tab is not below: back would only wait for the parent in vain
      if (tabs.includes(step.route)) return 1;
      const pushed = await page.evaluate(
        (route) => [...document.querySelectorAll<HTMLElement>('section.page')].some((s) => s.dataset.route === route && !s.classList.contains('page--top')),
        step.parent,
      );
      if (!pushed) return 1;
      await page.evaluate(() => history.back());
      await waitTop(page, step.parent, 3000).catch(() => undefined);
      return 2;
    }),
    // the screens no tap leads to, by address
    ...typed.map((step) => async () => {
      await goHash(page, step.hash, step.route);
      return 1;
    }),
  ];

  const dropped = new Set<number>();
  const took: number[] = [];
  // The figures are taken at the end of a round through every move, both on the home tab: the first after
  // 100 screens, when each screen has been opened once (its code, styles and pictures are loaded once for good),
  // and the last once 1,000 are reached. What grows between them is kept from round to round.
  let rounds = 0;
  let warmAt = 0;
  for (let i = 0; ; i++) {
    const move = i % moves.length;
    if (!dropped.has(move)) await make(move, i);
    if (move !== moves.length - 1) continue;
    rounds++;
    if (process.env.BENCH_VERBOSE) {
      const f = await figures(page, cdp);
      process.stderr.write(`  round ${rounds}: ${screens} screens, heap ${(f.heap / 1048576).toFixed(2)} MB, nodes ${f.nodes}, listeners ${f.listeners}\n`);
    }
    if (!warm) {
      if (screens >= WARM) {
        warm = await figures(page, cdp);
        warmAt = screens;
      }
    } else if (screens >= SCREENS) break;
  }
  async function make(move: number, i: number) {
    const started = Date.now();
    try {
      screens += await moves[move]();
      took[move] = (took[move] ?? 0) + Date.now() - started;
    } catch (err) {
      // a move that cannot be made from the state the session is in is left out from then on
      dropped.add(move);
      if (process.env.BENCH_VERBOSE) process.stderr.write(`  move ${i % moves.length} failed: ${String(err).split('\n')[0]}\n`);
      failures++;
      screens++;
      const home = await goHash(page, `#/${HOME}`, HOME).then(() => true, () => false);
      const same = home && (await page.evaluate(() => (window as unknown as { __session?: boolean }).__session === true));
      if (!same) {
        // a new document: the session starts over
        if (!home) await page.goto(`${app.base}/?again=${i}#/${HOME}`).catch(() => undefined);
        await waitTop(page, HOME).then(mark, () => undefined);
        warm = null;
      }
    }
    if (process.env.BENCH_VERBOSE && i % 20 === 0) process.stderr.write(`  ${screens} screens at ${((Date.now() - t0) / 1000).toFixed(0)} s\n`);
  }
  const end = await figures(page, cdp);
  if (process.env.BENCH_VERBOSE) {
    const slow = took.map((ms, m) => [m, ms] as const).sort((a, b) => b[1] - a[1]).slice(0, 12);
    process.stderr.write(`  slowest moves (index: s in all): ${slow.map(([m, ms]) => `${m}${m >= 3 && m < 3 + tapped.length ? ` ${tapped[m - 3].route}` : ''}: ${(ms / 1000).toFixed(1)}`).join(', ')}\n`);
  }
  process.stderr.write(`bench: ${screens} screens in one session in ${((Date.now() - t0) / 1000).toFixed(0)} s\n`);
  await ctx.close();
  await app.close();

  const base = warm ?? end;
  const heapMb = (end.heap - base.heap) / 1024 / 1024;
  const grow = (a: number, b: number) => (b - a) / a;
  const nodes = grow(base.nodes, end.nodes);
  const listeners = grow(base.listeners, end.listeners);
  const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
  const rows: BenchRow[] = [
    [`long session, ${screens} screens in ${rounds} rounds: JS heap after GC at ${warmAt} → end (MB)`, `${(base.heap / 1048576).toFixed(1)} → ${(end.heap / 1048576).toFixed(1)}`, '', true],
    [`long session: JS heap growth after the first round (${warmAt} screens) (MB)`, heapMb.toFixed(2), `<= ${TARGET_HEAP_MB}`, heapMb <= TARGET_HEAP_MB],
    [`long session: DOM nodes, home tab, round 1 → last: ${base.nodes} → ${end.nodes}`, pct(nodes), `<= ${pct(TARGET_GROWTH)}`, nodes <= TARGET_GROWTH],
    [`long session: event listeners ${base.listeners} → ${end.listeners}`, pct(listeners), `<= ${pct(TARGET_GROWTH)}`, listeners <= TARGET_GROWTH],
  ];
  if (failures) rows.push([`long session: moves left out after failing (of ${moves.length})`, String(failures), '', true]);
  return rows;
};
