/*
 * Checks when a page host lets its screen's requests out: after the paint for the first screen,
 * during mounting for later ones. Each test mounts the home tab through `openHome`, which wires a
 * real navigator and API index to a recording transport, then compares the recorded URLs before
 * and after frames or time advance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick } from 'vue';
import { createApiIndex } from '@/common/api';
import { createServerConfig } from '@/common/config';
import type { Envelope, HttpRequest } from '@/common/httpTypes';
import type { Platform } from '@/common/platform/types';
import { framesByHand } from '@/test/frames';
import { quietFeedback } from '@/test/harness';
import type { AppServices } from './context';
import { createNavigator } from './navigator';
import PageHost from './PageHost.vue';
import { registry } from './routes';

/** The home tab in a page host, its requests recorded and never answered; frames are run by hand. */
function openHome(first: boolean) {
  const paint = framesByHand();
  const sent: string[] = [];
  const send = (req: HttpRequest) => {
    sent.push(req.url);
    // The URL is recorded before this promise is returned, and it never settles, so no reply
    // handling runs during a test.
    return new Promise<Envelope>(() => undefined);
  };
  const navigator = createNavigator({ registry, exitApp: () => undefined });
  // Must precede mounting: `start` fills the stack synchronously, so `stack[0]` is the home entry
  // passed as a prop.
  navigator.start('pages/index/index');
  const services = {
    navigator,
    api: createApiIndex({ get: send, post: send }),
    ui: { ...quietFeedback, preload: () => undefined },
    platform: { storage: { get: () => null } } as unknown as Platform,
    upload: async () => null,
    config: createServerConfig({}, 'https://shop.example'),
  } as unknown as AppServices;
  const rendered = vi.fn();
  const el = document.createElement('div');
  const app = createApp(PageHost, { entry: navigator.stack[0], top: true, services, first, onRendered: rendered });
  app.mount(el);
  return { sent, rendered, paint, unmount: () => app.unmount() };
}

describe('the page host', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('holds the first screen’s requests until it has been painted, and reports it rendered at once', async () => {
    const home = openHome(true);
    await nextTick();
    expect(home.rendered).toHaveBeenCalledTimes(1);
    expect(home.sent).toEqual([]);
    await home.paint();
    expect(home.sent).toContain('index/banner');
    home.unmount();
  });

  it('sends them anyway when no frame comes (a page opened in a background tab)', async () => {
    const home = openHome(true);
    // 250 ms passes the 200 ms default after which `afterPaint` stops waiting for a frame; `paint`
    // is deliberately not called.
    await vi.advanceTimersByTimeAsync(250);
    expect(home.sent).toContain('index/banner');
    home.unmount();
  });

  it('lets any later screen ask at once', async () => {
    const home = openHome(false);
    // Nothing is awaited since mounting, so even a request deferred by one microtask would fail
    // here.
    expect(home.sent).toContain('index/banner');
    home.unmount();
  });
});
