/*
 * Tests the article screen at two levels: the factory alone for the request and the state, and the
 * mounted view for how the text is drawn. The id travels from the page query to artdetail, and a
 * good reply fills title and content, which otherwise keep their empty start values.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createHarness, openScreen } from '@/test/harness';
import { SCREEN_HOST } from '@/common/screen';
import article from './annou_info';
import ArticleView from './annou_info.vue';

describe('announcement detail', () => {
  it('asks the article of the query id and shows its title and text', async () => {
    const { vm, h } = await openScreen(article, {
      query: { id: '3' },
      replies: { artdetail: { code: 1, msg: '', data: { id: 3, title: '邀请好友得佣金', content: '邀请好友注册' } } },
    });
    // The id is sent as the text found in the query, with no conversion to a number.
    expect(h.sent('artdetail')).toEqual([{ id: '3' }]);
    expect(vm.state).toEqual({ title: '邀请好友得佣金', content: '邀请好友注册' });
  });

  it('an id the server does not know leaves the page empty', async () => {
    const { vm, h } = await openScreen(article, { query: { id: '999' }, replies: { artdetail: { code: 0, msg: '文章不存在' } } });
    expect(vm.state).toEqual({ title: '', content: '' });
    expect(h.toasts).toEqual([]);
  });

  it('shows markup in the text as text', async () => {
    const h = createHarness({
      replies: { artdetail: { code: 1, msg: '', data: { title: '<i>标题</i>', content: '<img src=x onerror="alert(1)"><b>粗体</b>' } } },
    });
    // This host runs onLoad only, which is the one hook the screen has.
    const wrapper = mount(ArticleView, {
      global: { provide: { [SCREEN_HOST as symbol]: { ctx: h.ctx, attach: (hooks: { onLoad?(q: Record<string, string>): void }) => hooks.onLoad?.({ id: '1' }) } } },
    });
    await h.flush();
    // Drawn as HTML, the content would produce img and b elements; drawn as text, the tags appear
    // literally in the heading and the paragraph.
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('b').exists()).toBe(false);
    expect(wrapper.find('h2').text()).toBe('<i>标题</i>');
    expect(wrapper.find('p').text()).toBe('<img src=x onerror="alert(1)"><b>粗体</b>');
  });
});
