// The address editor: edits or deletes one address; from a checkout's book it also adds one.
import { isOk } from '@/common/api';
import { addressEditor } from '@/common/addressForm';
import { msgOf } from '@/common/read';
import { defineScreen, leaveAfter } from '@/common/screen';

export default defineScreen((ctx) => {
  const editor = addressEditor(ctx, { relaysOrderId: true });
  const deleting = ctx.submitGuard();

  /** offered when editing only: in add mode `id` is the checkout's, not an address */
  function deleteAddress() {
    if (editor.adding()) return;
    deleting.run(async () => {
      const yes = await ctx.ui.confirm({ title: '提示', message: '确定删除该地址吗？' });
      if (!yes) return;
      const reply = await ctx.api.add_del({ id: editor.params.id });
      if (!isOk(reply)) {
        ctx.ui.warning(msgOf(reply));
        return;
      }
      ctx.ui.success('删除成功');
      await leaveAfter(ctx, 500, () => ctx.nav.back(1));
    });
  }

  return { ...editor, deleting, deleteAddress, back: () => ctx.nav.back(1) };
});
