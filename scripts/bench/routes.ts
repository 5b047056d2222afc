// Every screen from a tap on the control that opens it, at 4× CPU with the sandbox answering at once: the time
// from the tap to the first frame that shows the new screen's content. The walk finds its own way: from the tabs
// it taps each control of a screen (rows of one kind only until they stop leading anywhere new) and goes on from
// every screen that opened. A screen no control leads to is opened by its address from the home tab instead.
import type { Browser, Page } from 'playwright-core';
import type { BenchCase, BenchRow } from '../benchCase';
import { demoToken, logInEveryDocument, serveBuiltApp } from '../serve';
import { registry } from '../../src/app/routes';

const TARGET_P50_MS = 150;
const TARGET_P95_MS = 250;
const SAMPLES = Number(process.env.BENCH_ROUTE_SAMPLES ?? 5);
/** a painted screen fetches what it leads to while idle; the walk waits that long before it taps */
const SETTLE_MS = 1200;
const RETURN_SETTLE_MS = 250;
const WORKERS = Number(process.env.BENCH_ROUTE_PHONES ?? 3);

export interface Step {
  parent: string;
  /** the parent's address, query included */
  parentHash: string;
  /** the control: its place in the page (tags and classes up to the body) and its text, counts left out */
  sig: string;
  label: string;
  /** which of the controls with this place and text */
  nth: number;
  route: string;
  hash: string;
  byAddress?: boolean;
}

/** sample queries for screens no tap leads to, so they open on something real */
const QUERIES: Record<string, string> = {
  'pages/me/annou/annou_info/annou_info': 'id=1',
  'pages/me/me_yfh/me_yfh': 'id=3&fl=sp',
  'pages/me/js_info/js_info': 'fl=js&id=2',
  'pages/me/web_view/web_view': 'url=https%3A%2F%2Fexample.com',
  'pages/bind/qb_info/qb_info': 'id=33&fl=qb',
  'pages/me/register/register': 'cid=VTL001',
};

const quantile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))];
};

/** Tags the top screen's tappable elements (Vue click handlers) and the tab bar's; returns their signatures. */
async function tagTappables(page: Page): Promise<Array<{ sig: string; label: string }>> {
  return page.evaluate(() => {
    const top = document.querySelector('section.page--top');
    if (!top) return [];
    const found: Element[] = [];
    const roots = [top, document.querySelector('nav.tabbar')].filter((x): x is Element => !!x);
    for (const root of roots) {
      for (const el of root.querySelectorAll('*')) {
        // Vue keeps an element's listeners under a symbol named _vei
        const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei');
        const vei = key ? (el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key] : undefined;
        if (!vei?.onClick || el.closest('.navbar__back')) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        found.push(el);
      }
    }
    document.querySelectorAll('[data-bench-tap]').forEach((e) => e.removeAttribute('data-bench-tap'));
    return found.map((el, i) => {
      el.setAttribute('data-bench-tap', String(i));
      const path: string[] = [];
      for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) path.push(`${e.tagName}.${[...e.classList].sort().join('.')}`);
      const text = (el.getAttribute('aria-label') || el.textContent || '').replace(/[\d.,￥¥]+/g, '').trim().replace(/\s+/g, ' ');
      return { sig: path.join('<'), label: text.slice(0, 24) };
    });
  });
}

/**
 * Arms the probe for the next tap: the click's time, then the first frame after a screen other than `from`
 * stands on top with something in its body. Resolves with the route, its address and the time, or null.
 */
