// Box lists and the opening at 375×812 with 4× CPU throttling: 5000 opened orders drawn on demand, and the
// frame rate of the reveal. The rows come from `page.route`, the sandbox is left as it is.
import type { Browser, Page } from 'playwright-core';
import { openedBoxOrders, type BenchCase, type BenchRow } from '../benchCase';
import { demoToken } from '../serve';

const ROWS = 5000;
const TARGET_LIST_MS = 1500;
const TARGET_NODES = 1500;
const TARGET_FPS = 50;
/**
 * At 6× CPU, a slow phone: no frame of the opening over 33 ms. Frames are seen at the display's 60 Hz beat, so
 * one that misses a single beat shows as 33.3 ms and is within; one over 33 ms shows as 50.
 */
const SLOW_CPU = 6;
const TARGET_LONGEST_FRAME_MS = 33;
const BEAT_MS = 1000 / 60;
const SLOW_RUNS = 5;

/** the reveal on show: the layer is drawn ahead, unseen, while the box waits */
const SHOWN_REVEAL = '.box-layer:not([aria-hidden]) .reveal';

/** the opening's reply: a prize of the seed, its picture one the sandbox serves */
const OPENED = { code: 1, msg: '', data: { id: 33, thumb: '/art/goods/longjing.svg', title: '西湖龙井' } };

const envelope = (body: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

async function phonePage(browser: Browser, token: string, rate = 4): Promise<{ page: Page; close: () => Promise<void> }> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await ctx.addInitScript((t) => localStorage.setItem('token', t), token);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, close: () => ctx.close() };
}

async function longList(browser: Browser, base: string, token: string): Promise<BenchRow[]> {
  const { page, close } = await phonePage(browser, token);
  const orders = openedBoxOrders(ROWS);
  await page.route('**/api/blind.order/lst', (r) => r.fulfill(envelope({ code: 1, msg: '', data: orders })));
  await page.goto(`${base}/`);
  await page.waitForSelector('section.page--top[data-route="pages/index/index"]');
  const t0 = await page.evaluate(() => {
    location.hash = '#/pages/me/mh_paid/mh_paid';
    return performance.now();
  });
  await page.waitForSelector('section.page--top article.order-card', { timeout: 30000 });
  const firstPaint = (await page.evaluate(() => performance.now())) - t0;
  // the rows' heights become known as they are drawn, so the end is reached in a few jumps
  for (let i = 0; i < 60; i++) {
    const done = await page.evaluate(() => {
      const body = document.querySelector<HTMLElement>('section.page--top .page__body')!;
      body.scrollTop = body.scrollHeight;
      const titles = document.querySelectorAll('section.page--top .card-line__title');
      return titles[titles.length - 1]?.textContent?.endsWith(' 5000') ?? false;
    });
    await page.waitForTimeout(50);
    if (done) break;
  }
  await page.waitForTimeout(200);
  const { nodes, last } = await page.evaluate(() => ({
    nodes: document.querySelectorAll('*').length,
    last: [...document.querySelectorAll('section.page--top .card-line__title')].map((e) => e.textContent).pop() ?? '',
  }));
  await close();
  const reached = last.endsWith(` ${ROWS}`);
  return [
    [`opened boxes, ${ROWS} orders: first card drawn (ms)`, firstPaint.toFixed(0), `< ${TARGET_LIST_MS}`, firstPaint < TARGET_LIST_MS],
    [`opened boxes, ${ROWS} orders: DOM nodes at the end${reached ? '' : ' (end not reached)'}`, String(nodes), `< ${TARGET_NODES}`, reached && nodes < TARGET_NODES],
  ];
}

