/*
 * Checks both faces of the verification screen: read-only data once the account summary reports
 * is_check 1, an editable form otherwise. Sending is tested with input the server refuses, since
 * the screen passes the fields on without judging them.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '@/test/harness';
import verified from './verified';

const summary = (data: Record<string, unknown>) => ({ code: 1, msg: '', data });

describe('real-name verification', () => {
  it('should show the verified name and number read-only when is_check is 1', async () => {
    const { vm } = await openScreen(verified, {
      replies: { accountslist: summary({ is_check: 1, realname: '张小明', idcard: '440305199003071234' }) },
    });
    expect(vm.state).toMatchObject({ editable: false, verifiedName: '张小明', verifiedIdNumber: '440305199003071234' });
  });

  // The summary carries a name and number in each case, so the empty verifiedName shows that
  // is_check decides and not the mere presence of the data.
  it.each([0, 2, '', null, undefined])('should keep the empty editable form for is_check %j', async (isCheck) => {
    const { vm } = await openScreen(verified, {
      replies: { accountslist: summary({ is_check: isCheck, realname: '张小明', idcard: '440305199003071234' }) },
    });
    expect(vm.state).toMatchObject({ editable: true, name: '', idNumber: '', verifiedName: '' });
  });

  it('should keep the editable form when the summary is refused', async () => {
    const { vm } = await openScreen(verified, { replies: { accountslist: { code: 401, msg: '请先登录' } } });
    expect(vm.state.editable).toBe(true);
  });

  it('should send even empty fields and show a refusal as a warning, keeping the fields', async () => {
    const { vm, h } = await openScreen(verified, {
      replies: { accountslist: summary({ is_check: 0 }), usercheck: [{ code: 0, msg: '请输入真实姓名' }, { code: 0, msg: '请输入正确的身份证号码' }] },
    });
    void vm.verify();
    await h.flush();
    vm.state.name = '李四';
    vm.state.idNumber = '123';
    // Reaches the server only because the guard is free again after the first refusal.
    void vm.verify();
    await h.flush();
    // idNumber travels as cartno in the request, while the summary delivers the number as idcard.
    expect(h.sent('usercheck')).toEqual([
      { realname: '', cartno: '' },
      { realname: '李四', cartno: '123' },
    ]);
    expect(h.toasts).toEqual([
      { kind: 'warning', text: '请输入真实姓名' },
      { kind: 'warning', text: '请输入正确的身份证号码' },
    ]);
    expect(vm.state.idNumber).toBe('123');
    // Twice the 500 ms wait before going back after a success.
    await h.advance(1000);
    expect(h.nav).toEqual([]);
  });
});
