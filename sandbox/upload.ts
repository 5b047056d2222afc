// Image upload (avatar, bank-transfer voucher) and serving the stored files back. Uploads need a login; what a
// user, and what one client address, keeps is capped: their own oldest files go first, but never one that a
// record points at (an avatar, the voucher of a recharge waiting for review).
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { userOfToken } from './account';
import { fail, NOT_LOGGED_IN, ok } from './http';
import type { StoredUpload } from './records';
import type { Store } from './store';
import { randomHex } from './util';

export const MAX_UPLOAD = 5 * 1024 * 1024;

function capSetting(env: NodeJS.ProcessEnv): number {
  const mb = Number(env.SANDBOX_UPLOAD_CAP_MB);
  return env.SANDBOX_UPLOAD_CAP_MB && Number.isFinite(mb) && mb > 0 ? Math.round(mb * 1024 * 1024) : 50 * 1024 * 1024;
}

/** bytes kept per user and per client address */
export const UPLOAD_CAP = capSetting(process.env);

const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };
const STORED_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/;
const UPLOAD_PATH = /^\/uploads\/([a-f0-9]{32}\.(?:png|jpg|gif|webp))$/;

/** The image kind by its first bytes; the file name and the declared type are not trusted. */
export function imageKind(b: Buffer): keyof typeof TYPES | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 6 && (b.subarray(0, 6).toString('latin1') === 'GIF87a' || b.subarray(0, 6).toString('latin1') === 'GIF89a')) return 'gif';
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

/** The stored upload a full address of this sandbox names, if any. */
export function uploadAt(store: Store, address: string, origin: string): StoredUpload | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.origin !== origin || url.search !== '' || url.hash !== '') return undefined;
  const m = UPLOAD_PATH.exec(url.pathname);
  return m ? store.uploads.get(m[1]!) : undefined;
}

/** names of uploads that a record points at */
function pinned(store: Store): Set<string> {
  const names = new Set<string>();
  const add = (text: string) => {
    const m = /\/uploads\/([a-f0-9]{32}\.(?:png|jpg|gif|webp))$/.exec(text);
    if (m) names.add(m[1]!);
  };
  for (const u of store.users.values()) add(u.avatar);
  for (const r of store.recharges.values()) if (r.status === 'pending') add(r.voucher);
  return names;
}

/**
 * The files to drop so that `incoming` fits within the cap of its user and of its client address, oldest first;
 * null when pinned files leave no room.
 */
function evictions(store: Store, incoming: StoredUpload, cap: number): string[] | null {
  const keep = pinned(store);
  const drop = new Set<string>();
  const files = [...store.uploads.values()];
  for (const same of [(f: StoredUpload) => f.userId === incoming.userId, (f: StoredUpload) => f.client === incoming.client]) {
    let total = incoming.size;
    for (const f of files) if (same(f) && !drop.has(f.name)) total += f.size;
    for (const f of files) {
      if (total <= cap) break;
      if (!same(f) || drop.has(f.name) || keep.has(f.name)) continue;
      drop.add(f.name);
      total -= f.size;
    }
    if (total > cap) return null;
  }
  return [...drop];
}

export function registerUploads(app: FastifyInstance, dir: string, store: () => Store, originOf: (req: FastifyRequest) => string, cap = UPLOAD_CAP) {
  const drop = (names: string[]) => Promise.all(names.map((n) => rm(join(dir, n), { force: true })));

  app.route({
    method: ['GET', 'POST'],
    url: '/api/common/upload',
    handler: async (req) => {
      if (req.method !== 'POST') return fail('请选择要上传的图片');
      const s = store();
      const token = req.headers.token;
      const login = userOfToken(s, typeof token === 'string' ? token.trim() : '');
      if (!login) return NOT_LOGGED_IN;
      if (!req.isMultipart()) return fail('请选择要上传的图片');
      let buf: Buffer;
      try {
        const part = await req.file({ limits: { fileSize: MAX_UPLOAD, files: 1, fields: 10, fieldSize: 1024 } });
        if (!part) return fail('请选择要上传的图片');
        if (part.fieldname !== 'file') {
          part.file.resume();
          return fail('请选择要上传的图片');
        }
        buf = await part.toBuffer();
      } catch (err) {
        const code = (err as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') return fail('图片大小不能超过5MB');
        return fail('上传失败，请重试');
      }
      if (buf.length === 0) return fail('请选择要上传的图片');
      const kind = imageKind(buf);
      if (!kind) return fail('只能上传 png、jpg、gif、webp 格式的图片');
      if (buf.length > cap) return fail('图片过大，请换一张');
      // a reset while the body arrived: this upload belongs to the shop that is gone
      if (store() !== s || !s.users.has(login.user.id)) return fail('上传失败，请重试');
      const file: StoredUpload = { name: `${randomHex(16)}.${kind}`, userId: login.user.id, client: req.ip, size: buf.length, at: s.now() };
      // the books are kept before any await, so uploads running at the same time cannot pass the cap together
      const old = evictions(s, file, cap);
      if (!old) return fail('图片存储空间已满，请稍后再试');
      for (const n of old) s.uploads.delete(n);
      s.uploads.set(file.name, file);
      await Promise.all([writeFile(join(dir, file.name), buf, { flag: 'wx' }), drop(old)]);
      const url = `/uploads/${file.name}`;
      return ok({ url, fullurl: originOf(req) + url }, '上传成功');
    },
  });

  app.get('/uploads/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name;
    const m = STORED_NAME.exec(name);
    if (!m || !store().uploads.has(name)) return reply.code(404).send(fail('文件不存在'));
    let body: Buffer;
    try {
      body = await readFile(join(dir, name));
    } catch {
      return reply.code(404).send(fail('文件不存在'));
    }
    return reply
      .header('content-type', TYPES[m[1]!]!)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=3600')
      .send(body);
  });

  return {
    /** removes every stored file (a reset: the new shop's books hold none) */
    async clear() {
      await drop((await readdir(dir)).filter((n) => STORED_NAME.test(n)));
    },
  };
}
