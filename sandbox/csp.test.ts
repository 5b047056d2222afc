// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './server'

let app: FastifyInstance
let web: string
beforeAll(async () => {
  web = await mkdtemp(join(tmpdir(), 'csp-web-'))
  await writeFile(join(web, 'index.html'), '<!doctype html><title>app</title>')
  await writeFile(join(web, 'app.js'), 'export {}')
  app = await buildServer({ webRoot: web })
})
afterAll(async () => {
  await app.close()
  await rm(web, { recursive: true, force: true })
})

describe('content security policy', () => {
  it.each(['/', '/index.html'])('the app page %s carries it', async (url) => {
    const res = await app.inject({ url })
    const csp = String(res.headers['content-security-policy'])
    for (const part of ["script-src 'self'", "object-src 'none'", "base-uri 'self'", "frame-ancestors 'none'"]) expect(csp).toContain(part)
    expect(csp).not.toMatch(/script-src[^;]*unsafe/)
  })

  it.each(['/app3', '/__sandbox/kefu', '/api/index/index', '/app.js'])('%s, not an app page, does not', async (url) => {
    const res = await app.inject({ url })
    expect(res.headers['content-security-policy']).toBeUndefined()
  })
})
