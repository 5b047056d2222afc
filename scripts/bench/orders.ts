// A busy shop's order list: 2,000 orders fetched whole. The list must paint its first screen soon after the reply
// and keep the page small however far it is scrolled. Chromium at 375×812, CPU throttled 4×.
import type { Browser, Page } from 'playwright-core';
import type { BenchCase, BenchRow } from '../benchCase';
import { demoToken } from '../serve';

const ORDERS = 2000;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_PAINT_MS = 300;
const TARGET_NODES = 800;
const ROUTE = 'pages/mendian/sp_dfh/sp_dfh';

const THUMBS = ['/art/goods/longjing.svg', '/art/goods/puer.svg', '/art/goods/nuts.svg'];

function orders() {
  return Array.from({ length: ORDERS }, (_, i) => ({
    id: i + 1,
    order_sn: `SP20261224${String(i + 1).padStart(8, '0')}`,
    status: 'pay',
    status_text: '待发货',
    create_time: '2026-12-24 10:00:00',
    total_price: `${(i % 97) + 1}.50`,
    goods: Array.from({ length: (i % 3) + 1 }, (_, k) => ({
      id: i * 3 + k,
      goods_id: (k % 32) + 1,
      thumb: THUMBS[k % THUMBS.length],
      title: `商品 ${i + 1}-${k + 1}`,
      goods_price: '1.50',
    })),
  }));
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * From the first document on: the time of the first frame that shows a card of the list screen. A plain text,
 * since functions compiled by tsx carry helpers the page does not have.
 */
const watchFirstCard = (route: string) => `(() => {
  const check = (t) => {
    if (document.querySelector('section.page--top[data-route="${route}"] article')) window.__firstCard = t;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** ms from the list reply's last byte to the first frame that shows a card */
async function paintAfterReply(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __firstCard?: number }).__firstCard !== undefined, undefined, { timeout: 30000 });
  return page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('order.order/lst')) as PerformanceResourceTiming;
    return (window as unknown as { __firstCard: number }).__firstCard - entry.responseEnd;
  });
}

/** scrolls the page body to the end, step by step as a thumb would, until it stops growing */
async function scrollToEnd(page: Page) {
  await page.evaluate(async () => {
    const body = document.querySelector<HTMLElement>('section.page--top .page__body')!;
    // no named helpers in here: tsx would wrap them in one the page lacks
    let last = -1;
    for (let i = 0; i < 2000 && body.scrollTop !== last; i++) {
      last = body.scrollTop;
      body.scrollTop += body.clientHeight * 3;
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    }
    await new Promise((r) => setTimeout(r, 100));
  });
}

export const run: BenchCase = async (browser: Browser, base: string) => {
  const token = await demoToken(base);
  const body = JSON.stringify({ code: 1, msg: '', data: orders() });
  const paints: number[] = [];
  const nodes: number[] = [];
  let lastShown = '';
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 } });
    await ctx.addInitScript((t) => localStorage.setItem('token', t), token);
    const page = await ctx.newPage();
    // the reply is held until the screen has settled, so start-up work is not counted as the list's
    let release = () => {};
    const settled = new Promise<void>((r) => (release = r));
    await page.route('**/api/order.order/lst', async (route) => {
      await settled;
      await route.fulfill({ status: 200, contentType: 'application/json', body });
    });
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(watchFirstCard(ROUTE));
    await page.goto(`${base}/#/${ROUTE}`);
    await page.locator(`section.page--top[data-route="${ROUTE}"] h1`).waitFor();
    await page.waitForTimeout(1500);
    release();
    paints.push(await paintAfterReply(page));
    await scrollToEnd(page);
    const after = await page.evaluate(() => ({
      nodes: document.querySelectorAll('*').length,
      last: [...document.querySelectorAll('section.page--top article .card-line__small')].map((e) => e.textContent ?? '').filter((t) => t.startsWith('订单编号')).pop() ?? '',
    }));
    nodes.push(after.nodes);
    lastShown = after.last;
    await ctx.close();
  }
  const reachedEnd = lastShown.endsWith(String(ORDERS).padStart(8, '0'));
  const p = median(paints);
  const n = Math.max(...nodes);
  const rows: BenchRow[] = [
    [`${ORDERS.toLocaleString('en')} orders painted after reply, 4× CPU (ms, median)`, p.toFixed(0), `< ${TARGET_PAINT_MS}`, p < TARGET_PAINT_MS],
    [`${ORDERS.toLocaleString('en')} orders, DOM nodes scrolled to the end (max)`, String(n), `< ${TARGET_NODES}`, n < TARGET_NODES && reachedEnd],
  ];
  return rows;
};
