import { describe, expect, it } from 'vitest';
import { openScreen } from '@/test/harness';
import verified from './verified';

const summary = (data: Record<string, unknown>) => ({ code: 1, msg: '', data });

describe('real-name verification', () => {
  it('should show the verified name and number read-only when is_check is 1', async () => {
    const { vm } = await openScreen(verified, {
      replies: { accountslist: summary({ is_check: 1, realname: '张小明', idcard: '440305199003071234' }) },
    });
    expect(vm.state).toMatchObject({ editable: false, names: '张小明', cards: '440305199003071234' });
  });

  it.each([0, 2, '', null, undefined])('should keep the empty editable form for is_check %j', async (isCheck) => {
    const { vm } = await openScreen(verified, {
      replies: { accountslist: summary({ is_check: isCheck, realname: '张小明', idcard: '440305199003071234' }) },
    });
    expect(vm.state).toMatchObject({ editable: true, name: '', card: '', names: '' });
  });

  it('should keep the editable form when the summary is refused', async () => {
    const { vm } = await openScreen(verified, { replies: { accountslist: { code: 401, msg: '请先登录' } } });
    expect(vm.state.editable).toBe(true);
  });

  it('should send even empty fields and show a refusal as a warning, keeping the fields', async () => {
    const { vm, h } = await openScreen(verified, {
      replies: { accountslist: summary({ is_check: 0 }), usercheck: [{ code: 0, msg: '请输入真实姓名' }, { code: 0, msg: '请输入正确的身份证号码' }] },
    });
    void vm.tijiao();
    await h.flush();
    vm.state.name = '李四';
    vm.state.card = '123';
    void vm.tijiao();
    await h.flush();
    expect(h.sent('usercheck')).toEqual([
      { realname: '', cartno: '' },
      { realname: '李四', cartno: '123' },
    ]);
    expect(h.toasts).toEqual([
      { kind: 'warning', text: '请输入真实姓名' },
      { kind: 'warning', text: '请输入正确的身份证号码' },
    ]);
    expect(vm.state.card).toBe('123');
    await h.advance(1000);
    expect(h.nav).toEqual([]);
  });

  it('should go back one screen 500 ms after a success', async () => {
    const { vm, h } = await openScreen(verified, {
      replies: { accountslist: summary({ is_check: 0 }), usercheck: { code: 1, msg: '认证成功' } },
    });
    vm.state.name = '李四';
    vm.state.card = '11010519491231002X';
    void vm.tijiao();
    await h.flush();
    expect(h.toasts).toEqual([{ kind: 'success', text: '认证成功' }]);
    await h.advance(499);
    expect(h.nav).toEqual([]);
    await h.advance(1);
    expect(h.nav).toEqual([{ move: 'back', n: 1 }]);
  });
});