function armProbe(page: Page, from: string, timeoutMs = 3000) {
  return page.evaluate(
    ([from, timeoutMs]) =>
      new Promise<{ route: string; hash: string; ms: number } | null>((done) => {
        let t0 = -1;
        let seen = false;
        const onClick = () => {
          if (t0 < 0) t0 = performance.now();
        };
        document.addEventListener('click', onClick, true);
        const finish = (v: { route: string; hash: string; ms: number } | null) => {
          obs.disconnect();
          clearTimeout(timer);
          document.removeEventListener('click', onClick, true);
          done(v);
        };
        const check = () => {
          if (seen || t0 < 0) return;
          const top = document.querySelector<HTMLElement>('section.page--top');
          const route = top?.dataset.route;
          if (!top || !route || route === from) return;
          // the screen's own elements drawn: text, a picture, a field, or a laid-out block (a screen with no text)
          const body = top.querySelector('.page__body');
          const first = body?.firstElementChild;
          if (!body || !first || (!body.textContent?.trim() && !body.querySelector('img,svg,input,textarea,canvas,iframe,video') && !first.getBoundingClientRect().height)) return;
          seen = true;
          requestAnimationFrame(() => setTimeout(() => finish({ route, hash: location.hash, ms: performance.now() - t0 }), 0));
        };
        const obs = new MutationObserver(check);
        obs.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] });
        const timer = setTimeout(() => finish(null), timeoutMs);
      }),
    [from, timeoutMs] as const,
  );
}

async function phone(browser: Browser, token: string) {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: false });
  // the probes below are compiled with the bundler's name helper, which the page does not have
  await ctx.addInitScript('window.__name = (f) => f;');
  await logInEveryDocument(ctx, token);
  const page = await ctx.newPage();
  // a link to another site opens a window of its own: closed at once
  page.on('popup', (p) => void p.close().catch(() => undefined));
  page.on('dialog', (d) => void d.dismiss().catch(() => undefined));
  const cdp = await ctx.newCDPSession(page);
  const cpu = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cpu, close: () => ctx.close() };
}

