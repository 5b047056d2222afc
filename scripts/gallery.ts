// Screenshots of every screen at 375×812 with the sandbox's seed, logged in as the demo user: the gallery.
import { existsSync, mkdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { demoToken, logInEveryDocument, serveBuiltApp } from './serve';
import { ROUTE_RECORDS } from '../src/common/routeTable';
// @ts-expect-error plain ES module
import { ensureChromium, launchOptions } from './chromium.mjs';

// Sample queries so screens that need an id show something real.
const QUERIES: Record<string, string> = {
  'pages/bind/bind': 'fl=mh&mhid=2',
  'pages/bind/bind_info/bind_info': 'spid=1&fl=sp',
  'pages/bind/qb_info/qb_info': 'id=33&fl=qb',
  'pages/bind/consi_info/consi_info': 'id=34&order_id=3&fl=mh',
  'pages/me/me_js/me_js': 'order_id=7',
  'pages/bind/ship_bind/ship_bind': 'id=1,2&fl=sp',
  'pages/address/adress_info/adress_info': 'name=info&id=1',
  'pages/address/adress_foem/adress_foem': 'name=add',
  'pages/me/me_fh/me_fh': 'order_id=5',
  'pages/me/me_cz/me_cz': 'art=1',
  'pages/me/me_yfh/me_yfh': 'id=3&fl=sp',
  'pages/me/js_info/js_info': 'fl=js&id=2',
  'pages/mendian/sp_zf/sp_zf': 'id=1',
  'pages/mendian/tkinfo/tkinfo': 'id=2',
  'pages/mendian/sp_tk/sp_tk': 'order_id=4',
  'pages/info/info': 'id=1',
  'pages/me/annou/annou_info/annou_info': 'id=1',
  'pages/me/register/register': 'cid=VTL001',
  'pages/me/web_view/web_view': 'url=https%3A%2F%2Fexample.com',
};

async function main() {
  const root = new URL('..', import.meta.url).pathname;
  if (!existsSync(`${root}dist/index.html`)) spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', cwd: root });
  const only = process.argv.slice(2);
  const exe = (ensureChromium as () => string | null)();
  if (!exe) process.exit(1);
  const app = await serveBuiltApp(`${root}dist`);
  const { base } = app;
  const token = await demoToken(base);
  const out = `${root}gallery`;
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch(launchOptions(exe));
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  await logInEveryDocument(ctx, token);
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  for (const route of ROUTE_RECORDS) {
    if (only.length && !only.some((o) => route.path.includes(o))) continue;
    const q = QUERIES[route.path];
    await page.goto(`${base}/#/${route.path}${q ? `?${q}` : ''}`);
    // the edited address is taken before the reload that opens it afresh
    await page.waitForSelector(`section.page--top[data-route="${route.path}"]`, { timeout: 5000 }).catch(() => undefined);
    await page.reload();
    // a screen that moves on by itself (a login gate, a replace) is still shot as it ends up
    const shown = await page
      .waitForSelector(`section.page--top[data-route="${route.path}"]`, { timeout: 15000 })
      .then(() => true, () => false);
    if (!shown) errors.push(`${route.path}: did not stay on top`);
    await page.waitForTimeout(900);
    await page.screenshot({ path: `${out}/${route.path.replace(/^pages\//, '').replace(/\//g, '_')}.png` });
    process.stdout.write('.');
  }
  console.log(`\n${out}`);
  if (errors.length) console.log('page errors:\n' + errors.join('\n'));
  await browser.close();
  await app.close();
}

void main();
