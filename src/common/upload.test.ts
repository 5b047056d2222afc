import { describe, expect, it, vi } from 'vitest';
import { createUploader, fitPicture, MAX_PICTURE_SIDE } from './upload';

describe('upload endpoint', () => {
  it.each([
    ['the stored token', 'tok123', { token: 'tok123' }],
    ['no token when none is stored', null, undefined],
  ])('posts one file in "file" to common/upload with %s and resolves with data.fullurl', async (_label, stored, headers) => {
    const fetcher = vi.fn(async () => new Response(JSON.stringify({ code: 1, msg: '', data: { url: '/u/a.png', fullurl: 'https://shop.example/u/a.png' } })));
    // The path is appended with no separator, so prodBase has to end in a slash.
    const upload = createUploader({ prodBase: 'https://shop.example/api/' }, fetcher as unknown as typeof fetch, async () => stored);
    await expect(upload(new Blob(['png']), 'a.png')).resolves.toBe('https://shop.example/u/a.png');
    const [url, init] = fetcher.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://shop.example/api/common/upload');
    expect(init.headers).toEqual(headers);
    const body = init.body as FormData;
    expect([...body.keys()]).toEqual(['file']);
    // A bare Blob would be sent under the default name "blob"; the name survives because the
    // uploader wraps it in a File.
    expect((body.get('file') as File).name).toBe('a.png');
  });

  // The first two rows end in null because data.fullurl is absent, not because of their code; the
  // HTML page fails in JSON parsing and the last row in the fetch itself, both caught.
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

describe('pictures made small enough to upload', () => {
  const MB = 1024 * 1024;
  const sized = (bytes: number, type = 'image/jpeg') => new Blob([new Uint8Array(bytes)], { type });

  // Columns: original size, size of each redraw (null when it cannot be drawn), expected result,
  // qualities tried. In the second row 5.5 MB is too big, exactly 5 MB also fails because the
  // limit is strict, and 4 MB passes at 0.5.
  it.each<[string, number, Array<number | null>, { size: number; name: string } | null, number[]]>([
    ['a large photo is redrawn as JPEG at the first quality that fits', 6.7 * MB, [2 * MB], { size: 2 * MB, name: 'IMG_01.jpg' }, [0.85]],
    ['a detailed one tries lower qualities', 6.7 * MB, [5.5 * MB, 5 * MB, 4 * MB], { size: 4 * MB, name: 'IMG_01.jpg' }, [0.85, 0.7, 0.5]],
    ['one that stays too big at every quality is refused', 6.7 * MB, [6 * MB, 5.5 * MB, 5.1 * MB], null, [0.85, 0.7, 0.5]],
    ['a small one that cannot be redrawn goes as it is', 1 * MB, [null], { size: 1 * MB, name: 'IMG_01.heic' }, [0.85]],
    ['a large one that cannot be redrawn is refused', 6.7 * MB, [null], null, [0.85]],
  ])('%s', async (_label, bytes, results, want, qualities) => {
    const asked: Array<[number, number]> = [];
    const reencode = async (_p: Blob, side: number, quality: number) => {
      asked.push([side, quality]);
      // The call was recorded just above, so the first call reads index 0.
      const size = results[asked.length - 1];
      return size === null || size === undefined ? null : sized(Math.round(size));
    };
    // Only a picture sent as it is keeps its name; the others start as .PNG to show the extension
    // being replaced by .jpg.
    const name = want?.name.endsWith('.heic') ? 'IMG_01.heic' : 'IMG_01.PNG';
    const got = await fitPicture(sized(Math.round(bytes)), name, reencode);
    expect(got && { size: got.blob.size, name: got.name }).toEqual(want && { ...want, size: Math.round(want.size) });
    expect(asked).toEqual(qualities.map((q) => [MAX_PICTURE_SIDE, q]));
  });
});