let loads = 0;
/** while the way is found, no idle wait beyond a moment */
let finding = false;
async function openAt(page: Page, base: string, hash: string, route: string) {
  await page.goto(`${base}/?walk=${++loads}${hash || `#/${route}`}`);
  await page.waitForSelector(`section.page--top[data-route="${route}"] .page__body *`, { timeout: 10000 }).catch(() => undefined);
  await page.waitForTimeout(finding ? 150 : SETTLE_MS);
}

/** Back to `route` by the browser's back when the tap pushed a screen over it; a fresh start otherwise. */
async function returnTo(page: Page, base: string, hash: string, route: string, byAddress = false) {
  const back = await page
    .evaluate(
      ([route, hash, byAddress]) => {
        if (document.querySelector('.van-overlay:not([style*="display: none"]), [role="dialog"]')) return false;
        if (byAddress) {
          location.hash = hash;
          return true;
        }
        // a tab switch leaves the other tabs mounted but not beneath: the browser's back would leave the app
        const top = document.querySelector('section.page--top');
        const below = !!top && !top.classList.contains('page--tab')
          && [...document.querySelectorAll<HTMLElement>('section.page')].some((s) => s.dataset.route === route && !s.classList.contains('page--top'));
        if (below) history.back();
        return below;
      },
      [route, hash, byAddress] as const,
    )
    .catch(() => false);
  if (back) {
    const ok = await page.waitForSelector(`section.page--top[data-route="${route}"] .page__body *`, { timeout: 3000 }).then(() => true, () => false);
    if (ok) return page.waitForTimeout(finding ? 100 : RETURN_SETTLE_MS);
  }
  return openAt(page, base, hash, route);
}

/** The tag of the control `step` names on the parent as it is drawn now. */
async function findControl(page: Page, step: Pick<Step, 'sig' | 'label' | 'nth'>): Promise<number> {
  const tappables = await tagTappables(page);
  const same = tappables.map((t, i) => (t.sig === step.sig && t.label === step.label ? i : -1)).filter((i) => i >= 0);
  return same[step.nth] ?? same[0] ?? tappables.findIndex((t) => t.sig === step.sig);
}

const topRoute = (page: Page) => page.evaluate(() => document.querySelector<HTMLElement>('section.page--top')?.dataset.route ?? '');

/** Finds the controls that open each screen, breadth first from the tabs. */
async function discover(page: Page, base: string): Promise<Step[]> {
  const steps = new Map<string, Step>();
  const tabs = registry.tabItems.map((t) => t.path);
  const queue: Array<{ route: string; hash: string }> = tabs.map((route) => ({ route, hash: `#/${route}` }));
  const visited = new Set<string>();
  while (queue.length) {
    const { route: parent, hash: parentHash } = queue.shift()!;
    if (visited.has(parent)) continue;
    visited.add(parent);
    await openAt(page, base, parentHash, parent);
    if ((await topRoute(page)) !== parent) continue;
    const tappables = await tagTappables(page);
    const dull = new Map<string, number>();
    for (let i = 0; i < tappables.length; i++) {
      const { sig, label } = tappables[i];
      // a logout would end the walk's session
      if ((dull.get(sig) ?? 0) >= 2 || /退出|注销/.test(label)) continue;
      if ((await topRoute(page)) !== parent || !(await page.$(`[data-bench-tap="${i}"]`))) {
        await openAt(page, base, parentHash, parent);
        await tagTappables(page);
      }
      const el = await page.$(`[data-bench-tap="${i}"]`);
      if (!el) continue;
      const probe = armProbe(page, parent, 800);
      await el.click({ timeout: 2000 }).catch(() => undefined);
      const r = await probe;
      const fresh = r && !steps.has(r.route) && (r.route !== registry.entryPath || parent !== registry.entryPath);
      if (!fresh) dull.set(sig, (dull.get(sig) ?? 0) + 1);
      if (r && fresh) {
        const nth = tappables.slice(0, i).filter((t) => t.sig === sig && t.label === label).length;
        steps.set(r.route, { parent, parentHash, sig, label, nth, route: r.route, hash: r.hash });
        if (!visited.has(r.route)) queue.push({ route: r.route, hash: r.hash });
      }
      // whatever the tap did (a screen, a sheet, a dialog), the next one starts from the parent as it was
      const moved = r !== null || (await page.$('.van-overlay:not([style*="display: none"]), [role="dialog"]')) !== null;
      if (moved) {
        await returnTo(page, base, parentHash, parent);
        await tagTappables(page);
      }
    }
  }
  const from = (route: string) => (route === registry.entryPath ? tabs[tabs.length - 1] : registry.entryPath);
  for (const r of registry.routes) {
    if (steps.has(r.path)) continue;
    const q = QUERIES[r.path];
    steps.set(r.path, { parent: from(r.path), parentHash: `#/${from(r.path)}`, sig: '', label: '', nth: 0, route: r.path, hash: `#/${r.path}${q ? `?${q}` : ''}`, byAddress: true });
  }
  return [...steps.values()];
}

/** One open of `step.route` from its parent, settled on it: ms, or null when it did not open. */
async function timeOpen(page: Page, base: string, step: Step, fresh: boolean): Promise<number | null> {
  if (fresh) await openAt(page, base, step.parentHash, step.parent);
  else await returnTo(page, base, step.parentHash, step.parent, step.byAddress);
  if (step.byAddress) {
    const probe = armProbe(page, step.parent);
    await page.evaluate((h) => {
      document.body.click();
      location.hash = h;
    }, step.hash);
    return (await probe)?.ms ?? null;
  }
  const tap = await findControl(page, step);
  const el = tap >= 0 ? await page.$(`[data-bench-tap="${tap}"]`) : null;
  if (!el) return null;
  const probe = armProbe(page, step.parent);
  await el.click({ timeout: 2000 }).catch(() => undefined);
  const r = await probe;
  return r && r.route === step.route ? r.ms : null;
}

const DIST = new URL('../../dist', import.meta.url).pathname;
let found: Promise<Step[]> | null = null;

/**
 * The controls that lead to every screen, found once per bench run at full speed, on a sandbox of its own: the
 * walk taps everything (orders paid, rows deleted), and the timed runs start from the seed again.
 */
export function walkSteps(browser: Browser): Promise<Step[]> {
  found ??= (async () => {
    const app = await serveBuiltApp(DIST);
    const { page, close } = await phone(browser, await demoToken(app.base));
    finding = true;
    const t = Date.now();
    try {
      const steps = await discover(page, app.base);
      process.stderr.write(`bench: ${steps.filter((s) => !s.byAddress).length} screens found behind a tap in ${((Date.now() - t) / 1000).toFixed(0)} s\n`);
      return steps;
    } finally {
      finding = false;
      await close();
      await app.close();
    }
  })();
  return found;
}

export const run: BenchCase = async (browser) => {
  const steps = await walkSteps(browser);
  const app = await serveBuiltApp(DIST);
  const token = await demoToken(app.base);
  const t = Date.now();
  const results: Array<{ step: Step; p50: number; p95: number; misses: number }> = [];
  // the screens of one parent stay together; a few phones share the parents, so the walk keeps a reasonable time
  const groups = new Map<string, Step[]>();
  for (const step of steps) groups.set(step.parentHash, [...(groups.get(step.parentHash) ?? []), step]);
  const work: Step[][] = [];
  for (const g of groups.values()) for (let i = 0; i < g.length; i += 6) work.push(g.slice(i, i + 6));
  // the longest first, so no phone is left with a long tail
  work.sort((a, b) => b.length - a.length);
  const worker = async () => {
    const { page, cpu, close } = await phone(browser, token);
    await cpu(4);
    for (let group = work.shift(); group; group = work.shift()) {
      let fresh = true;
      for (const step of group) {
        const ms: number[] = [];
        let misses = 0;
        for (let i = 0; i < SAMPLES; i++) {
          // each parent starts afresh once; after that the walk comes back to it as a user would
          const took = await timeOpen(page, app.base, step, fresh);
          fresh = false;
          if (took === null) misses++;
          else ms.push(took);
        }
        if (process.env.BENCH_VERBOSE) process.stderr.write(`  ${step.route} ${ms.map((x) => x.toFixed(0)).join(' ')} misses ${misses} at ${((Date.now() - t) / 1000).toFixed(0)} s\n`);
        results.push({ step, p50: ms.length ? quantile(ms, 0.5) : NaN, p95: ms.length ? quantile(ms, 0.95) : NaN, misses });
      }
    }
    await close();
  };
  await Promise.all(Array.from({ length: WORKERS }, worker));
  process.stderr.write(`bench: screens timed in ${((Date.now() - t) / 1000).toFixed(0)} s\n`);
  await app.close();

  const over = (r: (typeof results)[number]) => !(r.p50 <= TARGET_P50_MS && r.p95 <= TARGET_P95_MS) || r.misses > 0;
  results.sort((a, b) => Number(over(b)) - Number(over(a)) || (b.p95 || Infinity) - (a.p95 || Infinity));
  const all50 = quantile(results.map((r) => r.p50).filter(Number.isFinite), 0.5);
  const rows: BenchRow[] = [
    [
      `screens opened from a tap, ${results.length} routes × ${SAMPLES}: over target`,
      String(results.filter(over).length),
      '0',
      results.filter(over).length === 0,
    ],
    [`screens opened: median of the routes' p50 (ms)`, all50.toFixed(0), '', true],
  ];
  for (const r of results) {
    const how = r.step.byAddress ? 'by address' : `from ${r.step.parent.replace(/^pages\//, '')} "${r.step.label}"`;
    const miss = r.misses ? `, ${r.misses} not opened` : '';
    rows.push([
      `  ${r.step.route.replace(/^pages\//, '')} (${how}${miss}) p50 / p95 ms`,
      `${Number.isFinite(r.p50) ? r.p50.toFixed(0) : '-'} / ${Number.isFinite(r.p95) ? r.p95.toFixed(0) : '-'}`,
      `${TARGET_P50_MS} / ${TARGET_P95_MS}`,
      !over(r),
    ]);
  }
  return rows;
};
