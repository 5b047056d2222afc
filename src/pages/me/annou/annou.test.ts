/*
 * Checks that the announcement screen asks for a single page on load, keeps the rows in the order
 * received with their dates formatted, and stays empty without a toast when the reply holds no
 * readable list.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '@/test/harness';
import { formatDate } from '@/common/format';
import announcements from './annou';

/**
 * One updatetime is a number and the other a string; both have to give the date formatDate makes
 * of the number.
 */
const rows = [
  { id: 2, title: '发货通知', content: '假期正常发货', image: 'https://shop.example/art/article/shipping.svg', updatetime: 1714521600 },
  { id: 1, title: '上线', content: '<b>新品</b>上线', image: '', updatetime: '1714435200' },
];

describe('announcement list', () => {
  it('asks the first page of ten and shows each block in the order received', async () => {
    const { vm, h } = await openScreen(announcements, { replies: { article: { code: 1, msg: '', data: rows } } });
    expect(h.sent('article')).toEqual([{ cid: 14, page: 1, pagesize: 10 }]);
    // The key is left out of the comparison; it joins id and position, as in '2#0' for the first
    // row.
    expect(vm.state.announcements.map(({ date, image, content }) => ({ date, image, content }))).toEqual([
      { date: formatDate(1714521600, '-'), image: rows[0].image, content: '假期正常发货' },
      { date: formatDate(1714435200, '-'), image: '', content: '<b>新品</b>上线' },
    ]);
  });

  it.each([
    ['a refusal', { code: 0, msg: '系统繁忙' }],
    ['a list that is not one', { code: 1, msg: '', data: { id: 1 } }],
  ])('%s leaves the page blank without a message', async (_, reply) => {
    const { vm, h } = await openScreen(announcements, { replies: { article: reply } });
    expect(vm.state.announcements).toEqual([]);
    expect(h.toasts).toEqual([]);
  });
});
