// The Android consent prompt, tried in a browser through the build setting that makes the web build ask for it.
import { spawnSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { poll, ROOT, route, startJourney, topScreen, type Journey } from './support';

/**
 * The build gets a directory of its own because --emptyOutDir wipes the target first; pointed at
 * another build's output, it would delete that.
 */
const OUT = `${ROOT}node_modules/.cache/dist-consent`;
let j: Journey;

beforeAll(async () => {
  const r = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: ROOT,
    env: { ...process.env, VITE_FORCE_CONSENT: '1' },
    encoding: 'utf8',
  });
  // spawnSync does not throw when the command exits with an error, so without this check the
  // journey would start on a missing or partial build.
  if (r.status !== 0) throw new Error(r.stderr);
  j = await startJourney(OUT);
}, 120000);
afterAll(async () => {
  // afterAll runs even when beforeAll threw, and j is then still unset.
  await j?.close();
});

describe('consent prompt', () => {
  it('asks before the first screen, quits on the second refusal, and is not asked again after agreeing', async () => {
    const page = await j.newPage();
    await page.goto(`${j.base}/`);
    const dialog = page.getByRole('alertdialog');
    await poll(() => dialog.locator('h2').innerText()).toBe('隐私政策');
    expect(await topScreen(page).count()).toBe(0);
    await j.shot('consent', page);
    expect(await dialog.getByRole('link', { name: '《服务协议》' }).getAttribute('href')).toBe(`${j.base}/#/pages/me/yinsi/fuwu`);

    await dialog.getByRole('button', { name: '不同意退出APP' }).click();
    await poll(() => dialog.locator('h2').innerText()).toBe('确认提示');
    // A string name matches substrings, so exact keeps this from also matching 不同意退出APP; below, 同意
    // needs it because 不同意 contains it.
    await dialog.getByRole('button', { name: '不同意退出', exact: true }).click();
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await topScreen(page).count()).toBe(0);

    // The refusal is not remembered: the reload brings the prompt back, and only agreeing carries
    // over the next reload.
    await page.reload();
    await page.getByRole('alertdialog').getByRole('button', { name: '同意', exact: true }).click();
    await poll(() => route(page)).toBe('pages/index/index');
    await page.reload();
    await poll(() => route(page)).toBe('pages/index/index');
    // count() does not wait, so the zero means something only once the index route has been
    // reached.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });
});
