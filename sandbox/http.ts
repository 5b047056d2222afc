// The app's wire format: every operation answers {code, msg, data}; handlers refuse by throwing Refuse.
import type { User } from './records';
import { Refuse } from './refuse';
import type { Store } from './store';
import { monthRange } from './util';

export interface Envelope {
  code: number;
  msg: unknown;
  data?: unknown;
}

export { Refuse, WrongSecret } from './refuse';

export const ok = (data: unknown = {}, msg = '操作成功'): Envelope => ({ code: 1, msg, data });
/** For the operations whose payload travels in `msg`. */
export const okInMsg = (payload: unknown): Envelope => ({ code: 1, msg: payload, data: {} });
export const fail = (msg: string): Envelope => ({ code: 0, msg, data: {} });
export const NOT_LOGGED_IN: Envelope = { code: 401, msg: '请先登录' };

/** Request fields as text. Values that are not scalars (repeated keys, nested JSON) read as empty. */
export class Fields {
  private readonly values: Record<string, unknown>;

  constructor(...sources: unknown[]) {
    const merged: Record<string, unknown> = Object.create(null);
    for (const src of sources) {
      if (src && typeof src === 'object' && !Array.isArray(src)) {
        for (const [k, v] of Object.entries(src)) merged[k] = v;
      }
    }
    this.values = merged;
  }

  has(name: string): boolean {
    return this.str(name) !== '';
  }

  /** Raw text (not trimmed: passwords keep their blanks). */
  raw(name: string): string {
    const v = this.values[name];
    if (typeof v === 'string') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    if (typeof v === 'boolean') return v ? '1' : '0';
    return '';
  }

  str(name: string): string {
    return this.raw(name).trim();
  }
}

export interface Ctx {
  store: Store;
  /** the logged-in user, when the token names one */
  user: User | null;
  /** the stored key of that login (a hash of the token) */
  sessionKey: string | null;
  fields: Fields;
  /** protocol + host of the sandbox, for full addresses */
  origin: string;
  /** the client's address, for the guessing limits */
  client: string;
  now: number;
}

export interface AuthedCtx extends Ctx {
  user: User;
}

export interface Operation {
  path: string;
  /** false: answers without a token */
  auth: boolean;
  /** put refusals into data.msg as well (the box purchase shows them from there) */
  refusalInData?: boolean;
  handler: (ctx: AuthedCtx) => Envelope | Promise<Envelope>;
}

export function op(path: string, handler: (ctx: AuthedCtx) => Envelope | Promise<Envelope>): Operation {
  return { path, auth: true, handler };
}

export function openOp(path: string, handler: (ctx: Ctx) => Envelope | Promise<Envelope>): Operation {
  return { path, auth: false, handler: handler as Operation['handler'] };
}

/** A full address for a stored path: relative paths get the request's origin. */
export function full(origin: string, path: string): string {
  if (path === '') return '';
  return path.startsWith('/') ? origin + path : path;
}

export function pageArgs(f: Fields, sizeField: string, defaultSize: number): { offset: number; size: number } {
  const pageText = f.str('page');
  const sizeText = f.str(sizeField);
  let page = 1;
  let size = defaultSize;
  if (pageText !== '') {
    if (!/^\d{1,9}$/.test(pageText) || Number(pageText) < 1) throw new Refuse('分页参数错误');
    page = Number(pageText);
  }
  if (sizeText !== '') {
    if (!/^\d{1,9}$/.test(sizeText) || Number(sizeText) < 1) throw new Refuse('分页参数错误');
    size = Math.min(Number(sizeText), 100000);
  }
  return { offset: (page - 1) * size, size };
}

export function paged<T>(rows: T[], f: Fields, sizeField: string, defaultSize: number): T[] {
  const { offset, size } = pageArgs(f, sizeField, defaultSize);
  return rows.slice(offset, offset + size);
}

/** One page of a ledger: the rows of the month in `date` ("" all, "2024-5" or "2024-05"), newest first, 20 a page. */
export function monthPage<T extends { id: number }>(rows: Iterable<T>, f: Fields, at: (row: T) => number): T[] {
  const range = monthRange(f.str('date'));
  if (range === undefined) throw new Refuse('日期格式错误');
  const within = (t: number) => range === null || (t >= range[0] && t < range[1]);
  const sorted = [...rows].filter((r) => within(at(r))).sort((a, b) => at(b) - at(a) || b.id - a.id);
  return paged(sorted, f, 'pagesize', 20);
}
