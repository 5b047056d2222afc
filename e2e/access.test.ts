// Touch and accessibility as a user of a phone and of a screen reader meets them.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ROUTE_RECORDS } from '../src/common/routeTable';
import { motionless, poll as pollFor, route as routeOf, startAt, startJourney, topScreen, type Journey } from './support';

/**
 * Drives one logged-in page through the app's routes and measures it from inside the browser. The
 * tests share `j` and `page` and run in order, so each begins with `open`, which starts the app at
 * a target and waits for the network to go quiet. Work handed to `page.evaluate` returns plain
 * strings or objects; failures are gathered in an array and compared with an empty one, so a
 * failing run lists all offenders at once.
 */
let j: Journey;
let page: Page;
beforeAll(async () => {
  j = await startJourney();
  page = await j.loggedInPage();
});
afterAll(async () => {
  // `j` is still undefined when `startJourney` fails; the `?.` keeps the teardown from adding a
  // second error to the first.
  await j?.close();
});

const poll = <T>(fn: () => T | Promise<T>) => pollFor(fn, { timeout: 8000 });
const route = () => routeOf(page);

async function open(target: string) {
  await startAt(page, j.base, target);
  // The route carries no query, so 'pages/bind/bind?fl=mh&id=1' is waited for as
  // 'pages/bind/bind'.
  await poll(route).toBe(target.split('?')[0]);
  await page.waitForLoadState('networkidle');
}

/** Buttons and links of the top screen that a 44 × 44 px finger centred on them does not reach everywhere. */
const shortTargets = () =>
  page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('section.page--top :is(button, a[href], [role=button])')) {
      // An element that is not rendered has no client rects; it cannot be tapped and is passed
      // over.
      if (!el.getClientRects().length) continue;
      // out from under the sticky bars
      el.scrollIntoView({ block: 'center' });
      // Measured after the scroll, because `elementFromPoint` takes viewport coordinates and the
      // scroll has just moved the element.
      const b = el.getBoundingClientRect();
      const [cx, cy] = [b.left + b.width / 2, b.top + b.height / 2];
      // half a finger less a pixel: edges land on whole pixels
      const missed = [[cx, cy - 21], [cx, cy + 21], [cx - 21, cy], [cx + 21, cy]].filter(([x, y]) => {
        // Null means the point lies outside the viewport and counts as missed. A child of the
        // button, such as an icon, counts as a hit, and so does a pseudo-element that widens the
        // button, since the browser reports its owner.
        const hit = document.elementFromPoint(x, y);
        // a passing toast is not part of the layout
        return !hit || (!el.contains(hit) && !hit.closest('.van-toast'));
      });
      if (missed.length) out.push(`${(el.innerText || el.getAttribute('aria-label') || '').trim()} ${Math.round(b.width)}×${Math.round(b.height)}`);
    }
    return out;
  });

describe('touch targets', () => {
  const CARD_ROUTES = [
    'pages/me/mh_quanbu/mh_quanbu',
    'pages/me/mh_open/mh_open',
    'pages/me/mh_paid/mh_paid',
    'pages/me/me_djs/me_djs',
    'pages/me/me_dfh/me_dfh',
    'pages/mendian/sp_qub/sp_qub',
    'pages/mendian/sp_dzf/sp_dzf',
    'pages/mendian/sp_dfh/sp_dfh',
    'pages/mendian/sp_dsh/sp_dsh',
    'pages/mendian/sp_tk/sp_tkli/sp_tkli',
  ];
  it('every card button takes a 44 × 44 px finger, on every tab of the order lists', async () => {
    const short: string[] = [];
    for (const target of CARD_ROUTES) {
      await open(target);
      const tabs = await topScreen(page).getByRole('tab').all();
      // A list without tabs still gets one pass: `[null]` runs the loop body once and skips the
      // click.
      for (const tab of tabs.length ? tabs : [null]) {
        if (tab) {
          await tab.click();
          await page.waitForLoadState('networkidle');
          // the tab's cards have replaced the last ones
          await motionless(page);
        }
        for (const s of await shortTargets()) short.push(`${target}: ${s}`);
      }
    }
    expect(short).toEqual([]);
    const pills = topScreen(page).locator('.pill');
    if (await pills.count()) {
      // the pill is still drawn 28 px high
      const drawn = await pills.first().evaluate((el) => el.getBoundingClientRect().height - parseFloat(getComputedStyle(el, '::before').top) * 2);
      // Twice the top inset of `::before` is taken off the button's height: a 44 px box with an
      // inset of 8 px gives 44 − 16 = 28.
      expect(drawn).toBe(28);
    }
  });

  // One test visits every route record, hence its own limit of three minutes. No tab is pressed
  // here.
  it('every button and link of every screen, as it first shows, takes a 44 × 44 px finger', async () => {
    const short: string[] = [];
    for (const { path } of ROUTE_RECORDS) {
      await open(path);
      await motionless(page);
      for (const s of await shortTargets()) short.push(`${path}: ${s}`);
    }
    expect(short).toEqual([]);
  }, 180_000);
});