async function reveal(browser: Browser, base: string, token: string): Promise<BenchRow[]> {
  const { page, close } = await phonePage(browser, token);
  await page.route('**/api/blind.order/buy', (r) => r.fulfill(envelope({ code: 1, msg: '', data: { order_id: 1 } })));
  await page.route('**/api/blind.order/open', (r) => r.fulfill(envelope(OPENED)));
  await page.goto(`${base}/#/pages/bind/bind?fl=mh&mhid=1`);
  await page.locator('section.page--top').getByRole('button', { name: '立即购买' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await page.locator('section.page--top').getByRole('button', { name: '开启盲盒' }).click();
  await page.waitForSelector(SHOWN_REVEAL);
  // frames the page drew during the reveal, and what its animations move
  // a plain script: the bundler's name helpers do not exist in the page
  const { fps, props, length } = (await page.evaluate(`new Promise((done) => {
    let frames = 0;
    const start = performance.now();
    const props = new Set();
    let length = 0;
    // the layer's own animations (the loading indicator spins on its own)
    for (const a of document.getAnimations().filter((x) => x.effect.target && x.effect.target.closest('.box-layer'))) {
      const t = a.effect.getComputedTiming();
      if (t.iterations !== Infinity) length = Math.max(length, t.endTime);
      for (const k of a.effect.getKeyframes()) {
        for (const p of Object.keys(k)) if (!['offset', 'computedOffset', 'easing', 'composite'].includes(p)) props.add(p);
      }
    }
    const tick = (now) => {
      frames++;
      if (now - start < 900) requestAnimationFrame(tick);
      else done({ fps: (frames * 1000) / (now - start), props: [...props], length });
    };
    requestAnimationFrame(tick);
  })`)) as { fps: number; props: string[]; length: number };
  await close();
  const compositorOnly = props.every((p) => p === 'transform' || p === 'opacity');
  return [
    ['box opening reveal: length of the reveal (ms)', length.toFixed(0), '< 1000', length < 1000],
    ['box opening reveal, 4× CPU (frames per second)', fps.toFixed(0), `>= ${TARGET_FPS}`, fps >= TARGET_FPS],
    ['box opening reveal: animated properties', props.sort().join('+'), 'transform+opacity', compositorOnly],
  ];
}

/**
 * The opening on a slow phone: every frame from the tap on "开启盲盒" to the end of the reveal, as the page's
 * animation frames see them (a frame the main thread holds up shows as a long gap). The worst of a few runs.
 */
async function slowReveal(browser: Browser, base: string, token: string): Promise<BenchRow[]> {
  const worst: number[] = [];
  for (let run = 0; run < SLOW_RUNS; run++) {
    const { page, close } = await phonePage(browser, token, SLOW_CPU);
    await page.route('**/api/blind.order/buy', (r) => r.fulfill(envelope({ code: 1, msg: '', data: { order_id: 1 } })));
    await page.route('**/api/blind.order/open', (r) => r.fulfill(envelope(OPENED)));
    await page.goto(`${base}/#/pages/bind/bind?fl=mh&mhid=1`);
    await page.locator('section.page--top').getByRole('button', { name: '立即购买' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    const open = page.locator('section.page--top').getByRole('button', { name: '开启盲盒' });
    await open.waitFor();
    // settled before the tap: the dialog's closing is not the opening's
    await page.waitForTimeout(600);
    // a plain mouse tap and plain waits: the harness's own scripts must not run in the frames measured
    const box = (await open.boundingBox())!;
    await page.evaluate(`(() => {
      window.__frames = [];
      let last = 0;
      const tick = (now) => {
        if (last) window.__frames.push(now - last);
        last = now;
        if (!window.__framesDone) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    // the beat runs before the tap, so the frame that handles the tap is measured too
    await page.evaluate('new Promise((ready) => { const wait = () => (window.__frames.length >= 3 ? ready() : requestAnimationFrame(wait)); wait(); })');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(1600);
    const { frames, shown } = (await page.evaluate(`(window.__framesDone = true, { frames: window.__frames, shown: !!document.querySelector(${JSON.stringify(SHOWN_REVEAL)}) })`)) as {
      frames: number[];
      shown: boolean;
    };
    if (!shown) frames.push(Infinity);
    worst.push(Math.max(...frames));
    if (process.env.BENCH_FRAMES) process.stderr.write(`frames: ${frames.map((f) => f.toFixed(0)).join(' ')}\n`);
    await close();
  }
  const longest = Math.max(...worst);
  const ok = longest <= 2 * BEAT_MS + 1;
  return [[`box opening at ${SLOW_CPU}× CPU: longest frame, worst of ${worst.length} (ms)`, longest.toFixed(1), `<= ${TARGET_LONGEST_FRAME_MS}`, ok]];
}

export const run: BenchCase = async (browser, base) => {
  const token = await demoToken(base);
  return [...(await longList(browser, base, token)), ...(await reveal(browser, base, token)), ...(await slowReveal(browser, base, token))];
};
