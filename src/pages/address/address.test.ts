/*
 * Drives the address book and its two editors against scripted server replies, then reads back
 * what the harness recorded: requests, navigation moves, toasts, dialogs and stored values. A test
 * opens a screen, calls its functions, flushes pending replies and, where a delay matters,
 * advances the clock by hand. The book and the editors are first tested through their state and
 * functions; the last block mounts the book's component to check what is drawn and clicked. The
 * middle block joins the screens by feeding the book's navigation target to the editor as its
 * query.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createHarness, HOLD, NO_REPLY, openScreen, type HarnessOptions } from '@/test/harness';
import { SCREEN_HOST, type ScreenHooks } from '@/common/screen';
import AddressView from './address.vue';
import address from './address';
import adressInfo from './adress_info/adress_info';
import adressFoem from './adress_foem/adress_foem';

/**
 * The default address. Ids are numbers here, as the server sends them, while the tests expect text
 * ('1', '2') in requests, targets and storage, because the screen converts them on reading.
 */
const HOME = { id: 1, realname: '张三', mobile: '13800138000', address: '浙江省杭州市西湖区', number: '文三路 1 号', is_default: 1, sex: '保密' };
const WORK = { id: 2, realname: '李四', mobile: '13900139000', address: '上海市上海市浦东新区', number: '世纪大道 8 号', is_default: 0, sex: '保密' };
const LIST = { code: 1, msg: [HOME, WORK] };

describe('address book', () => {
  // The `id` in the query decides the mode: without it `choose` pushes the editor, with it the row
  // is stored under `hm_wm` and the book gives way to the checkout.
  it('plain mode: a tap opens the editor; checkout mode: it stores the record and replaces the book with a checkout', async () => {
    const plain = await openScreen(address, { replies: { ad_List: LIST } });
    await plain.vm.choose(plain.vm.state.addresses[1]);
    expect(plain.h.nav).toEqual([{ move: 'push', target: 'pages/address/adress_info/adress_info?id=2&name=info' }]);
    expect(plain.h.stored('hm_wm')).toBeNull();

    const box = await openScreen(address, { replies: { ad_List: LIST }, query: { id: '33', order_id: '5', fl: 'mh' } });
    await box.vm.choose(box.vm.state.addresses[1]);
    // The stored record is the server's row with only `id` turned from 2 into '2'.
    expect(JSON.parse(box.h.stored('hm_wm')!)).toEqual({ ...WORK, id: '2' });
    // A replace, not a push: the book must not be left beneath the new checkout.
    expect(box.h.nav).toEqual([{ move: 'replace', target: 'pages/bind/ship_bind/ship_bind?id=33&order_id=5&addid=2&fl=mh' }]);
  });

  it('reloads on every show and keeps the list when a reload is refused', async () => {
    // Replies in an array are used up in order: the list answers the load made on opening, the
    // refusal answers the `onShow` below.
    const { vm, h } = await openScreen(address, { replies: { ad_List: [LIST, { code: 0, msg: '繁忙' }] } });
    vm.onShow();
    await h.flush();
    expect(h.sent('ad_List')).toHaveLength(2);
    // The refused reply carries text in `msg`; assigning it unchecked would wipe the two rows.
    expect(vm.state.addresses).toHaveLength(2);
  });

  it('an empty book offers "新增地址", which adds like the footer button; a full one toggles manage mode', async () => {
    const empty = await openScreen(address, { replies: { ad_List: { code: 1, msg: [] } } });
    // With no rows there is nothing to manage, so the call ends in `add` and leaves both flags
    // alone.
    empty.vm.topRight();
    expect(empty.h.nav).toEqual([{ move: 'push', target: 'pages/address/adress_foem/adress_foem?name=add' }]);

    const full = await openScreen(address, { replies: { ad_List: LIST } });
    full.vm.topRight();
    // The two flags flip together here, but they are separate because a new default clears them at
    // different times.
    expect([full.vm.state.managing, full.vm.state.doneLabel]).toEqual([true, true]);
    full.vm.topRight();
    expect([full.vm.state.managing, full.vm.state.doneLabel]).toEqual([false, false]);
    expect(full.h.nav).toEqual([]);
  });

  it('设置为默认地址 sends the whole record with is_default 1, leaves manage mode, and the item reads 管理 a second later', async () => {
    const { vm, h } = await openScreen(address, { replies: { ad_List: LIST, add_edit: { code: 1, msg: '修改成功' } } });
    vm.topRight();
    await vm.setDefault(vm.state.addresses[1]);
    // `setDefault` starts guarded work without returning it, so the await above doesn't wait for
    // the reply; this flush does.
    await h.flush();
    // The whole record goes out, not just the flag, and `sex` is a fixed text.
    expect(h.sent('add_edit')).toEqual([{ realname: '李四', mobile: '13900139000', address: '上海市上海市浦东新区', number: '世纪大道 8 号', id: '2', sex: '保密', is_default: 1 }]);
    expect(h.toasts).toEqual([{ kind: 'success', text: '修改成功' }]);
    // One load on opening and one after the change.
    expect(h.sent('ad_List')).toHaveLength(2);
    // Manage mode ends at once, while the label waits for its 1000 ms timer.
    expect([vm.state.managing, vm.state.doneLabel]).toEqual([false, true]);
    await h.advance(1000);
    expect(vm.state.doneLabel).toBe(false);

    // Changes the reply for the calls that follow. Both flags are false by now, so `topRight`
    // turns both on again.
    h.script('add_edit', { code: 0, msg: '收货地址不存在' });
    vm.topRight();
    vm.setDefault(vm.state.addresses[0]);
    await h.flush();
    expect(h.toasts.at(-1)).toEqual({ kind: 'warning', text: '收货地址不存在' });
    // A refusal returns before either flag is touched, so the user stays in manage mode.
    expect([vm.state.managing, vm.state.doneLabel]).toEqual([true, true]);
  });

  it('long-press delete asks "确定删除改地址吗？", deletes on confirm and reloads; a refusal is a warning', async () => {
    const { vm, h } = await openScreen(address, { replies: { ad_List: LIST, add_del: [{ code: 1, msg: '删除成功' }, { code: 0, msg: '收货地址不存在' }] } });
    vm.remove(vm.state.addresses[0]);
    await h.flush();
    expect(h.dialogs).toEqual([{ title: '提示', message: '确定删除改地址吗？' }]);
    expect(h.sent('add_del')).toEqual([{ id: '1' }]);
    expect(h.toasts).toEqual([{ kind: 'success', text: '删除成功' }]);
    // The second load follows the successful delete; the count is still 2 after the refusal below,
    // which returns before reloading.
    expect(h.sent('ad_List')).toHaveLength(2);
    vm.remove(vm.state.addresses[0]);
    await h.flush();
    expect(h.toasts.at(-1)).toEqual({ kind: 'warning', text: '收货地址不存在' });
    expect(h.sent('ad_List')).toHaveLength(2);
  });

  // `confirm: false` answers the dialog with no, and `remove` stops before its request.
  it('cancelling the delete dialog sends nothing', async () => {
    const { vm, h } = await openScreen(address, { replies: { ad_List: LIST }, confirm: false });
    vm.remove(vm.state.addresses[0]);
    await h.flush();
    expect(h.sent('add_del')).toEqual([]);
  });
});

