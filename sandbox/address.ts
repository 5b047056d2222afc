// The address book.
import { okInMsg, ok, op, Refuse, type Operation } from './http';
import type { Address, User } from './records';
import type { Store } from './store';
import { MOBILE, parseId } from './util';

/**
 * Counts live addresses; deleted ones stay in the store but take no place.
 */
const MAX_ADDRESSES = 50;

function record(a: Address) {
  return { id: a.id, realname: a.realname, mobile: a.mobile, address: a.address, number: a.number, is_default: a.is_default, sex: '保密' };
}

/**
 * Gives back a new array, so callers may sort it, but the addresses in it are the stored objects:
 * changing one changes the store.
 */
function live(store: Store, user: User): Address[] {
  return [...store.addresses.values()].filter((a) => a.userId === user.id && !a.deleted);
}

/**
 * An unreadable id, an unknown one, another user's and a deleted one get the same refusal, so the
 * answer does not tell whether an id exists.
 */
function own(store: Store, user: User, idText: string): Address {
  const id = parseId(idText);
  const a = id === null ? undefined : store.addresses.get(id);
  if (!a || a.userId !== user.id || a.deleted) throw new Refuse('收货地址不存在');
  return a;
}

/**
 * Does every check before returning and touches no record, so callers can rely on a refused form
 * changing nothing.
 */
function readForm(f: { str(n: string): string }) {
  const realname = f.str('realname');
  const mobile = f.str('mobile');
  const address = f.str('address');
  const number = f.str('number');
  const def = f.str('is_default');
  if (realname === '') throw new Refuse('请输入收货人姓名');
  if ([...realname].length > 20) throw new Refuse('收货人姓名过长');
  if (!MOBILE.test(mobile)) throw new Refuse('请填写正确的手机号码');
  if (address === '') throw new Refuse('请选择所在地区');
  if (number === '') throw new Refuse('请输入详细地址');
  if ([...address].length > 60 || [...number].length > 120) throw new Refuse('地址过长');
  if (def !== '' && def !== '0' && def !== '1') throw new Refuse('默认地址参数错误');
  // A missing is_default has passed the check above and counts as 0.
  return { realname, mobile, address, number, is_default: (def === '1' ? 1 : 0) as 0 | 1 };
}

/**
 * Compares by reference, so `keep` must be the stored object itself; given a copy, the loop would
 * clear the mark on the stored one too.
 */
function makeOnlyDefault(store: Store, user: User, keep: Address): void {
  for (const a of live(store, user)) if (a !== keep) a.is_default = 0;
}

export const addressOps: Operation[] = [
  op('user.address/getList', ({ store, user }) => okInMsg(live(store, user).sort((a, b) => b.is_default - a.is_default || a.id - b.id).map(record))),

  op('user.address/getDetail', ({ store, fields, user }) => {
    // deleted addresses still show on the deliveries and orders made with them
    const id = parseId(fields.str('id'));
    // Does not go through own(), which refuses deleted addresses. The owner is still checked.
    const a = id === null ? undefined : store.addresses.get(id);
    if (!a || a.userId !== user.id) throw new Refuse('收货地址不存在');
    return okInMsg(record(a));
  }),

  op('user.address/add', ({ store, fields, user, now }) => {
    const form = readForm(fields);
    // Taken before the new address is stored, so the limit and the search for a default look at
    // the earlier ones.
    const mine = live(store, user);
    if (mine.length >= MAX_ADDRESSES) throw new Refuse(`最多保存${MAX_ADDRESSES}个收货地址`);
    const a: Address = { id: store.nextId('address'), userId: user.id, ...form, deleted: false, addtime: now };
    // the first address is the default one
    if (!mine.some((x) => x.is_default === 1)) a.is_default = 1;
    store.addresses.set(a.id, a);
    if (a.is_default === 1) makeOnlyDefault(store, user, a);
    return ok({ id: a.id }, '添加成功');
  }),

  op('user.address/edit', ({ store, fields, user }) => {
    const a = own(store, user, fields.str('id'));
    // readForm throws before assign runs, so a bad field leaves the old values whole. The form
    // carries no id, userId or deleted, which therefore stay.
    Object.assign(a, readForm(fields));
    if (a.is_default === 1) makeOnlyDefault(store, user, a);
    return ok({ id: a.id }, '修改成功');
  }),

  op('user.address/del', ({ store, fields, user }) => {
    const a = own(store, user, fields.str('id'));
    // Must come before live() below, or the deleted address could be picked as its own successor.
    // The record is kept for deliveries that refer to it.
    a.deleted = true;
    if (a.is_default === 1) {
      a.is_default = 0;
      // The lowest remaining id takes over: deleting default 2 from 1, 2 and 5 makes 1 the
      // default. An empty book yields undefined and gets none.
      const next = live(store, user).sort((x, y) => x.id - y.id)[0];
      if (next) next.is_default = 1;
    }
    return ok({}, '删除成功');
  }),
];
