// The address book: plain mode edits, checkout mode hands the tapped address to a new checkout through `hm_wm`.
import { reactive } from 'vue';
import { isOk } from '@/common/api';
import { AddressRow, HAND_OVER_KEY, type Address } from '@/common/addressForm';
import { PATHS } from '@/common/paths';
import { msgOf } from '@/common/read';
import { listOf, read } from '@/common/schema';
import { defineScreen } from '@/common/screen';

const AddressList = listOf(AddressRow);

export default defineScreen((ctx) => {
  const state = reactive({
    addresses: [] as Address[],
    /** the default checkboxes are out */
    managing: false,
    /** the top-right item reads 完成; it turns back to 管理 a second after a new default */
    doneLabel: false,
    // the checkout's parameters, relayed as received (absent stays absent)
    checkout: { id: undefined as string | undefined, order_id: undefined as string | undefined, fl: undefined as string | undefined },
  });
  const writing = ctx.submitGuard();
  const checkoutMode = () => !!state.checkout.id;

  async function load() {
    const reply = await ctx.api.ad_List();
    if (isOk(reply)) state.addresses = read(AddressList, reply.msg) ?? [];
  }

  async function choose(row: Address) {
    if (!checkoutMode()) {
      ctx.nav.push(PATHS.addressEdit, { id: row.id, name: 'info' });
      return;
    }
    await ctx.storage.setJson(HAND_OVER_KEY, row);
    const { id, order_id, fl } = state.checkout;
    ctx.nav.replace(PATHS.checkout, { id, order_id, addid: row.id, fl });
  }

  function add() {
    const { id, order_id, fl } = state.checkout;
    if (checkoutMode()) ctx.nav.push(PATHS.addressEdit, { name: 'add', fl, id, order_id });
    else ctx.nav.push(PATHS.addressNew, { name: 'add' });
  }

  /** the top-right item: "新增地址" on an empty book, else it toggles manage mode */
  function topRight() {
    if (state.addresses.length === 0) {
      add();
      return;
    }
    state.managing = !state.managing;
    state.doneLabel = !state.doneLabel;
  }

  function remove(row: Address) {
    writing.run(async () => {
      const yes = await ctx.ui.confirm({ title: '提示', message: '确定删除改地址吗？' });
      if (!yes) return;
      const reply = await ctx.api.add_del({ id: row.id });
      if (!isOk(reply)) {
        ctx.ui.warning(msgOf(reply));
        return;
      }
      ctx.ui.success('删除成功');
      await load();
    });
  }

  function setDefault(row: Address) {
    writing.run(async () => {
      const reply = await ctx.api.add_edit({
        realname: row.realname,
        mobile: row.mobile,
        address: row.address,
        number: row.number,
        id: row.id,
        sex: '保密',
        is_default: 1,
      });
      if (!isOk(reply)) {
        ctx.ui.warning(msgOf(reply));
        return;
      }
      ctx.ui.success('修改成功');
      state.managing = false;
      ctx.later(1000, () => (state.doneLabel = false));
      await load();
    });
  }

  return {
    state,
    writing,
    onLoad(q: Record<string, string>) {
      state.checkout = { id: q.id, order_id: q.order_id, fl: q.fl };
    },
    onShow: () => void load(),
    choose,
    add,
    topRight,
    remove,
    setDefault,
  };
});