// Follows the parameters the whole way: book query, editor target, editor query, new book's
// target. Absent ones must stay absent: the shop row has no `order_id`, and none may appear in
// either target.
describe('adding from the book and coming back', () => {
  // the book's parameters travel to the editor and back to the new book as they were received
  it.each([
    ['plain book', {}, 'pages/address/adress_foem/adress_foem?name=add', adressFoem, 'pages/address/address'],
    [
      'box checkout',
      { id: '33', order_id: '5', fl: 'mh' },
      'pages/address/adress_info/adress_info?name=add&fl=mh&id=33&order_id=5',
      adressInfo,
      'pages/address/address?id=33&fl=mh&order_id=5',
    ],
    ['shop checkout', { id: '12,15', fl: 'sp' }, 'pages/address/adress_info/adress_info?name=add&fl=sp&id=12%2C15', adressInfo, 'pages/address/address?id=12%2C15&fl=sp'],
  ] as const)('%s', async (_label, query, editorTarget, editor, bookTarget) => {
    const book = await openScreen(address, { replies: { ad_List: LIST }, query: { ...query } });
    book.vm.add();
    expect(book.h.nav).toEqual([{ move: 'push', target: editorTarget }]);
    // Decodes the target into the query the editor would get: `id=12%2C15` becomes '12,15', and
    // the editor's own navigation encodes it again.
    const editorQuery = Object.fromEntries(new URLSearchParams(editorTarget.split('?')[1]));
    const form = await openScreen(editor, { replies: { address: { code: 1, msg: '添加成功' } }, query: editorQuery });
    form.vm.save();
    await form.h.flush();
    // Checks both sides of the 500 ms delay: nothing has moved at 499, and one more millisecond
    // triggers the move.
    await form.h.advance(499);
    expect(form.h.nav).toEqual([]);
    await form.h.advance(1);
    // Adding replaces the editor with a fresh book that carries the checkout's parameters; editing
    // goes back instead.
    expect(form.h.nav).toEqual([{ move: 'replace', target: bookTarget }]);
  });
});

