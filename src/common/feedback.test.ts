import { afterEach, describe, expect, it, vi } from 'vitest';

const drawn: string[] = [];
// Vitest hoists this call above the imports; the factory touches `drawn` only inside the methods,
// which run after the array exists.
vi.mock('./feedbackVant', () => ({
  createVantFeedback: () => ({
    showLoading: (t: string) => drawn.push(`loading ${t}`),
    hideLoading: () => drawn.push('hide'),
    toast: (t: string) => drawn.push(`toast ${t}`),
    success: (t: string) => drawn.push(`success ${t}`),
    warning: (t: string) => drawn.push(`warning ${t}`),
    confirm: async () => true,
  }),
}));

const { createVantFeedback, oneMessageAtATime } = await import('./feedback');
/**
 * A zero timeout lets the mocked import and its `then` finish before the log is read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  // Emptied in place, because the mocks hold this same array.
  drawn.splice(0);
});

describe('feedback before its drawing has loaded', () => {
  it('shows the loading state as it stands and the latest toast once loaded after the first screen', async () => {
    const ui = createVantFeedback();
    ui.showLoading('加载中');
    ui.hideLoading();
    ui.showLoading('正在发送验证码');
    ui.toast('旧');
    ui.warning('请阅读协议');
    // Until preload only the latest state is kept: hideLoading cleared the first text, and the
    // warning replaced the toast.
    expect(drawn).toEqual([]);
    ui.preload();
    await settle();
    // one message at a time: the warning hides the indicator
    expect(drawn).toEqual(['loading 正在发送验证码', 'hide', 'warning 请阅读协议']);
    ui.success('登录成功');
    expect(drawn.at(-1)).toBe('success 登录成功');
  });

  it('loads by itself within a second when the first screen never says it is up', async () => {
    const ui = createVantFeedback();
    ui.toast('网络错误', 3000);
    // The fallback fires 1000 ms after the toast: nothing at 500, drawn by 1200, still within its
    // 3000 ms.
    await new Promise((r) => setTimeout(r, 500));
    expect(drawn).toEqual([]);
    await new Promise((r) => setTimeout(r, 700));
    expect(drawn).toEqual(['toast 网络错误']);
  });

  it('a confirm waits for the dialog and answers', async () => {
    const ui = createVantFeedback();
    await expect(ui.confirm({ message: '是否注销此账号？' })).resolves.toBe(true);
  });
});

describe('one message at a time', () => {
  const setup = () => {
    const timers: Array<{ fn: () => void; ms: number }> = [];
    const real = {
      showLoading: (t: string) => void drawn.push(`loading ${t}`),
      hideLoading: () => void drawn.push('hide'),
      toast: (t: string) => void drawn.push(`toast ${t}`),
      success: (t: string) => void drawn.push(`success ${t}`),
      warning: (t: string) => void drawn.push(`warning ${t}`),
      confirm: async () => true,
    };
    const ui = oneMessageAtATime(real, (fn, ms) => timers.push({ fn, ms }));
    return { ui, timers };
  };
  type UI = ReturnType<typeof setup>['ui'];

  it.each([
    ['a success toast', (ui: UI) => ui.success('登录成功'), 'success 登录成功', 1500],
    ['a plain toast', (ui: UI) => ui.toast('寄售成功', 1000), 'toast 寄售成功', 1000],
    ['a warning', (ui: UI) => ui.warning('请选择地址'), 'warning 请选择地址', 2000],
  ])('%s hides the loading indicator; a request asked meanwhile gets it after the toast', async (_l, show, toast, ms) => {
    const { ui, timers } = setup();
    ui.showLoading('加载中');
    show(ui);
    expect(drawn).toEqual(['loading 加载中', 'hide', toast]);
    // the next screen's request while the toast is up
    ui.showLoading('加载中');
    expect(drawn).toHaveLength(3);
    expect(timers.map((t) => t.ms)).toEqual([ms]);
    // The indicator is still wanted, so the end of the toast draws it again.
    timers[0].fn();
    expect(drawn.at(-1)).toBe('loading 加载中');
  });

  it('a toast with no text changes nothing, and a request done during the toast leaves no indicator', () => {
    const { ui, timers } = setup();
    ui.showLoading('加载中');
    // Empty text starts no quiet period: the call is passed on, but there is no hide and no timer.
    ui.toast('');
    expect(drawn).toEqual(['loading 加载中', 'toast ']);
    ui.success('ok');
    ui.showLoading('加载中');
    ui.hideLoading();
    // hideLoading withdrew the wanted text, so the expired timer has nothing to restore.
    timers.at(-1)?.fn();
    expect(drawn).toEqual(['loading 加载中', 'toast ', 'hide', 'success ok']);
  });
});
