// Every screen stays up whatever shape its replies take: nothing may throw on load or show.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { OPERATIONS, type Envelope, type OpName } from '@/common/api';
import { createHarness, httpReply, NO_REPLY, openScreen, type HttpReply, type ReplyScript } from '@/test/harness';
import { SCREEN_HOST, type ScreenFactory, type ScreenModel } from '@/common/screen';
import type { ScreenHooks } from '@/common/screen';

/**
 * The pattern is resolved by Vite and loads the modules at once. A new screen under this folder is
 * picked up without being listed here; test files are left out.
 */
const modules = import.meta.glob<{ default?: unknown }>(['./**/*.ts', '!./**/*.test.ts'], { eager: true });
/**
 * A module counts as a screen when its default export is a function, so helpers without one drop
 * out.
 */
const screens = Object.entries(modules).filter(([, m]) => typeof m.default === 'function') as Array<
  [string, { default: ScreenFactory<ScreenModel> }]
>;

/**
 * Each shape is given to all operations at once, so it does not matter which of them a screen
 * calls. Some have a success code with unusable contents, others are refusals or failures of the
 * request itself.
 */
const SHAPES: Array<[string, Envelope | typeof NO_REPLY | HttpReply]> = [
  ['no data', { code: 1, msg: '' }],
  ['numbers everywhere', { code: 1, msg: 5, data: 7 }],
  ['lists of junk', { code: 1, msg: [null, 1, 'a', [], {}], data: [null, 1, 'a', [], { info: 'x' }] }],
  ['records of wrong types', { code: 1, msg: { list: 'x', title: 3 }, data: { shop: 'x', userinfo: 5, data: null, title: 9, images: 'x' } }],
  ['a refusal with a record as msg', { code: 0, msg: { text: 'x' }, data: { msg: 5 } }],
  ['a 401 with no msg', { code: 401, msg: null }],
  ['no reply', NO_REPLY],
  ['an HTTP 500 page', httpReply(500, '<html>500</html>')],
  ['an HTTP 401 without a body', httpReply(401)],
];

describe('screens with malformed replies', () => {
  it('finds the screens', () => {
    // Guards against a pattern that matches little or nothing, which would leave the tables below
    // almost empty. Ten is a floor, not the number of screens.
    expect(screens.length).toBeGreaterThan(10);
  });

  describe.each(SHAPES)('%s', (_label, reply) => {
    it.each(screens.map(([path, m]) => [path, m.default] as const))('%s loads and shows', async (_path, factory) => {
      const replies = Object.fromEntries(OPERATIONS.map(([name]) => [name, reply])) as Partial<Record<OpName, ReplyScript>>;
      // One query serves all screens; each reads the keys it knows.
      const { vm, h } = await openScreen(factory, { replies, query: { id: '1', cid: 'x', url: 'javascript:1', code: '1' } });
      vm.onShow?.();
      vm.onReachBottom?.();
      await h.flush();
      // Lets delayed steps, such as a move 500 ms after a message, run within the test. There is
      // no assertion because an exception is itself the failure.
      await h.advance(2000);
    });
  });
});

/**
 * The layouts get their own pass because an error in a template appears only when it is rendered.
 */
const views = Object.entries(import.meta.glob<{ default: Component }>('./**/*.vue', { eager: true }));

describe('screen layouts with malformed replies', () => {
  describe.each(SHAPES)('%s', (_label, reply) => {
    it.each(views.map(([path, m]) => [path, m.default] as const))('%s renders', async (_path, view) => {
      const replies = Object.fromEntries(OPERATIONS.map(([name]) => [name, reply])) as Partial<Record<OpName, ReplyScript>>;
      const h = createHarness({ replies });
      // Vue hands errors from rendering and hooks to the handler set below instead of throwing
      // them, so they are collected and checked at the end.
      const errors: unknown[] = [];
      const w = mount(view, {
        global: {
          provide: {
            [SCREEN_HOST as symbol]: {
              ctx: h.ctx,
              // Load runs before show, and both run during attachment, before any reply has come.
              attach: (hooks: ScreenHooks) => {
                hooks.onLoad?.({ id: '1', cid: 'x', url: 'javascript:1', code: '1' });
                hooks.onShow?.();
              },
            },
          },
          config: { errorHandler: (e) => void errors.push(e) },
        },
        attachTo: document.body,
      });
      await h.flush();
      await h.advance(2000);
      expect(errors).toEqual([]);
      w.unmount();
    });
  });
});
