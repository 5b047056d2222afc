// Test helpers: call the sandbox the way the app does (form-encoded POST, `token` header).
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import { buildServer } from './server'

export const DEMO = { mobile: '13800138000', password: '123456' }
export const SECOND = { mobile: '13900139000', password: '123456' }

// Replies are checked field by field by the tests' assertions.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any

export interface Reply {
  code: number
  msg: Json
  data?: Json
}

export async function sandbox(): Promise<FastifyInstance> {
  return buildServer({ webRoot: null, seed: { demoMobile: DEMO.mobile, demoPassword: DEMO.password } })
}

/** A fresh sandbox for every test, with the demo user logged in; `use` receives both. */
export function eachWithDemo(use: (app: FastifyInstance, token: string) => void): void {
  let app: FastifyInstance | null = null
  beforeEach(async () => {
    app = await sandbox()
    use(app, await login(app))
  })
  afterEach(async () => {
    await app?.close()
  })
}

export async function call(app: FastifyInstance, path: string, fields: Record<string, string | number> = {}, token = ''): Promise<Reply> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()
  const res = await app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', token, 'x-requested-with': 'XMLHttpRequest ' },
    payload: body,
  })
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${path}`)
  return res.json() as Reply
}

export async function login(app: FastifyInstance, who: { mobile: string; password: string } = DEMO): Promise<string> {
  const r = await call(app, 'user.account/login', { account: who.mobile, password: who.password })
  if (r.code !== 1) throw new Error(`login failed: ${r.msg}`)
  return r.data.userinfo.token as string
}

export async function control(app: FastifyInstance, path: string, body: unknown = {}): Promise<Json> {
  const res = await app.inject({ method: 'POST', url: `/__sandbox/${path}`, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) })
  return res.json()
}

export async function smsCode(app: FastifyInstance, mobile: string): Promise<string> {
  const sent = await call(app, 'sms/send', { mobile })
  if (sent.code !== 1) throw new Error(`send failed: ${sent.msg}`)
  const res = await app.inject({ method: 'GET', url: `/__sandbox/sms?mobile=${mobile}` })
  return (res.json() as { code: string }).code
}

/** balance of a user as the app reads it */
export async function money(app: FastifyInstance, token: string): Promise<string> {
  return (await call(app, 'user.user/index', {}, token)).data.money as string
}
