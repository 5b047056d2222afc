// A ledger of several thousand rows: first paint of the list at 4× CPU and the DOM size after scrolling to its end,
// the median and the largest of a few runs.
import type { BenchCase, BenchRow } from '../benchCase';

const ROWS = 5000;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_FIRST_ROWS_MS = 300;
const TARGET_NODES = 800;

/**
 * Values follow from the index alone, so each run serves the same reply; the last row, i = 4999,
 * gets id 5000 and money 500.99.
 */
const rows = Array.from({ length: ROWS }, (_, i) => ({
  id: i + 1,
  type: i % 3 === 0 ? 1 : 2,
  money: `${(i % 500) + 1}.${String(i % 100).padStart(2, '0')}`,
  memo: i % 2 ? '购买盲盒' : '商城订单支付',
  createtime: 1767225600 - i * 3600,
}));

/**
 * Sorts a copy, leaving the caller's array in order. An even count takes the upper middle value:
 * of four, index 2.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function once(browser: Parameters<BenchCase>[0], base: string) {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await ctx.newPage();
  // Must be registered before the goto, so the token is stored before the app's own scripts run.
  await page.addInitScript(() => localStorage.setItem('token', 'bench'));
  // the rows come from here, not from the sandbox
  await page.route('**/api/user.user/moneylog', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: rows }) }));
  await page.goto(`${base}/`, { waitUntil: 'load' });
  await page.waitForSelector('section.page--top .page__body > *:not(:empty)', { timeout: 30000 });
  const cdp = await ctx.newCDPSession(page);
  // Slowed only once the start screen has content, so start-up stays out of the measured time.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // A hash change keeps the document, so this reading and the later one share one clock;
  // hashchange fires after this script, so the routing work it triggers is counted.
  const t0 = await page.evaluate(() => {
    location.hash = '#/pages/me/me_cz/me_cz?art=3';
    return performance.now();
  });
  await page.waitForSelector('section.page--top[data-route="pages/me/me_cz/me_cz"] .ledger-row', { timeout: 30000 });
  const firstRows = (await page.evaluate(() => performance.now())) - t0;
  const body = page.locator('section.page--top .page__body');
  // Drawing rows can change scrollHeight, so the end is sought again after each pause: five passes
  // at least, 40 at most, with 2 px allowed for fractional positions.
  for (let i = 0; i < 40; i++) {
    const done = await body.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    await page.waitForTimeout(50);
    if (done && i > 3) break;
  }
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  // the last row of the reply is on screen once the end is reached
  const last = rows[ROWS - 1];
  const lastShown = await page.locator('section.page--top .ledger-row').last().innerText();
  await ctx.close();
  return { firstRows, nodes, reachedEnd: lastShown.includes(last.money) };
}

export const run: BenchCase = async (browser, base) => {
  const runs = [];
  // One run at a time, so runs do not compete for the CPU.
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser, base));
  const firstRows = median(runs.map((r) => r.firstRows));
  const nodes = Math.max(...runs.map((r) => r.nodes));
  const reachedEnd = runs.every((r) => r.reachedEnd);
  // A small DOM passes only if every run reached the end; otherwise a list that stopped early
  // would look good.
  const out: BenchRow[] = [
    [`ledger of ${ROWS} rows, first rows drawn, 4× CPU (ms, median)`, firstRows.toFixed(0), `< ${TARGET_FIRST_ROWS_MS}`, firstRows < TARGET_FIRST_ROWS_MS],
    [`ledger of ${ROWS} rows, DOM nodes at its end (max)`, String(nodes), `< ${TARGET_NODES}`, nodes < TARGET_NODES && reachedEnd],
  ];
  return out;
};
