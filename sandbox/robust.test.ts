// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, login, sandbox } from './testkit';

/**
 * Shared by the tests and by the upload helper below. It holds a fresh sandbox for each test, so a
 * test may edit an address or switch a setting without the next one seeing it.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await sandbox();
});
afterEach(async () => {
  await app.close();
});

/**
 * One buffer serves as the accepted upload, as the file sent in the wrong field and as the head of
 * the oversized file. Those two refusals therefore come from the field name and the size, not from
 * the content.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Builds a one-part multipart body by hand. The boundary in the header must match the one in the
 * body, where it gets two leading dashes, and two trailing ones at the end. The content stays a
 * Buffer because a trip through a string would damage binary bytes. The filename goes in
 * unescaped, so it must not contain a double quote.
 */
function multipart(field: string, filename: string, type: string, content: Buffer) {
  const boundary = `----sandbox${Date.now()}`;
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  };
}

/**
 * Logs in anew for each upload and sends the token as a header beside the multipart content type,
 * then returns the parsed JSON reply. The HTTP status is not looked at here.
 */
const upload = async (field: string, filename: string, type: string, content: Buffer) => {
  const m = multipart(field, filename, type, content);
  return (await app.inject({ method: 'POST', url: '/api/common/upload', payload: m.payload, headers: { ...m.headers, token: await login(app) } })).json();
};

