// Shop-wide settings, banners, articles, box-screen notices and the bank list.
import { fail, full, ok, openOp, paged, Refuse, type Operation } from './http';
import type { Article } from './records';
import { parseId } from './util';

/**
 * The list and the detail operation both build their answer here, so an article has the same
 * fields in both.
 */
function articleRow(a: Article, origin: string) {
  return {
    id: a.id,
    cid: a.cid,
    title: a.title,
    content: a.content,
    image: full(origin, a.image),
    createtime: a.updatetime,
    updatetime: a.updatetime,
  };
}

export const contentOps: Operation[] = [
  openOp('common/common', ({ store, origin }) => {
    const st = store.settings;
    return ok({
      shop: { name: st.shopName, blindstatus: st.blindstatus, customer: `${origin}/__sandbox/kefu`, logo: `${origin}/art/logo.svg` },
      member: { ...st.member },
      payment: { ...st.payment },
      bankinfo: { ...st.bankinfo },
    });
  }),

  openOp('index/banner', ({ store }) => ok(store.banners.map((b) => ({ id: b.id, title: b.title, image: b.image })))),

  openOp('content/article', ({ store, fields, origin }) => {
    const cidText = fields.str('cid');
    // A copy is needed because sort works in place: without a cid filter, the store's own article
    // list would be reordered.
    let rows = [...store.articles];
    if (cidText !== '') {
      const cid = parseId(cidText);
      // An unreadable cid is refused instead of being taken as no filter. A valid cid without
      // articles gives an empty list.
      if (cid === null) throw new Refuse('分类参数错误');
      rows = rows.filter((a) => a.cid === cid);
    }
    // Latest update first, the higher id winning a tie. Sorting has to come before paging, or each
    // page would be ordered only within itself.
    rows.sort((a, b) => b.updatetime - a.updatetime || b.id - a.id);
    return ok(paged(rows, fields, 'pagesize', 10).map((a) => articleRow(a, origin)));
  }),

  openOp('content/detail', ({ store, fields, origin }) => {
    const id = parseId(fields.str('id'));
    const a = id === null ? undefined : store.articles.find((x) => x.id === id);
    // An unreadable id and an unknown one get the same answer.
    if (!a) return fail('文章不存在');
    return ok(articleRow(a, origin));
  }),

  openOp('content/zdy', ({ store, origin }) =>
    ok({ title: [...store.zdy.title], images: store.zdy.images.map((p) => full(origin, p)) })),

  openOp('common/bank', ({ store, origin }) =>
    ok(store.banks.map((b) => ({ id: b.id, bankname: b.bankname, image: full(origin, b.image) })))),
];
