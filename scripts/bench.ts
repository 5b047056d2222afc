// Start-up of the home tab in chromium at 375×812 with 4× CPU throttling: median bytes and times over several runs.
// Targets live here, never in unit tests.
import { existsSync, readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { serveBuiltApp } from './serve';
import { buildFloor, FLOOR_TEXT, timePaint, type PaintSample } from './perfFloor';
import type { BenchCase } from './benchCase';
// @ts-expect-error plain ES module
import { ensureChromium, launchOptions } from './chromium.mjs';
// @ts-expect-error plain ES module
import { BUDGET_KB, startupBytes } from './size.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_FIRST_PAINT_MS = 2500;
const TARGET_HOME_MS = 3000;
// the home tab's "商城区" against the bare Vue + Vant floor, in interleaved pairs
const PAIRS = Number(process.env.BENCH_PAIRS ?? 15);
/**
 * The home tab may take up to 15% longer than the floor: 1150 ms against 1000 ms gives 1.15, which
 * still passes.
 */
const TARGET_FLOOR_RATIO = 1.15;

/**
 * A distribution-free 95% interval of the median of `sorted`: the order statistics k and n-k+1 where fewer than k
 * of n fair coin flips come up heads with a chance of at most 2.5%.
 */
function medianInterval(sorted: number[]): [number, number] {
  const n = sorted.length;
  let k = 0;
  let below = 0;
  let choose = 1; // C(n, i)
  // Adds up the chance of exactly i heads until the sum would pass 2.5%. For n = 15 the sum is
  // 576/32768, about 1.8%, at i = 3 and about 5.9% at i = 4, so k ends at 4.
  for (let i = 0; i < n; i++) {
    const next = below + choose / 2 ** n;
    if (next > 0.025) break;
    below = next;
    k = i + 1;
    // Steps from C(n, i) to C(n, i+1) without factorials: for n = 15 it runs 1, 15, 105, 455.
    choose = (choose * (n - i)) / (i + 1);
  }
  // k counts from 1 and the array from 0, so k = 4 of 15 gives sorted[3] and sorted[11]. With five
  // samples or fewer k stays 0 and the clamp returns the smallest and the largest, which then
  // cover less than 95%.
  const lo = Math.max(0, k - 1);
  return [sorted[lo], sorted[n - 1 - lo]];
}

/**
 * Sorts a copy, so the samples stay in the order they were taken. An even count gives the mean of
 * the middle two: [4, 1, 3, 2] gives 2.5. An empty list gives NaN, which no `<` target accepts.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main() {
  const started = Date.now();
  const root = new URL('..', import.meta.url).pathname;
  // Builds only when the manifest is absent. A build already in dist is measured as it stands, so
  // rebuild after a source change or the figures describe the old code.
  if (!existsSync(`${root}dist/.vite/manifest.json`)) spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', cwd: root });
  const exe = (ensureChromium as () => string | null)();
  if (!exe) process.exit(1);
  const app = await serveBuiltApp(`${root}dist`);
  const { base } = app;
  const browser = await chromium.launch(launchOptions(exe));

  const fcp: number[] = [];
  const ready: number[] = [];
  const wire: number[] = [];
  // Each run gets its own context, with an empty cache and storage, so each is a cold start.
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    // Must come before the navigation, or the loading and parsing of the scripts would run at full
    // speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    let bytes = 0;
    // The resource type arrives with the response and the byte count only when loading ends, so
    // the two events are joined by request id. Scripts and style sheets count; pictures, fonts and
    // API replies do not.
    const types = new Map<string, string>();
    cdp.on('Network.responseReceived', (e: { requestId: string; type: string }) => void types.set(e.requestId, e.type));
    cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
      const t = types.get(e.requestId);
      if (t === 'Script' || t === 'Stylesheet') bytes += e.encodedDataLength;
    });
    await page.goto(`${base}/`, { waitUntil: 'load' });
    await page.waitForSelector('section.page--top[data-route="pages/index/index"] .page__body > *:not(:empty)', { timeout: 30000 });
    // Both figures are on the page's own clock, which starts with the navigation. `now` is read
    // once the wait above has returned, so it includes the harness's small delay in noticing the
    // content.
    const t = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return { fcp: paint ? paint.startTime : NaN, now: performance.now() };
    });
    fcp.push(t.fcp);
    ready.push(t.now);
    wire.push(bytes);
    await ctx.close();
  }
  // the floor, side by side: floor and app alternate, so a busy machine slows both alike
  const floorRows: Array<readonly [string, string, string, boolean]> = [];
  const floorDist = buildFloor(root);
  if (!floorDist) {
    console.log('bench: ../shared/perf-floor is missing or did not build; the floor ratio is skipped');
  } else {
    const floor = await serveBuiltApp(floorDist);
    const floorRuns: PaintSample[] = [];
    const appRuns: PaintSample[] = [];
    // one unmeasured pair warms the disk cache and the servers
    await timePaint(browser, `${floor.base}/`, FLOOR_TEXT);
    await timePaint(browser, `${base}/`, '商城区');
    for (let i = 0; i < PAIRS; i++) {
      // The order flips from pair to pair, so neither side gains from running second. Each pair
      // adds one sample to each array, which keeps index i of both arrays in the same pair.
      const order = i % 2 ? ['app', 'floor'] : ['floor', 'app'];
      for (const which of order) {
        if (which === 'floor') floorRuns.push(await timePaint(browser, `${floor.base}/`, FLOOR_TEXT));
        else appRuns.push(await timePaint(browser, `${base}/`, '商城区'));
      }
    }
    await floor.close();
    // Divides within a pair before sorting, so a slow spell that hits both halves largely cancels
    // out. The ascending order is needed by `q` and `medianInterval`, which pick by position.
    const ratios = appRuns.map((a, i) => a.ms / floorRuns[i].ms).sort((x, y) => x - y);
    // Nearest-rank quantile without interpolation: for 15 ratios q(0.25) rounds 3.5 up to index 4
    // and q(0.75) rounds 10.5 up to index 11.
    const q = (p: number) => ratios[Math.min(ratios.length - 1, Math.max(0, Math.round(p * (ratios.length - 1))))];
    const ratio = median(ratios);
    const [lo, hi] = medianInterval(ratios);
    floorRows.push(
      ['floor "点我 0" painted, 4× CPU (ms, median)', median(floorRuns.map((r) => r.ms)).toFixed(0), '', true],
      ['home "商城区" painted, 4× CPU (ms, median)', median(appRuns.map((r) => r.ms)).toFixed(0), '', true],
      [`home ÷ floor (median of ${PAIRS} pairs; 95% interval ${lo.toFixed(2)}–${hi.toFixed(2)}, quartiles ${q(0.25).toFixed(2)}–${q(0.75).toFixed(2)})`, ratio.toFixed(2), `<= ${TARGET_FLOOR_RATIO}`, ratio <= TARGET_FLOOR_RATIO],
      ['requests before the paint: floor / home (median)', `${median(floorRuns.map((r) => r.requests))} / ${median(appRuns.map((r) => r.requests))}`, '', true],
    );
  }

  // more cases (long lists, …) live in scripts/bench/*.ts, each exporting `run(browser, base)` → rows
  const extra: Array<readonly [string, string, string, boolean]> = [];
  const dir = `${root}scripts/bench`;
  // BENCH_CASES=boxes,routes runs only those cases; BENCH_CASES=none only the start-up figures
  const only = process.env.BENCH_CASES?.split(',').map((c) => c.trim());
  const chosen = (f: string) => !only || only.includes(f.replace(/\.ts$/, ''));
  // Cases run one after another, in name order, so they don't compete for the processor and their
  // rows print in a steady order.
  for (const file of existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.ts') && chosen(f)).sort() : []) {
    const mod = (await import(`${dir}/${file}`)) as { run: BenchCase };
    const t = Date.now();
    // All cases share this browser and server, so a case must close its own contexts but leave
    // both of these running for the next.
    extra.push(...(await mod.run(browser, base)));
    process.stderr.write(`bench: ${file} in ${((Date.now() - t) / 1000).toFixed(0)} s\n`);
  }
  await browser.close();
  await app.close();

  const { total } = (startupBytes as () => { total: number })();
  const kb = total / 1024;
  // Each row is name, value, target, verdict. A row with an empty target is for information: its
  // verdict is not printed, so the `true` there is only a filler.
  const rows = [
    ['start-up download, JS + CSS gzip (KB)', kb.toFixed(1), `< ${BUDGET_KB}`, kb < BUDGET_KB],
    ['start-up bytes on the wire, uncompressed sandbox (KB)', (median(wire) / 1024).toFixed(1), '', true],
    ['first contentful paint, 4× CPU (ms, median)', median(fcp).toFixed(0), `< ${TARGET_FIRST_PAINT_MS}`, median(fcp) < TARGET_FIRST_PAINT_MS],
    ['home tab rendered, 4× CPU (ms, median)', median(ready).toFixed(0), `< ${TARGET_HOME_MS}`, median(ready) < TARGET_HOME_MS],
    ...floorRows,
    ...extra,
  ] as const;
  console.log(`\nbench: ${RUNS} runs at 375×812, CPU throttled 4×`);
  // OVER marks any missed target, including the `>=` ones. It is only printed: main sets no exit
  // code for it.
  for (const [name, value, target, ok] of rows) console.log(`  ${name.padEnd(56)} ${String(value).padStart(8)}  ${target.padEnd(9)} ${target ? (ok ? 'ok' : 'OVER') : ''}`);
  console.log(`bench: ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

void main();
