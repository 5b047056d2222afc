// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { call, eachWithDemo, login, SECOND } from './testkit';

/**
 * Set by the eachWithDemo callback below, so tests must read app and token while they run, not
 * while the file loads.
 */
let app: FastifyInstance;
let token: string;
eachWithDemo((a, t) => {
  app = a;
  token = t;
});

const form = { realname: '王五', sex: '保密', mobile: '13612345678', address: '上海市上海市浦东新区', number: '世纪大道 100 号', is_default: '0' };
/**
 * The default argument is evaluated at each call, so it picks up the login of the current test.
 */
const list = async (t = token) => (await call(app, 'user.address/getList', {}, t)).msg as { id: number; is_default: number }[];
/**
 * Returns ids rather than a yes or no, so a book with two defaults fails the same way as one with
 * none.
 */
const defaults = async (t = token) => (await list(t)).filter((a) => a.is_default === 1).map((a) => a.id);

describe('address book', () => {
  it('should keep exactly one default as addresses are added, made default and deleted', async () => {
    expect(await defaults()).toEqual([1]);
    const added = await call(app, 'user.address/add', { ...form, is_default: '1' }, token);
    expect(added).toMatchObject({ code: 1, msg: '添加成功' });
    expect(await defaults()).toEqual([added.data.id]);
    expect((await call(app, 'user.address/edit', { ...form, id: 2, is_default: '1' }, token)).code).toBe(1);
    expect(await defaults()).toEqual([2]);
    // Address 2 is the default at this point, so deleting it must hand the mark to another one.
    expect((await call(app, 'user.address/del', { id: 2 }, token)).code).toBe(1);
    expect((await list()).map((a) => a.id)).not.toContain(2);
    expect(await defaults()).toHaveLength(1);
  });

  it('should make the first address of an empty book the default', async () => {
    const fresh = await login(app, SECOND);
    await call(app, 'user.address/del', { id: 3 }, fresh);
    expect(await list(fresh)).toEqual([]);
    // The form asks for is_default '0', yet the entry must come out as the default because the
    // book is empty.
    expect((await call(app, 'user.address/add', form, fresh)).code).toBe(1);
    expect((await list(fresh))[0]).toMatchObject({ is_default: 1, realname: '王五', sex: '保密' });
  });

  it.each([
    [{ realname: '' }, '请输入收货人姓名'],
    [{ mobile: '1361234567' }, '请填写正确的手机号码'],
    [{ address: '' }, '请选择所在地区'],
    [{ number: '' }, '请输入详细地址'],
    [{ is_default: 'yes' }, '默认地址参数错误'],
  ])('should refuse %j', async (change, msg) => {
    expect(await call(app, 'user.address/add', { ...form, ...change }, token)).toMatchObject({ code: 0, msg });
    // Still the two addresses the demo user starts with: a refused form must not leave a record
    // behind.
    expect(await list()).toHaveLength(2);
  });

  it('should answer another user\'s address as not found', async () => {
    for (const [op, f] of [
      ['user.address/getDetail', { id: 3 }],
      ['user.address/edit', { ...form, id: 3 }],
      ['user.address/del', { id: 3 }],
    ] as const) {
      expect(await call(app, op, f, token)).toMatchObject({ code: 0, msg: '收货地址不存在' });
    }
    // The owner can still read the record, so the edit and delete tried above by the other user
    // had no effect.
    expect((await call(app, 'user.address/getDetail', { id: 3 }, await login(app, SECOND))).msg).toMatchObject({ realname: '周杰' });
  });

  it('should still show a deleted address on the delivery made with it', async () => {
    expect((await call(app, 'user.address/del', { id: 1 }, token)).code).toBe(1);
    const other = (await call(app, 'blind.order/detail', { order_id: 5 }, token)).data.other;
    // Reading by id works after deletion, while the edit on the next line must be refused.
    expect((await call(app, 'user.address/getDetail', { id: other.address_id }, token)).msg).toMatchObject({ realname: '张小明', address: '广东省深圳市南山区' });
    expect(await call(app, 'user.address/edit', { ...form, id: 1 }, token)).toMatchObject({ code: 0 });
  });
});