describe('axe', () => {
  const axe = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  it.each(['pages/me/mobank/mobank', 'pages/mendian/sp_qub/sp_qub'])('%s has no serious or critical finding', async (target) => {
    await open(target);
    // The library's source text is run in the page and defines `window.axe` there. It has to
    // follow `open`, because loading a document would discard it.
    await page.evaluate(axe);
    const found = await page.evaluate(async () => {
      const run = (window as unknown as { axe: { run(el: Element): Promise<{ violations: Array<{ id: string; impact: string; nodes: unknown[] }> }> } }).axe.run;
      const r = await run(document.querySelector('section.page--top') as Element);
      return r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id} ×${v.nodes.length}`);
    });
    expect(found).toEqual([]);
  });
});

describe('notice rows', () => {
  /** the row's accessible name, and the text of the notice inside the ticker's box */
  const nameAndShown = (row: string) =>
    page.evaluate((sel) => {
      const el = document.querySelector<HTMLElement>(`section.page--top ${sel}`);
      const ticker = el?.querySelector('.van-swipe')?.getBoundingClientRect();
      // Null until both the row and its ticker are in the document; callers read it with `?.`, so
      // their polling goes on.
      if (!el || !ticker) return null;
      const mid = ticker.top + ticker.height / 2;
      // The notice shown is the one crossing the ticker's middle line: for a ticker from 100 to
      // 140 the line is 120, which lies in an item at 100–140 and not in the next at 140–180.
      const item = [...el.querySelectorAll<HTMLElement>('.van-swipe-item')].find((i) => {
        const b = i.getBoundingClientRect();
        return b.top <= mid && b.bottom >= mid;
      });
      return { name: el.getAttribute('aria-label'), shown: item?.innerText.trim() ?? '' };
    }, row);

  it.each([
    ['the home screen', 'pages/index/index', '.home-notice'],
    ['the box screen', 'pages/bind/bind?fl=mh&id=1', '.bind-notice'],
  ])('on %s the row is named after the notice it shows now, as the ticker moves', async (_label, target, row) => {
    await open(target);
    await poll(async () => (await nameAndShown(row))?.shown).toBeTruthy();
    const seen = new Set<string>();
    let last = (await nameAndShown(row))?.shown;
    for (let i = 0; i < 2; i++) {
      // read it once the ticker has moved on to another notice and come to rest
      await poll(async () => (await nameAndShown(row))?.shown).not.toBe(last);
      await motionless(page);
      const now = await nameAndShown(row);
      expect(now?.shown).toBeTruthy();
      expect(now?.name).toBe(now?.shown);
      seen.add(now?.shown ?? '');
      last = now?.shown;
    }
    // The notice shown at the start is not in `seen`. With two notices A and B the ticker goes
    // from A to B and back to A, which still gives two entries.
    expect(seen.size).toBe(2);
  });
});
