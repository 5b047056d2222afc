/*
 * Checks how a screen copes with requests that overlap, fail or stay unanswered, at three levels:
 * a bare newest-only wrapper, the submit guard of one button and the load state of one list. The
 * first part settles plain promises by hand, so the order of replies is exact. The other two drive
 * a harness context whose operations are held, lost or answered by name, then read the reactive
 * flags.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, HOLD, NO_REPLY } from '@/test/harness';
import { newestOnly } from './screen';

/**
 * A promise executor runs synchronously, so both functions are assigned before the return; the `!`
 * marks only tell the compiler so.
 */
const later = <T>() => {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};
/**
 * A zero-delay timer fires after the queued promise callbacks, so a value delivered by mistake
 * would already be in the list when the test asserts.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('newest-only requests', () => {
  it('applies only the reply to the newest request, whatever order the replies come in', async () => {
    const newest = newestOnly();
    const a = later<string>();
    const b = later<string>();
    const got: string[] = [];
    void newest(a.promise).then((v) => got.push(v));
    void newest(b.promise).then((v) => got.push(v));
    b.resolve('b');
    // Request a holds number 1 and b number 2, so a is no longer the newest and its wrapped
    // promise stays pending for good.
    a.resolve('a');
    await tick();
    expect(got).toEqual(['b']);
  });

  it('a request that fails never completes and raises nothing', async () => {
    const newest = newestOnly();
    const a = later<string>();
    const got: unknown[] = [];
    void newest(a.promise).then(
      (v) => got.push(v),
      (e) => got.push(e),
    );
    a.reject(new Error('no reply'));
    await tick();
    expect(got).toEqual([]);
  });
});

describe('submit guard', () => {
  const tapTwice = (h: ReturnType<typeof createHarness>) => {
    const guard = h.ctx.submitGuard();
    const tap = () => guard.run(async () => void (await h.ctx.api.login({ account: '1', password: '2' })));
    tap();
    // The first tap sets busy before it calls its function, so this one, made in the same turn,
    // returns without reaching the api.
    tap();
    return { guard, tap };
  };

  const outcomes: Array<[string, typeof HOLD | typeof NO_REPLY]> = [
    ['a slow reply', HOLD],
    ['no reply', NO_REPLY],
  ];
  it.each(outcomes)('sends one request per tap sequence under %s', async (_, outcome) => {
    const h = createHarness({ replies: { login: outcome } });
    const { guard } = tapTwice(h);
    await h.flush();
    expect(h.sent('login')).toHaveLength(1);
    // a lost request gives the button back at once, a held one keeps it busy
    expect(guard.busy).toBe(outcome === HOLD);
  });

  it('frees the button when the reply comes, and at the client time-out when it never does', async () => {
    const h = createHarness({ replies: { login: HOLD } });
    const { guard, tap } = tapTwice(h);
    await h.answer('login', { code: 0, msg: 'no' });
    expect(guard.busy).toBe(false);
    tap();
    expect(h.sent('login')).toHaveLength(2);
    // The second run ends at 60000 ms. The first run's timer is never cancelled, but its release
    // does nothing because run 1 is no longer the current run 2.
    await h.advance(59999);
    expect(guard.busy).toBe(true);
    await h.advance(1);
    expect(guard.busy).toBe(false);
  });

  it('a lost request started before the run leaves the run busy', async () => {
    const h = createHarness({ replies: { banner: HOLD, login: HOLD } });
    void h.ctx.api.banner();
    const guard = h.ctx.submitGuard();
    guard.run(async () => void (await h.ctx.api.login({ account: '1', password: '2' })));
    // The guard noted banner as the newest request when the run began, and only a higher number,
    // such as login's, can end that run.
    await h.fail('banner');
    expect(guard.busy).toBe(true);
    await h.fail('login');
    expect(guard.busy).toBe(false);
  });

  it('a run that throws frees the button', async () => {
    const h = createHarness();
    const guard = h.ctx.submitGuard();
    guard.run(() => {
      throw new Error('boom');
    });
    // No await is needed: a synchronous throw is caught inside run, which releases the guard
    // before returning.
    expect(guard.busy).toBe(false);
  });
});

describe('load state', () => {
  it('counts only the newest load: an older one failing late says nothing about it', async () => {
    const h = createHarness({ replies: { mh_list: HOLD } });
    const load = h.ctx.loader();
    load.run(() => h.ctx.api.mh_list({ status: 'open' }));
    load.run(() => h.ctx.api.mh_list({ status: 'toopen' }));
    await h.fail('mh_list');
    expect([load.answered, load.failed]).toEqual([false, false]);
    await h.answer('mh_list', { code: 0, msg: '' });
    // a refusal is an answer
    expect([load.answered, load.failed]).toEqual([true, false]);
  });

  it('another request of the screen failing meanwhile is not the load failing', async () => {
    const h = createHarness({ replies: { mh_list: HOLD, login: NO_REPLY } });
    const load = h.ctx.loader();
    load.run(() => h.ctx.api.mh_list({ status: 'open' }));
    // A load owns only the request numbers handed out while its function ran; this one starts
    // afterwards and falls outside that range.
    void h.ctx.api.login({});
    await h.flush();
    expect(load.failed).toBe(false);
    await h.fail('mh_list');
    expect(load.failed).toBe(true);
    load.retry();
    // Retry calls the stored function again, so the same fields go out, and both flags are cleared
    // before the request starts.
    expect(h.sent('mh_list').at(-1)).toEqual({ status: 'open' });
    expect([load.answered, load.failed]).toEqual([false, false]);
  });
});