describe('address editors', () => {
  // A three-digit phone and an empty street would fail any check in the form; the requests must
  // carry them unchanged.
  const TYPED = { receiver: '王五', phone: '138', region: '北京市北京市朝阳区', street: '' };
  // Each row gives the label, screen, query, expected operation and the fields expected beyond the
  // common ones. The first row has `id` '33' in its query but none in `extra`: in add mode that id
  // is the checkout's and must not be sent as an address.
  it.each([
    ['editor adds', adressInfo, { name: 'add', id: '33', fl: 'mh', order_id: '5' }, 'address', { is_default: 0 }],
    ['form adds', adressFoem, { name: 'add' }, 'address', { is_default: 0 }],
    ['editor edits', adressInfo, { name: 'info', id: '2' }, 'add_edit', { is_default: 0, id: '2' }],
  ] as const)('%s: sends the fields untested with sex 保密', async (_label, screen, query, op, extra) => {
    const { vm, h } = await openScreen(screen, { replies: { address: { code: 1, msg: '添加成功' }, add_edit: { code: 1, msg: '修改成功' }, ad_detail: { code: 1, msg: WORK } }, query: { ...query } });
    // Typed over whatever the form holds. In the edit row WORK has been loaded first, and its
    // untouched default flag gives `is_default` 0.
    Object.assign(vm.state, TYPED);
    vm.save();
    await h.flush();
    expect(h.sent(op)).toEqual([{ realname: '王五', sex: '保密', mobile: '138', address: '北京市北京市朝阳区', number: '', ...extra }]);
    expect(h.toasts).toEqual([{ kind: 'success', text: op === 'address' ? '添加成功' : '修改成功' }]);
  });

  // Covers the round trip of the flag: 1 from the server becomes true in the form and 1 again in
  // the request.
  it('loads the address in info mode only, and saving the default untouched keeps is_default 1, then goes back', async () => {
    const { vm, h } = await openScreen(adressInfo, { replies: { ad_detail: { code: 1, msg: HOME }, add_edit: { code: 1, msg: '修改成功' } }, query: { name: 'info', id: '1' } });
    expect(h.sent('ad_detail')).toEqual([{ id: '1' }]);
    expect(vm.state).toEqual({ receiver: '张三', phone: '13800138000', region: '浙江省杭州市西湖区', street: '文三路 1 号', isDefault: true });
    vm.save();
    await h.flush();
    expect(h.sent('add_edit')[0]).toMatchObject({ is_default: 1, id: '1' });
    await h.advance(500);
    // An edit returns to the book already on the stack, which reloads when shown.
    expect(h.nav).toEqual([{ move: 'back', n: 1 }]);

    // `id` '33' belongs to the checkout; a load here would ask for address 33.
    const add = await openScreen(adressInfo, { query: { name: 'add', id: '33' } });
    expect(add.h.requests).toEqual([]);
    expect(add.vm.state.isDefault).toBe(false);
  });

  it('a refused save is a warning and keeps what was typed; a refused load leaves the form empty', async () => {
    const { vm, h } = await openScreen(adressFoem, { replies: { address: { code: 0, msg: '请填写正确的手机号码' } }, query: { name: 'add' } });
    Object.assign(vm.state, TYPED);
    vm.save();
    await h.flush();
    // Twice the 500 ms leaving delay, so a move scheduled in spite of the refusal would show up.
    await h.advance(1000);
    expect(h.toasts).toEqual([{ kind: 'warning', text: '请填写正确的手机号码' }]);
    expect(vm.state).toMatchObject(TYPED);
    expect(h.nav).toEqual([]);

    // The refused reply carries a complete record, so the form stays empty only if the code is
    // checked before the fields are read.
    const failed = await openScreen(adressInfo, { replies: { ad_detail: { code: 0, msg: HOME } }, query: { name: 'info', id: '1' } });
    expect(failed.vm.state).toEqual({ receiver: '', phone: '', region: '', street: '', isDefault: false });
  });

  it('the region is the three names run together', async () => {
    const { vm } = await openScreen(adressFoem, { query: { name: 'add' } });
    vm.pickRegion(['广东省', '深圳市', '南山区']);
    expect(vm.state.region).toBe('广东省深圳市南山区');
  });

  // The editor leaves after the same 500 ms as a save, so the success toast can be seen first.
  it('删除 asks "确定删除该地址吗？", deletes the address and goes back after 500 ms; in add mode it deletes nothing', async () => {
    const { vm, h } = await openScreen(adressInfo, { replies: { ad_detail: { code: 1, msg: WORK }, add_del: { code: 1, msg: '删除成功' } }, query: { name: 'info', id: '2' } });
    vm.deleteAddress();
    await h.flush();
    expect(h.dialogs).toEqual([{ title: '提示', message: '确定删除该地址吗？' }]);
    expect(h.sent('add_del')).toEqual([{ id: '2' }]);
    expect(h.toasts).toEqual([{ kind: 'success', text: '删除成功' }]);
    await h.advance(500);
    expect(h.nav).toEqual([{ move: 'back', n: 1 }]);

    // The delete is scripted to succeed and the query has an `id`, so only the add-mode check
    // stops it, and it does so before the dialog.
    const add = await openScreen(adressInfo, { replies: { add_del: { code: 1, msg: '删除成功' } }, query: { name: 'add', id: '33' } });
    add.vm.deleteAddress();
    await add.h.flush();
    expect(add.h.dialogs).toEqual([]);
    expect(add.h.sent('add_del')).toEqual([]);
  });

  // Three attempts use the three scripted replies in order: one held open until `answer`, one that
  // gets no reply, one that succeeds.
  it('保存 sends once while the first is on its way and is free again after a lost request', async () => {
    const { vm, h } = await openScreen(adressFoem, { replies: { address: [HOLD, NO_REPLY, { code: 1, msg: '添加成功' }] }, query: { name: 'add' } });
    vm.save();
    // Dropped by the guard, not queued: there is still one request after the first is answered.
    vm.save();
    expect(h.sent('address')).toHaveLength(1);
    expect(vm.saving.busy).toBe(true);
    // A refusal frees the form at once; a success would keep it locked until the screen has left.
    await h.answer('address', { code: 0, msg: '请输入收货人姓名' });
    vm.save();
    await h.flush();
    // The lost request must release the guard too, or the user could not save again.
    expect(vm.saving.busy).toBe(false);
    vm.save();
    await h.flush();
    expect(h.sent('address')).toHaveLength(3);
  });
});

