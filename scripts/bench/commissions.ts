// The agent centre with 3000 commission rows: how soon its first screen of rows is painted at 4× CPU, and the DOM
// size after scrolling to the end of the list.
import type { BenchCase, BenchRow } from '../benchCase';

const ROWS = 3000;
/**
 * The same variable sets the start-up runs in bench.ts, so changing it alters both.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_FIRST_SCREEN_MS = 300;
const TARGET_NODES = 800;

const names = ['王芳', '刘洋', '李晓华', '陈一鸣', '赵敏'];
/**
 * The month falls by one every 250 rows, from 12 at row 0 to 01 at row 2999. 3000 rows use up the
 * twelve months exactly, so a larger ROWS would produce month 00.
 */
const rows = Array.from({ length: ROWS }, (_, i) => ({
  username: names[i % names.length],
  day: `2026-${String(12 - Math.floor(i / 250)).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')} 12:00:00`,
  remark: i % 3 ? '直推用户消费返佣' : '团队用户消费返佣',
  money: `${(i % 300) + 1}.${String(i % 100).padStart(2, '0')}`,
}));
/**
 * Keyed by the last part of the request path. The keys must match the names in the route pattern
 * of `once`, or a caught request is answered without data.
 */
const replies: Record<string, unknown> = {
  agentclst: rows,
  agentdayc: [{ day: '2026-12-24', money: '67.00' }],
  census: { all: 5, zhitui: 3, today: 1 },
  accountslist: { agent_brokerage: '368.20', group_id: 2 },
};

/**
 * Takes the upper of the two middle values when the count is even: of four runs, the third
 * smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function once(browser: Parameters<BenchCase>[0], base: string) {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await ctx.newPage();
  await page.addInitScript(() => localStorage.setItem('token', 'bench'));
  // the agent centre's four operations come from here, not from the sandbox
  await page.route(/\/api\/user\.user\/(agentclst|agentdayc|census|accountslist)$/, (route) => {
    // Reads the operation from the path, which indexes `replies`.
    const op = new URL(route.request().url()).pathname.split('/').pop() as string;
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: replies[op] }) });
  });
  // a screen that asks the server nothing, so only the agent centre is measured
  await page.goto(`${base}/#/pages/me/login/login`, { waitUntil: 'load' });
  await page.waitForSelector('section.page--top[data-route="pages/me/login/login"] .page__body > *', { timeout: 30000 });
  const cdp = await ctx.newCDPSession(page);
  // Throttled only now, so the app's own loading runs at full speed and just the opening of the
  // agent centre is slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    const w = window as unknown as { __painted?: number; __opened?: number };
    // Set up before the hash changes, so the first row cannot appear unseen. The timeout inside
    // the frame callback runs after that frame's rendering work, so the time includes layout and
    // paint and not just the insertion.
    new MutationObserver((_m, obs) => {
      if (!document.querySelector('section.page--top .commission-row')) return;
      obs.disconnect();
      // the frame after the rows are in the page is the one that shows them
      requestAnimationFrame(() => setTimeout(() => (w.__painted = performance.now())));
    }).observe(document.body, { childList: true, subtree: true });
    w.__opened = performance.now();
    location.hash = '#/pages/me/join/join';
  });
  await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted, undefined, { timeout: 30000 });
  const t = await page.evaluate(() => {
    const w = window as unknown as { __painted: number; __opened: number };
    // `responseEnd` is on the same clock as `performance.now()`. Opened at 1000, reply complete at
    // 1080 and painted at 1260 gives 260 ms from opening and 180 ms from the reply, the latter
    // free of the request's own wait.
    const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('agentclst')) as PerformanceResourceTiming;
    return { fromOpen: w.__painted - w.__opened, fromReply: w.__painted - reply.responseEnd };
  });

  const body = page.locator('section.page--top .page__body');
  // The browser clamps scrollTop to the real end, and the 2 px allow for fractional positions. At
  // least five jumps are made even if the first seems to arrive, since the height may change once
  // new rows are drawn; 60 is the limit.
  for (let i = 0; i < 60; i++) {
    const done = await body.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    await page.waitForTimeout(50);
    if (done && i > 3) break;
  }
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const lastShown = await page.locator('section.page--top .commission-row').last().innerText();
  await ctx.close();
  // The last row's amount is 300.99: 2999 % 300 + 1, then 2999 % 100.
  return { ...t, nodes, reachedEnd: lastShown.includes(rows[ROWS - 1].money) };
}

export const run: BenchCase = async (browser, base) => {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser, base));
  const fromOpen = median(runs.map((r) => r.fromOpen));
  const fromReply = median(runs.map((r) => r.fromReply));
  // The worst run counts for the nodes, not the median, and one run that misses the end fails that
  // row, because a small DOM halfway down the list would prove nothing.
  const nodes = Math.max(...runs.map((r) => r.nodes));
  const reachedEnd = runs.every((r) => r.reachedEnd);
  const out: BenchRow[] = [
    [`${ROWS} commissions, first screen after reply, 4× CPU (ms)`, fromReply.toFixed(0), `< ${TARGET_FIRST_SCREEN_MS}`, fromReply < TARGET_FIRST_SCREEN_MS],
    [`${ROWS} commissions, first screen after opening (ms)`, fromOpen.toFixed(0), '', true],
    [`${ROWS} commissions, DOM nodes at the end (max)`, String(nodes), `< ${TARGET_NODES}`, nodes < TARGET_NODES && reachedEnd],
  ];
  return out;
};
