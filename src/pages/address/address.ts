// The address book: plain mode edits, checkout mode hands the tapped address to a new checkout through `hm_wm`.
import { reactive } from 'vue';
import { isOk } from '@/common/api';
import { asRecords, asText, msgOf, type Rec } from '@/common/read';
import { defineScreen } from '@/common/screen';

export const HAND_OVER_KEY = 'hm_wm';
const CHECKOUT = 'pages/bind/ship_bind/ship_bind';
const EDITOR = 'pages/address/adress_info/adress_info';
const FORM = 'pages/address/adress_foem/adress_foem';

export default defineScreen((ctx) => {
  const state = reactive({
    listdata: [] as Rec[],
    edits: false,
    ad: false,
    // the parameters, relayed as received (absent stays absent)
    info_id: undefined as string | undefined,
    order_id: undefined as string | undefined,
    fl: undefined as string | undefined,
  });
  const writing = ctx.submitGuard();
  const checkoutMode = () => !!state.info_id;

  async function load() {
    const reply = await ctx.api.ad_List();
    if (isOk(reply)) state.listdata = asRecords(reply.msg);
  }

  async function choose(row: Rec) {
    if (!checkoutMode()) {
      ctx.nav.push(EDITOR, { id: asText(row.id), name: 'info' });
      return;
    }
    await ctx.storage.setJson(HAND_OVER_KEY, row);
    ctx.nav.replace(CHECKOUT, { id: state.info_id, order_id: state.order_id, addid: asText(row.id), fl: state.fl });
  }

  function add() {
    if (checkoutMode()) ctx.nav.push(EDITOR, { name: 'add', fl: state.fl, id: state.info_id, order_id: state.order_id });
    else ctx.nav.push(FORM, { name: 'add' });
  }

  /** the top-right item: "新增地址" on an empty book, else it toggles manage mode */
  function topRight() {
    if (state.listdata.length === 0) {
      add();
      return;
    }
    state.edits = !state.edits;
    state.ad = !state.ad;
  }

  function remove(row: Rec) {
    writing.run(async () => {
      const yes = await ctx.ui.confirm({ title: '提示', message: '确定删除改地址吗？' });
      if (!yes) return;
      const reply = await ctx.api.add_del({ id: asText(row.id) });
      if (!isOk(reply)) {
        ctx.ui.warning(msgOf(reply));
        return;
      }
      ctx.ui.success('删除成功');
      await load();
    });
  }

  function setDefault(row: Rec) {
    writing.run(async () => {
      const reply = await ctx.api.add_edit({
        realname: asText(row.realname),
        mobile: asText(row.mobile),
        address: asText(row.address),
        number: asText(row.number),
        id: asText(row.id),
        sex: '保密',
        is_default: 1,
      });
      if (!isOk(reply)) {
        ctx.ui.warning(msgOf(reply));
        return;
      }
      ctx.ui.success('修改成功');
      state.edits = false;
      ctx.later(1000, () => (state.ad = false));
      await load();
    });
  }

  return {
    state,
    writing,
    onLoad(q: Record<string, string>) {
      state.info_id = q.id;
      state.order_id = q.order_id;
      state.fl = q.fl;
    },
    onShow: () => void load(),
    choose,
    add,
    topRight,
    remove,
    setDefault,
  };
});
