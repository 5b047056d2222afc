// npx tsx .prof/ledger.ts [dist]: CPU profile of opening a 5,000-row ledger at 4×, self time by source
import { chromium } from 'playwright-core';
import fs from 'node:fs';
import { SourceMapConsumer } from 'source-map-js';
import { ensureChromium, launchOptions } from '../scripts/chromium.mjs';
import { serveBuiltApp } from '../scripts/serve';

/**
 * Measures the CPU cost of opening one route in a throttled phone-sized page whose list request is
 * answered with N generated rows. The app is loaded and left to settle first, so the profile
 * covers the hash change up to the first row matching SEL. Sample times are then summed per
 * profile node, mapped back to source through the build's .map files, and printed by package or
 * file and by function. The map files must therefore sit beside the scripts in dist.
 */
const dist = process.argv[2] ?? '/tmp/distmap';
const ROUTE = process.env.ROUTE ?? '#/pages/me/me_cz/me_cz?art=3';
const API = process.env.API ?? '**/api/user.user/moneylog';
const SEL = process.env.SEL ?? '.ledger-row';
const N = Number(process.env.N ?? 5000);
/**
 * Every value derives from the index, so runs are comparable: i = 101 gives type 2, money 102.01
 * and a time 101 hours before the first row.
 */
const rows = Array.from({ length: N }, (_, i) => ({ id: i + 1, type: i % 3 === 0 ? 1 : 2, money: `${(i % 500) + 1}.${String(i % 100).padStart(2, '0')}`, memo: i % 2 ? '购买盲盒' : '商城订单支付', createtime: 1767225600 - i * 3600 }));
const app = await serveBuiltApp(dist);
const browser = await chromium.launch(launchOptions(await ensureChromium()));
const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
// Init scripts run before the page's own, so the app already finds a token when it starts.
await page.addInitScript(() => localStorage.setItem('token', 'bench'));
await page.route(API, (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: rows }) }));
await page.goto(`${app.base}/`, { waitUntil: 'load' });
await page.waitForSelector('section.page--top .page__body > *:not(:empty)');
await page.waitForTimeout(1500);
const cdp = await page.context().newCDPSession(page);
// Throttling starts after the load, so it slows the opening and not the preparation.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
// The interval is in microseconds: a sample every 0.1 ms.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
const t0 = await page.evaluate((h) => { location.hash = h; return performance.now(); }, ROUTE);
await page.waitForSelector(`section.page--top ${SEL}`);
const t1 = await page.evaluate(() => performance.now());
const { profile } = await cdp.send('Profiler.stop');
console.log('took', (t1 - t0).toFixed(0), 'ms');
const maps = new Map<string, SourceMapConsumer | null>();
function mapOf(url: string) {
  if (!maps.has(url)) {
    const f = `${dist}${new URL(url).pathname}.map`;
    // A missing map is stored as null, so the disk is checked once per script.
    maps.set(url, fs.existsSync(f) ? new SourceMapConsumer(JSON.parse(fs.readFileSync(f, 'utf8'))) : null);
  }
  return maps.get(url);
}
const self = new Map<string, number>();
const dt = new Map<number, number>();
/**
 * WIN limits the totals to a span in milliseconds from the profile's start, such as 200-400; the
 * histogram ignores it.
 */
const [w0, w1] = (process.env.WIN ?? '0-100000').split('-').map(Number);
let at = 0;
const hist = new Map<number, number>();
profile.samples!.forEach((id, i) => {
  // Deltas are microseconds since the previous sample, so their running sum is the sample's time.
  at += profile.timeDeltas![i] ?? 0;
  const ms = at / 1000;
  const n = profile.nodes.find((x) => x.id === id)!;
  // Idle and program samples are left out. A sample at 237 ms falls in bucket 23, printed as 230.
  if (!['(idle)', '(program)'].includes(n.callFrame.functionName)) hist.set(Math.floor(ms / 10), (hist.get(Math.floor(ms / 10)) ?? 0) + (profile.timeDeltas![i] ?? 0) / 1000);
  if (ms >= w0 && ms <= w1) dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas![i] ?? 0));
});
console.log('busy JS per 10 ms:', [...hist].sort((a, b) => a[0] - b[0]).map(([k, v]) => `${k * 10}:${v.toFixed(0)}`).join(' '));
for (const n of profile.nodes) {
  const t = (dt.get(n.id) ?? 0) / 1000;
  if (!t) continue;
  const cf = n.callFrame;
  let key = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}`;
  if (cf.url.startsWith('http')) {
    const m = mapOf(cf.url);
    if (m) {
      // Profiler lines count from 0 and source-map lines from 1; columns count from 0 in both.
      const o = m.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber });
      if (o.source) key = `${o.name ?? cf.functionName} ${o.source.replace(/.*node_modules\//, '~/').replace(/^.*\/src\//, 'src/')}:${o.line}`;
    }
  }
  self.set(key, (self.get(key) ?? 0) + t);
}
const bySrc = new Map<string, number>();
// Drops the line number and cuts packages to their first folder: ~/vue/dist/a.js:3 counts under
// ~/vue, while src/a.ts:12 counts under src/a.ts.
for (const [k, v] of self) { const src = k.split(' ')[1]?.replace(/:\d+$/, '').replace(/^(~\/[^/]+).*/, '$1') ?? k; bySrc.set(src, (bySrc.get(src) ?? 0) + v); }
console.log('by source'); for (const [k, v] of [...bySrc].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(v.toFixed(1).padStart(7), k);
console.log('by function'); for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(v.toFixed(1).padStart(7), k);
await browser.close(); await app.close();
