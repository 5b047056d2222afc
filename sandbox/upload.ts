// Image upload (avatar, bank-transfer voucher) and serving the stored files back. The endpoint takes no login,
// so what it keeps in all is capped: the oldest files go first.
import { readFile, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok } from './http'
import { randomHex } from './util'

export const MAX_UPLOAD = 5 * 1024 * 1024

function capSetting(env: NodeJS.ProcessEnv): number {
  const mb = Number(env.SANDBOX_UPLOAD_CAP_MB)
  return env.SANDBOX_UPLOAD_CAP_MB && Number.isFinite(mb) && mb > 0 ? Math.round(mb * 1024 * 1024) : 50 * 1024 * 1024
}

/** bytes kept in all */
export const UPLOAD_CAP = capSetting(process.env)

const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }
const STORED_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/

/** The image kind by its first bytes; the file name and the declared type are not trusted. */
export function imageKind(b: Buffer): keyof typeof TYPES | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg'
  if (b.length >= 6 && (b.subarray(0, 6).toString('latin1') === 'GIF87a' || b.subarray(0, 6).toString('latin1') === 'GIF89a')) return 'gif'
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

export function registerUploads(app: FastifyInstance, dir: string, originOf: (req: FastifyRequest) => string, cap = UPLOAD_CAP) {
  // stored files by name with their sizes, oldest first; only these are served
  const kept = new Map<string, number>()
  let total = 0
  const drop = (names: string[]) => Promise.all(names.map((n) => rm(join(dir, n), { force: true })))

  app.route({
    method: ['GET', 'POST'],
    url: '/api/common/upload',
    handler: async (req) => {
      if (req.method !== 'POST' || !req.isMultipart()) return fail('请选择要上传的图片')
      let buf: Buffer
      try {
        const part = await req.file({ limits: { fileSize: MAX_UPLOAD, files: 1, fields: 10, fieldSize: 1024 } })
        if (!part) return fail('请选择要上传的图片')
        if (part.fieldname !== 'file') {
          part.file.resume()
          return fail('请选择要上传的图片')
        }
        buf = await part.toBuffer()
      } catch (err) {
        const code = (err as { code?: string }).code
        if (code === 'FST_REQ_FILE_TOO_LARGE') return fail('图片大小不能超过5MB')
        return fail('上传失败，请重试')
      }
      if (buf.length === 0) return fail('请选择要上传的图片')
      const kind = imageKind(buf)
      if (!kind) return fail('只能上传 png、jpg、gif、webp 格式的图片')
      if (buf.length > cap) return fail('图片过大，请换一张')
      const name = `${randomHex(16)}.${kind}`
      // the books are kept before any await, so uploads running at the same time cannot pass the cap together
      kept.set(name, buf.length)
      total += buf.length
      const old: string[] = []
      for (const [n, size] of kept) {
        if (total <= cap) break
        kept.delete(n)
        total -= size
        old.push(n)
      }
      await Promise.all([writeFile(join(dir, name), buf, { flag: 'wx' }), drop(old)])
      const url = `/uploads/${name}`
      return ok({ url, fullurl: originOf(req) + url }, '上传成功')
    },
  })

  app.get('/uploads/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    const m = STORED_NAME.exec(name)
    if (!m || !kept.has(name)) return reply.code(404).send(fail('文件不存在'))
    let body: Buffer
    try {
      body = await readFile(join(dir, name))
    } catch {
      return reply.code(404).send(fail('文件不存在'))
    }
    return reply
      .header('content-type', TYPES[m[1]!]!)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=3600')
      .send(body)
  })

  return {
    /** forgets every stored file (a reset) */
    async clear() {
      const names = [...kept.keys()]
      kept.clear()
      total = 0
      await drop(names)
    },
  }
}
