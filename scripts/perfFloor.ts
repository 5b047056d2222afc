// The start-up floor: a bare Vue + Vant page built outside the repo, measured side by side with the app so the
// start-up target is a ratio to it, not an absolute time of one machine.
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';

export const FLOOR_TEXT = '点我 0';

/** Builds ../shared/perf-floor (beside the repo) in a temp folder once per content; null when it is missing. */
export function buildFloor(repoRoot: string): string | null {
  const source = [process.env.PERF_FLOOR, resolve(repoRoot, '..', 'shared', 'perf-floor'), '/work/shared/perf-floor'].find(
    (p): p is string => !!p && existsSync(join(p, 'package.json')),
  );
  if (!source) return null;
  const hash = createHash('sha1');
  for (const f of ['package.json', 'package-lock.json', 'index.html', 'vite.config.js', 'src/App.vue', 'src/main.js']) {
    if (existsSync(join(source, f))) hash.update(readFileSync(join(source, f)));
  }
  const work = join(tmpdir(), `vantoli-perf-floor-${hash.digest('hex').slice(0, 12)}`);
  const done = join(work, 'dist', '.built');
  if (existsSync(done)) return join(work, 'dist');
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  // the shared copy is read-only: build a writable copy
  cpSync(source, work, { recursive: true, filter: (p) => !/node_modules|[\\/]dist$/.test(p) });
  spawnSync('chmod', ['-R', 'u+w', work]);
  const npm = (args: string[]) => spawnSync('npm', args, { cwd: work, stdio: 'inherit' }).status === 0;
  const installed = existsSync(join(work, 'package-lock.json')) ? npm(['ci', '--prefer-offline', '--no-audit', '--no-fund']) : false;
  if (!installed && !npm(['install', '--prefer-offline', '--no-audit', '--no-fund'])) return null;
  if (spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: work, stdio: 'inherit' }).status !== 0) return null;
  writeFileSync(done, new Date().toISOString());
  return join(work, 'dist');
}

export interface PaintSample {
  /** ms from navigation start to the frame after the text appeared */
  ms: number;
  /** requests made before that, the page itself included */
  requests: number;
}

/**
 * Opens `url` at 375×812 with 4× CPU throttling and times the paint of `text`: a mutation observer sees it
 * arrive, the next animation frame is when it is drawn. The same probe runs on both pages.
 */
export async function timePaint(browser: Browser, url: string, text: string): Promise<PaintSample> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // a plain text script: a compiled function would carry the bundler's helpers into the page
  await page.addInitScript(`(() => {
    const wanted = ${JSON.stringify(text)};
    const obs = new MutationObserver(() => {
      if (window.__painted !== undefined || !document.body || !document.body.textContent.includes(wanted)) return;
      window.__painted = -1;
      obs.disconnect();
      requestAnimationFrame(() => setTimeout(() => { window.__painted = performance.now(); }, 0));
    });
    obs.observe(document, { subtree: true, childList: true, characterData: true });
  })();`);
  await page.goto(url, { waitUntil: 'commit' });
  // function forms: the app's policy allows no string evaluation
  await page.waitForFunction(() => ((window as unknown as { __painted?: number }).__painted ?? -1) > 0, undefined, { timeout: 30000, polling: 50 });
  const sample = await page.evaluate(() => {
    const painted = (window as unknown as { __painted: number }).__painted;
    const before = performance.getEntriesByType('resource').filter((r) => r.startTime < painted).length;
    return { ms: painted, requests: before + 1 };
  });
  await ctx.close();
  return sample;
}
