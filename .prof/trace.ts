// npx tsx .prof/trace.ts [dist]: devtools trace of opening ROUTE at 4× with N rows from API, main-thread time by event
import { chromium } from 'playwright-core';
import { ensureChromium, launchOptions } from '../scripts/chromium.mjs';
import { serveBuiltApp } from '../scripts/serve';

/**
 * Records a devtools trace while a throttled page opens one route with N generated rows, then
 * breaks down the main thread's long tasks by event. User-timing marks named go and done put the
 * start and end into the trace itself, on the same clock as its events. Everything after the trace
 * ends works on the collected events: cut to that window and thread, pick the tasks, then sum what
 * ran inside each.
 */
const dist = process.argv[2] ?? 'dist';
const ROUTE = process.env.ROUTE ?? '#/pages/me/me_cz/me_cz?art=3';
const API = process.env.API ?? '**/api/user.user/moneylog';
const SEL = process.env.SEL ?? '.ledger-row';
const N = Number(process.env.N ?? 5000);
const rows = Array.from({ length: N }, (_, i) => ({ id: i + 1, type: i % 3 === 0 ? 1 : 2, money: `${(i % 500) + 1}.${String(i % 100).padStart(2, '0')}`, memo: i % 2 ? '购买盲盒' : '商城订单支付', createtime: 1767225600 - i * 3600 }));
const app = await serveBuiltApp(dist);
const browser = await chromium.launch(launchOptions(await ensureChromium()));
const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
await page.addInitScript(() => localStorage.setItem('token', 'bench'));
await page.route(API, (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: rows }) }));
await page.goto(`${app.base}/`, { waitUntil: 'load' });
await page.waitForSelector('section.page--top .page__body > *:not(:empty)');
await page.waitForTimeout(1500);
const cdp = await page.context().newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const events: any[] = [];
// Trace data arrives in batches through this event, so the listener is in place before tracing
// starts.
cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'] }, transferMode: 'ReportEvents' });
await page.waitForTimeout(200);
/**
 * The mark, the hash change and the clock reading share one call, so no round trip falls between
 * them.
 */
const t0 = await page.evaluate((h) => { performance.mark('go'); location.hash = h; return performance.now(); }, ROUTE);
await page.waitForSelector(`section.page--top ${SEL}`);
/**
 * The timeout set inside an animation frame runs after that frame's callbacks, giving the browser
 * the chance to render the rows before the time is read.
 */
const t1 = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0))));
await page.evaluate(() => performance.mark('done'));
/**
 * Listens before asking for the end, so the completion event cannot be missed; once it comes, all
 * batches are in.
 */
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.end');
await done;
console.log('took', (t1 - t0).toFixed(0), 'ms to painted');
const go = events.find((e) => e.name === 'go')?.ts, end = events.find((e) => e.name === 'done')?.ts;
/**
 * Phase X events carry both a start and a duration. The go mark was made by page script, so its
 * thread id identifies the page's main thread.
 */
const main = events.filter((e) => e.ph === 'X' && e.ts >= go && e.ts <= end && e.tid === events.find((x) => x.name === 'go').tid);
const tasks = main.filter((e) => e.name === 'RunTask');
console.log('window', ((end - go) / 1000).toFixed(0), 'ms; tasks', tasks.length, 'busy', (tasks.reduce((a, e) => a + e.dur, 0) / 1000).toFixed(0));
// Durations are in microseconds, so the default MINDUR of 3000 keeps tasks longer than 3 ms.
for (const t of tasks.filter((t) => t.dur > Number(process.env.MINDUR ?? 3000))) {
  // An event belongs to a task when its whole span lies within it: a task from 1000 lasting 5000
  // takes in an event from 2000 lasting 3000.
  const inner = main.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur);
  const by = new Map<string, number>();
  // Durations include nested events, so a FunctionCall inside an EventDispatch counts under both
  // names and the sums can exceed the task's length.
  for (const e of inner) if (['FunctionCall', 'EvaluateScript', 'v8.compile', 'Layout', 'UpdateLayoutTree', 'Paint', 'ParseHTML', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'v8.parseOnBackground', 'XHRReadyStateChange', 'ResourceReceivedData', 'PrePaint', 'Layerize', 'HitTest', 'ParseAuthorStyleSheet', 'MajorGC', 'MinorGC', 'V8.GCScavenger', 'RunMicrotasks', 'v8.run', 'CompileScript', 'ScheduleStyleRecalculation', 'IntersectionObserverController::computeIntersections', 'UpdateLayer', 'Decode Image', 'ImageDecodeTask'].includes(e.name)) by.set(e.name, (by.get(e.name) ?? 0) + e.dur);
  console.log(`  +${((t.ts - go) / 1000).toFixed(0)} ms task ${(t.dur / 1000).toFixed(1)} ms:`, [...by].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', '));
}
await browser.close(); await app.close();
