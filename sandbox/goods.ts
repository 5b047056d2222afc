// Categories, goods lists and the goods detail.
import { fail, okInMsg, openOp, paged, Refuse, type Operation } from './http';
import type { Goods } from './records';
import { parseId, yuan } from './util';

/** Rich text keeps site paths in the store; the reply gives full addresses so any web view can load them. */
export function absoluteSources(html: string, origin: string): string {
  // The pattern takes a double-quoted src whose value starts with a slash, with a blank before the
  // name, so data-src and full addresses stay untouched. src="/a/b.png" becomes src=", the origin,
  // then /a/b.png".
  return html.replace(/(\ssrc=")\//g, `$1${origin}/`);
}

export function goodsCard(g: Goods) {
  return {
    id: g.id,
    cid: g.cid,
    title: g.title,
    thumb: g.thumb,
    price: yuan(g.priceCents),
    cost_price: yuan(g.costCents),
    sales: g.sales,
    is_recommend: g.isRecommend ? 1 : 0,
  };
}

export const goodsOps: Operation[] = [
  openOp('goods.goods/getCategory', ({ store, fields }) => {
    const idText = fields.str('id');
    if (idText === '') return okInMsg(store.categories.map((c) => ({ ...c })));
    // Text that is not an id gives null, which equals no category id, so the reply is an empty
    // list and not a refusal.
    const id = parseId(idText);
    return okInMsg(store.categories.filter((c) => c.id === id).map((c) => ({ ...c })));
  }),

  openOp('goods.goods/getList', ({ store, fields }) => {
    const cidText = fields.str('cid');
    const title = fields.str('title').toLowerCase();
    const recommended = fields.str('is_recommend') === '1';
    let cid = 0;
    // Empty and "0" both leave cid at 0, which the filter below reads as "any category".
    if (cidText !== '' && cidText !== '0') {
      const n = parseId(cidText);
      if (n === null) throw new Refuse('分类参数错误');
      cid = n;
    }
    // Filtering comes before paging, so page 2 continues the matching rows and not the whole
    // store.
    const rows = [...store.goods.values()].filter(
      (g) =>
        g.onSale
        && (cid === 0 || g.cid === cid)
        && (title === '' || g.title.toLowerCase().includes(title))
        && (!recommended || g.isRecommend),
    );
    return okInMsg(paged(rows, fields, 'pagesize', 20).map(goodsCard));
  }),

  openOp('goods.goods/detail', ({ store, fields, origin }) => {
    const id = parseId(fields.str('id'));
    const g = id === null ? undefined : store.goods.get(id);
    // Goods off sale are still found here, unlike in getList; on_sale tells the app.
    if (!g) return fail('商品不存在');
    return okInMsg({
      ...goodsCard(g),
      images: [g.thumb],
      content: absoluteSources(g.content, origin),
      on_sale: g.onSale ? 1 : 0,
    });
  }),
];