describe('address book layout', () => {
  async function view(opts: HarnessOptions, query: Record<string, string> = {}) {
    const h = createHarness(opts);
    const w = mount(AddressView, {
      attachTo: document.body,
      global: { provide: { [SCREEN_HOST as symbol]: { ctx: h.ctx, attach: (hooks: ScreenHooks) => (hooks.onLoad?.(query), hooks.onShow?.()) } } },
    });
    await h.flush();
    return { h, w };
  }

  it('an empty book: 新增地址 at the top, the placeholder and the footer button', async () => {
    const { w } = await view({ replies: { ad_List: { code: 1, msg: [] } } });
    // Page order matters in this comparison: the top item first, the footer button second.
    expect(w.findAll('button').map((b) => b.text())).toEqual(['新增地址', '新增收货地址']);
    expect(w.text()).toContain('您还没有可用的收货地址');
    w.unmount();
  });

  // Opened in checkout mode, where a tap on a row would store `hm_wm` and navigate; both would be
  // visible below if the checkbox's click also reached the row.
  it('rows show name, phone and region; the default checkbox of manage mode does not open the row', async () => {
    const { w, h } = await view({ replies: { ad_List: LIST, add_edit: { code: 1, msg: '修改成功' } } }, { id: '33', fl: 'mh' });
    expect(w.findAll('.book__row').map((r) => r.text())).toEqual(['张三13800138000浙江省杭州市西湖区', '李四13900139000上海市上海市浦东新区']);
    await w.get('.book__manage').trigger('click');
    expect(w.get('.book__manage').text()).toBe('完成');
    const boxes = w.findAll('[role="checkbox"]');
    // Neither box is drawn as checked, not even for HOME, whose `is_default` is 1.
    expect(boxes.map((b) => [b.text(), b.attributes('aria-checked')])).toEqual([
      ['设置为默认地址', 'false'],
      ['设置为默认地址', 'false'],
    ]);
    await boxes[1].trigger('click');
    await h.flush();
    // The click saved the default once, and the next two checks show that the row was not chosen.
    expect(h.sent('add_edit')).toHaveLength(1);
    expect(h.nav).toEqual([]);
    expect(h.stored('hm_wm')).toBeNull();
    w.unmount();
  });
});
