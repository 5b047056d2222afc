// What the editor and the new-address form share: the fields, loading one address, and the save rules.
import { reactive } from 'vue';
import { isOk } from '@/common/api';
import { asNumber, asRecord, asText, msgOf } from '@/common/read';
import { leaveAfter, type ScreenContext } from '@/common/screen';

export const BOOK = 'pages/address/address';

export interface EditorParams {
  /** `add` or `info`; anything but `add` edits the address `id` */
  name?: string;
  id?: string;
  fl?: string;
  order_id?: string;
}

export function addressEditor(ctx: ScreenContext, opts: { relaysOrderId: boolean }) {
  const state = reactive({ name: '', phone: '', adress: '', mph: '', checked: false });
  const params = reactive<EditorParams>({});
  const saving = ctx.submitGuard();
  const adding = () => params.name === 'add';

  async function loadRecord() {
    const reply = await ctx.api.ad_detail({ id: params.id });
    if (!isOk(reply)) return;
    const a = asRecord(reply.msg);
    state.name = asText(a.realname);
    state.phone = asText(a.mobile);
    state.adress = asText(a.address);
    state.mph = asText(a.number);
    state.checked = asNumber(a.is_default) === 1;
  }

  function onLoad(q: Record<string, string>) {
    params.name = q.name;
    params.id = q.id;
    params.fl = q.fl;
    params.order_id = q.order_id;
    if (!adding()) void loadRecord();
  }

  function save() {
    saving.run(async () => {
      // the server checks every field; what it says is what the user sees
      const fields = {
        realname: state.name,
        sex: '保密',
        mobile: state.phone,
        address: state.adress,
        number: state.mph,
        is_default: state.checked ? 1 : 0,
      };
      const reply = adding() ? await ctx.api.address(fields) : await ctx.api.add_edit({ ...fields, id: params.id });
      if (!isOk(reply)) {
        ctx.ui.warning(msgOf(reply));
        return;
      }
      ctx.ui.success(msgOf(reply));
      // the form stays locked until it has left
      await leaveAfter(ctx, 500, () => {
        if (adding()) {
          ctx.nav.replace(BOOK, { id: params.id, fl: params.fl, order_id: opts.relaysOrderId ? params.order_id : undefined });
        } else ctx.nav.back(1);
      });
    });
  }

  /** the picker's province, city and district, run together */
  function pickRegion(names: string[]) {
    state.adress = names.join('');
  }

  return { state, params, saving, adding, onLoad, save, pickRegion };
}
