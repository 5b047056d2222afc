// The address record as the book, the checkout and the editors read it, and what the editor and the new-address
// form share: the fields, loading one address, and the save.
import { reactive } from 'vue';
import { isOk } from './api';
import { PATHS } from './paths';
import { msgOf } from './read';
import { id, num, read, record, text, type Infer } from './schema';
import type { ScreenContext } from './screen';
import { submitFlow } from './submit';

/** A row of `ad_List`'s msg, `ad_detail`'s msg, and the record the book hands to a checkout. */
export const AddressRow = record({ id, realname: text, mobile: text, address: text, number: text, is_default: num });
export type Address = Infer<typeof AddressRow>;

/** The book hands the tapped address to the checkout it opens under this storage key. */
export const HAND_OVER_KEY = 'hm_wm';

export function addressEditor(ctx: ScreenContext, opts: { relaysOrderId: boolean }) {
  const state = reactive({ receiver: '', phone: '', region: '', street: '', isDefault: false });
  /** `name` "add" adds; anything else edits the address `id`. From a checkout's book, `id`, `fl` and `order_id` are the checkout's. */
  const params = reactive<{ adding: boolean; id?: string; fl?: string; order_id?: string }>({ adding: false });
  const saving = ctx.submitGuard();
  const adding = () => params.adding;

  async function loadRecord() {
    const reply = await ctx.api.ad_detail({ id: params.id });
    if (!isOk(reply)) return;
    const a = read(AddressRow, reply.msg);
    if (!a) return;
    state.receiver = a.realname;
    state.phone = a.mobile;
    state.region = a.address;
    state.street = a.number;
    state.isDefault = a.is_default === 1;
  }

  function onLoad(q: Record<string, string>) {
    params.adding = q.name === 'add';
    params.id = q.id;
    params.fl = q.fl;
    params.order_id = q.order_id;
    if (!adding()) void loadRecord();
  }

  function save() {
    // the server checks every field; what it says is what the user sees
    const fields = () => ({
      realname: state.receiver,
      sex: '保密',
      mobile: state.phone,
      address: state.region,
      number: state.street,
      is_default: state.isDefault ? 1 : 0,
    });
    return submitFlow(ctx, saving, {
      send: () => (adding() ? ctx.api.address(fields()) : ctx.api.add_edit({ ...fields(), id: params.id })),
      // the server's own words: 添加成功 or 修改成功
      done: msgOf,
      waitMs: 500,
      then: () => {
        if (adding()) {
          ctx.nav.replace(PATHS.addressBook, { id: params.id, fl: params.fl, order_id: opts.relaysOrderId ? params.order_id : undefined });
        } else ctx.nav.back(1);
      },
    });
  }

  /** the picker's province, city and district, run together */
  function pickRegion(names: string[]) {
    state.region = names.join('');
  }

  return { state, params, saving, adding, onLoad, save, pickRegion };
}
