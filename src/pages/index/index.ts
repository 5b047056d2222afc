// The storefront tab: banners, the announcement ticker, categories, the box row and the recommended goods.
import { computed, reactive } from 'vue';
import { isOk } from '@/common/api';
import { imageUrl, money } from '@/common/format';
import { asRecord, asRecords, asText, type Rec } from '@/common/read';
import { useNoticeTicker } from '@/common/notices';
import { defineScreen } from '@/common/screen';
import closedBox from '@/assets/store/box-closed.svg';

export interface Banner {
  image: string;
  title: string;
}

export interface Notice {
  id: unknown;
  messageContent: string;
}

/** The number 1 and the text "1" are the same status. */
export function sameValue(v: unknown, n: number): boolean {
  if (typeof v === 'number') return v === n;
  if (typeof v === 'string') return v.trim() !== '' && Number(v) === n;
  return false;
}

export interface BoxLook {
  label: string;
  /** the red-to-orange label of a box that can be bought */
  active: boolean;
  /** the closed-box picture instead of the box's own */
  placeholder: boolean;
  /** what a tap does */
  tap: 'open' | 'notOpen' | 'soldOut' | 'none';
}

export function boxLook(status: unknown): BoxLook {
  if (sameValue(status, 1)) return { label: '立即抢购', active: true, placeholder: false, tap: 'open' };
  if (sameValue(status, 0)) return { label: '待开放', active: false, placeholder: true, tap: 'notOpen' };
  if (sameValue(status, 2)) return { label: '已售罄', active: false, placeholder: true, tap: 'soldOut' };
  return { label: '已售罄', active: false, placeholder: false, tap: 'none' };
}

export default defineScreen((ctx) => {
  const state = reactive({
    list: [] as Banner[],
    noticeList: [] as Notice[],
    shlist: [] as Rec[],
    mhe: [] as Rec[],
    gsd: '' as unknown,
    listdata: [] as Rec[],
    page: 1,
  });
  const img = (p: unknown) => imageUrl(ctx.config.imgurl, p);

  const showBoxes = computed(() => sameValue(state.gsd, 1));
  const categories = computed(() =>
    state.shlist.map((c, i) => ({ item: c, key: `${asText(c.id)}#${i}`, picture: img(c.thumb), title: asText(c.title) })),
  );
  const boxes = computed(() =>
    state.mhe.map((b, i) => {
      const look = boxLook(b.status);
      return {
        item: b,
        key: `${asText(b.id)}#${i}`,
        ...look,
        picture: look.placeholder ? closedBox : img(b.image),
        name: asText(b.name),
        price: money(asText(b.price)),
      };
    }),
  );

  function load() {
    void ctx.api.banner().then((r) => {
      if (!isOk(r)) return;
      for (const b of asRecords(r.data)) state.list.push({ image: img(b.image), title: asText(b.title) });
    });
    void ctx.api.article({ cid: 14 }).then((r) => {
      if (!isOk(r)) return;
      for (const a of asRecords(r.data)) state.noticeList.push({ id: a.id, messageContent: asText(a.title) });
    });
    void ctx.api.getCategory().then((r) => {
      if (isOk(r)) state.shlist = asRecords(r.msg);
    });
    void ctx.api.bindlist().then((r) => {
      if (isOk(r)) state.mhe = asRecords(r.msg);
    });
    void ctx.api.getList({ page: state.page, cid: 0, title: '', is_recommend: 1 }).then((r) => {
      if (isOk(r)) state.listdata = asRecords(r.msg);
    });
  }

  function readSettings() {
    void ctx.api.common().then((r) => {
      if (!isOk(r)) return;
      const shop = asRecord(r.data).shop;
      // without `shop` the section keeps what it showed
      if (shop && typeof shop === 'object') state.gsd = asRecord(shop).blindstatus;
    });
  }

  return {
    notice: useNoticeTicker(() => state.noticeList),
    state,
    /** what the layout draws, derived from the state */
    view: reactive({ showBoxes, categories, boxes }),
    imgurl: ctx.config.imgurl,
    onLoad: load,
    onShow: readSettings,
    toSearch: () => ctx.nav.push('pages/search/search'),
    toNotices: () => ctx.nav.push('pages/me/annou/annou'),
    toCategory: (c: Rec) => ctx.nav.push('pages/info/info', { id: asText(c.id) }),
    info(box: Rec) {
      switch (boxLook(box.status).tap) {
        case 'open':
          ctx.nav.push('pages/bind/bind', { fl: 'mh', mhid: asText(box.id) });
          break;
        case 'soldOut':
          ctx.ui.toast('该盲盒已售罄');
          break;
        case 'notOpen':
          ctx.ui.toast('该盲盒还未开放');
          break;
      }
    },
    toGoods: (g: Rec) => ctx.nav.push('pages/bind/bind_info/bind_info', { spid: asText(g.id), fl: 'sp' }),
  };
});
