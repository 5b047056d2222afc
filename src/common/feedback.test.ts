import { afterEach, describe, expect, it, vi } from 'vitest';

const drawn: string[] = [];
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

const { createVantFeedback } = await import('./feedback');
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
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
    expect(drawn).toEqual([]);
    ui.preload();
    await settle();
    expect(drawn).toEqual(['loading 正在发送验证码', 'warning 请阅读协议']);
    ui.success('登录成功');
    expect(drawn.at(-1)).toBe('success 登录成功');
  });

  it('loads by itself within a second when the first screen never says it is up', async () => {
    const ui = createVantFeedback();
    ui.toast('网络错误', 3000);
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
