import { describe, expect, it, vi } from 'vitest';
import { createUploader } from './upload';

describe('upload endpoint', () => {
  it.each([
    ['the stored token', 'tok123', { token: 'tok123' }],
    ['no token when none is stored', null, undefined],
  ])('posts one file in "file" to common/upload with %s and resolves with data.fullurl', async (_label, stored, headers) => {
    const fetcher = vi.fn(async () => new Response(JSON.stringify({ code: 1, msg: '', data: { url: '/u/a.png', fullurl: 'https://shop.example/u/a.png' } })));
    const upload = createUploader({ prodBase: 'https://shop.example/api/' }, fetcher as unknown as typeof fetch, async () => stored);
    await expect(upload(new Blob(['png']), 'a.png')).resolves.toBe('https://shop.example/u/a.png');
    const [url, init] = fetcher.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://shop.example/api/common/upload');
    expect(init.headers).toEqual(headers);
    const body = init.body as FormData;
    expect([...body.keys()]).toEqual(['file']);
    expect((body.get('file') as File).name).toBe('a.png');
  });

  it.each([
    ['a refusal', () => new Response(JSON.stringify({ code: 0, msg: '只能上传图片' }))],
    ['no login', () => new Response(JSON.stringify({ code: 401, msg: '请先登录' }))],
    ['an HTML page', () => new Response('<html>502</html>', { status: 502 })],
    ['no network', () => Promise.reject(new Error('offline'))],
  ])('resolves with null on %s', async (_label, reply) => {
    const upload = createUploader({ prodBase: 'https://shop.example/api/' }, (async () => reply()) as unknown as typeof fetch);
    await expect(upload(new Blob(['x']), 'x.png')).resolves.toBeNull();
  });
});