describe('payload placement', () => {
  it('should carry the payload in msg for the seven operations that read it there, and in data otherwise', async () => {
    const token = await login(app);
    // Each row gives the operation, its fields and the shape expected in msg. A new operation that
    // answers in msg needs a row here.
    const inMsg: [string, Record<string, string | number>, 'list' | 'record'][] = [
      ['goods.goods/getCategory', {}, 'list'],
      ['goods.goods/getList', { page: 1, cid: 0, title: '', is_recommend: 1 }, 'list'],
      ['goods.goods/detail', { id: 1 }, 'record'],
      ['blind.Blind/lst', {}, 'list'],
      ['blind.Blind/detail', { id: 2 }, 'record'],
      ['user.address/getList', {}, 'list'],
      ['user.address/getDetail', { id: 1 }, 'record'],
    ];
    for (const [op, f, shape] of inMsg) {
      const r = await call(app, op, f, token);
      // The operation name is passed as the assertion message, since a failure inside the loop
      // would not otherwise tell which row broke.
      expect(r.code, op).toBe(1);
      expect(Array.isArray(r.msg), op).toBe(shape === 'list');
      // A list and a record both count as 'object', while a plain text message would not. The
      // check above is the one that tells the two shapes apart.
      expect(typeof r.msg, op).toBe('object');
    }
    // The counterpart that answers in data, called without a token. The seed has exactly four
    // banners, so removing one breaks this.
    const banner = await call(app, 'index/banner');
    expect(banner.data.length).toBeGreaterThanOrEqual(4);
    expect(banner.data[0].image).toMatch(/^\/art\/banner\/.+\.svg$/);
  });

  it('should give relative paths for goods and box pictures, full addresses for avatars, articles, banks and rich text', async () => {
    const goods = (await call(app, 'goods.goods/detail', { id: 1 })).msg;
    expect(goods.thumb).toMatch(/^\//);
    expect(goods.content).toContain('<img src="http://localhost');
    // The stored rich text holds site paths, so a src that still starts with a slash would mean
    // that a picture was not rewritten.
    expect(goods.content).not.toMatch(/src="\//);
    const articles = (await call(app, 'content/article', { cid: 14, page: 1, pagesize: 10 })).data;
    // The counts here and for cid 15 are the seeded articles, three and four. Both page sizes are
    // larger, so paging cannot cut the lists short.
    expect(articles).toHaveLength(3);
    expect(articles[0].image).toMatch(/^http:\/\/localhost(:\d+)?\/art\//);
    expect((await call(app, 'content/article', { cid: 15, page: 1, pagesize: 20 })).data).toHaveLength(4);
    const zdy = (await call(app, 'content/zdy')).data;
    expect(zdy.title.length).toBeGreaterThan(0);
    expect(zdy.images.every((i: string) => i.startsWith('http://localhost'))).toBe(true);
    // The thumb is a site path and can be requested from the same app as it stands, which proves
    // that the picture it names is really served.
    const art = await app.inject({ method: 'GET', url: goods.thumb });
    expect(art.statusCode).toBe(200);
    expect(art.headers['content-type']).toContain('image/svg+xml');
  });

  it('should answer common to GET with its query, with the settings the screens read', async () => {
    const r = (await app.inject({ method: 'GET', url: '/api/common/common?x=1' })).json();
    expect(r.code).toBe(1);
    expect(r.data).toMatchObject({ shop: { blindstatus: 1, customer: expect.stringMatching(/^http:\/\//) }, member: { minmoney: '10', maxmoney: '5000' }, bankinfo: { bankuser: expect.any(String) } });
  });
});

describe('malformed requests', () => {
  // Sends the payload as raw text, so that broken bodies arrive unchanged. The rows below without
  // a fourth element pass undefined as url, which selects the default login path.
  const post = (payload: string, type: string, url = '/api/user.account/login') =>
    app.inject({ method: 'POST', url, headers: { 'content-type': type }, payload });

  // The oversized body is 1,100,000 digits plus the key, above 1 MB whether that is counted as
  // 1,000,000 or 1,048,576 bytes.
  it.each([
    ['broken JSON', '{"account": "1380', 'application/json'],
    ['JSON that is a list', '["13800138000", "123456"]', 'application/json'],
    ['JSON of wrong types', '{"account": ["13800138000"], "password": {"x": 1}}', 'application/json'],
    ['a repeated form key', 'account=13800138000&account=13800138000&password=123456', 'application/x-www-form-urlencoded'],
    ['broken percent-encoding', 'account=%E4%&password=%zz', 'application/x-www-form-urlencoded'],
    ['an unknown content type', '<xml/>', 'application/xml'],
    ['a body over 1 MB', `account=${'1'.repeat(1_100_000)}`, 'application/x-www-form-urlencoded'],
    ['a broken escape in the address', 'account=1', 'application/x-www-form-urlencoded', '/api/user.account/%ZZ'],
  ])('should answer %s with code 0 and a Chinese msg', async (_c, payload, type, url?: string) => {
    const res = await post(payload, type, url);
    // Even a request that cannot be parsed is answered with HTTP 200. The refusal shows in code,
    // so clients have a single place to look.
    expect(res.statusCode).toBe(200);
    const r = res.json();
    expect(r.code).toBe(0);
    // The range covers common Chinese characters, so a default English error text from the
    // framework would fail here.
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  // The ids go out as strings, and %j quotes them in the test title so that the empty one stays
  // visible. 99999999999 is a well-formed number that matches no seeded record.
  it.each(['abc', '-1', '1.5', '99999999999', '0', ''])('should answer the id %j as not found on every id-taking operation', async (id) => {
    const token = await login(app);
    // The name of the id field differs between operations, so it is listed with each and used as a
    // computed key below.
    for (const [op, field] of [
      ['goods.goods/detail', 'id'],
      ['blind.Blind/detail', 'id'],
      ['blind.order/open', 'order_id'],
      ['blind.order/detail', 'order_id'],
      ['order.order/detail', 'order_id'],
      ['user.address/getDetail', 'id'],
      ['content/detail', 'id'],
      ['blind.order/deliveryinfo', 'id'],
    ] as const) {
      const r = await call(app, op, { [field]: id }, token);
      expect(r.code, op).toBe(0);
      expect(typeof r.msg, op).toBe('string');
    }
  });

  it('should answer unknown paths with 接口不存在 and keep serving', async () => {
    expect((await call(app, 'no.such/thing')).msg).toBe('接口不存在');
    expect((await app.inject({ method: 'GET', url: '/api/' })).json()).toMatchObject({ code: 0, msg: '接口不存在' });
    // A normal call after the two failures shows that the same instance still answers.
    expect((await call(app, 'index/banner')).code).toBe(1);
  });

  it('should not let a bad page size through', async () => {
    expect((await call(app, 'goods.goods/getList', { page: 'x' })).code).toBe(0);
    // With 12 to a page, page 2 covers goods 13 to 24. The seed has 32 goods on sale, so that page
    // is full.
    expect((await call(app, 'goods.goods/getList', { page: 2, cid: 0, title: '' })).msg).toHaveLength(12);
  });
});

describe('upload', () => {
  it('should store a PNG under a generated name and serve it back', async () => {
    // The client's filename carries a path on purpose. The pattern below accepts nothing but 32
    // hex digits and the extension, so no part of that path may reach the stored name.
    const r = await upload('file', '../../etc/passwd.png', 'image/png', PNG);
    expect(r).toMatchObject({ code: 1, msg: '上传成功' });
    expect(r.data.url).toMatch(/^\/uploads\/[a-f0-9]{32}\.png$/);
    expect(r.data.fullurl).toBe(`http://localhost${r.data.url}`);
    const file = await app.inject({ method: 'GET', url: r.data.url });
    expect(file.headers['content-type']).toBe('image/png');
    // rawPayload is compared because body is decoded to a string, which would not keep binary
    // bytes intact.
    expect(file.rawPayload.equals(PNG)).toBe(true);
  });

  // The last row adds 5 MB of zero bytes to a valid PNG, so it exceeds the limit by just the
  // length of that PNG.
  it.each([
    ['text named .png', 'file', 'a.png', 'image/png', Buffer.from('hello, not an image')],
    ['an SVG', 'file', 'a.svg', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['an empty file', 'file', 'a.png', 'image/png', Buffer.alloc(0)],
    ['a file in another field', 'avatar', 'a.png', 'image/png', PNG],
    ['a PNG over 5 MB', 'file', 'a.png', 'image/png', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])],
  ])('should refuse %s', async (_c, field, name, type, content) => {
    const r = await upload(field, name, type, content);
    expect(r.code).toBe(0);
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('should refuse an upload without a login or not multipart, and a multipart body sent to an operation', async () => {
    const m = multipart('file', 'a.png', 'image/png', PNG);
    // Spreading m supplies both the headers and the payload. There is no token, so the answer is
    // 401 rather than the 0 of the other refusals.
    expect((await app.inject({ method: 'POST', url: '/api/common/upload', ...m })).json()).toEqual({ code: 401, msg: '请先登录' });
    const token = await login(app);
    const res = await app.inject({ method: 'POST', url: '/api/common/upload', headers: { 'content-type': 'application/x-www-form-urlencoded', token }, payload: 'file=x' });
    expect(res.json()).toMatchObject({ code: 0 });
    expect((await app.inject({ method: 'GET', url: '/api/common/upload', headers: { token } })).json()).toMatchObject({ code: 0 });
    expect((await app.inject({ method: 'POST', url: '/api/user.account/login', ...m })).json()).toMatchObject({ code: 0 });
  });

  // The slashes after the dots are encoded as %2f, which keeps the path from being resolved before
  // it reaches the server. abc.png has an ordinary form but was never stored.
  it.each(['/uploads/..%2fstore.ts', '/uploads/%2e%2e%2f%2e%2e%2fpackage.json', '/uploads/abc.png', '/uploads/'])('should not serve %s', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
  });
});

describe('control endpoints', () => {
  // A browser can post these two content types to another site without a preflight request, which
  // a JSON body would trigger.
  it.each([
    ['a form body', 'application/x-www-form-urlencoded', ''],
    ['a text body', 'text/plain', '{}'],
  ])('should refuse %s, so that other sites cannot post to them', async (_c, type, payload) => {
    const token = await login(app);
    const res = await app.inject({ method: 'POST', url: '/__sandbox/reset', headers: { 'content-type': type }, payload });
    expect(res.json()).toMatchObject({ ok: false });
    // The token was issued before the refused reset, and it must still be accepted afterwards.
    expect((await call(app, 'user.user/index', {}, token)).code).toBe(1);
  });

  it.each(['null', '{"payment": null}', '{"member": []}'])('should take the settings body %s as nothing to change or refuse it, and keep the settings', async (payload) => {
    const res = await app.inject({ method: 'POST', url: '/__sandbox/settings', headers: { 'content-type': 'application/json' }, payload });
    const r = res.json();
    // Either outcome passes, an ok or a refusal, but not the generic busy message. The missing
    // error of an ok reply is read as an empty string.
    expect(r.error ?? '').not.toMatch(/繁忙/);
    expect((await call(app, 'common/common')).data).toMatchObject({ shop: { blindstatus: 1 }, payment: { iswxpay: '1' } });
  });

  it('should show the console and hide the box section switch in common', async () => {
    const page = await app.inject({ method: 'GET', url: '/__sandbox/' });
    expect(page.body).toContain('沙箱控制台');
    const res = await app.inject({ method: 'POST', url: '/__sandbox/settings', headers: { 'content-type': 'application/json' }, payload: '{"blindstatus": 0}' });
    expect(res.json()).toEqual({ ok: true });
    expect((await call(app, 'common/common')).data.shop.blindstatus).toBe(0);
  });

  it('should escape what users typed on the console page', async () => {
    const token = await login(app);
    const edit = await call(app, 'user.address/edit', { id: 1, realname: '<b onclick=x>', mobile: '13800138000', address: '广东省', number: '<i>1</i>', is_default: 1 }, token);
    expect(edit.code).toBe(1);
    const page = (await app.inject({ method: 'GET', url: '/__sandbox/' })).body;
    expect(page).not.toContain('<b onclick');
    // The escaped form must be present as well, or the test would also pass on a page that left
    // the address out.
    expect(page).toContain('&lt;b onclick=x&gt;');
  });

  it('should serve the download page and say it is the sandbox', async () => {
    const page = (await app.inject({ method: 'GET', url: '/app3' })).body;
    expect(page).toContain('Android端下载');
    expect(page).toContain('iPhone端下载');
    expect(page).toContain('沙箱');
  });
});
