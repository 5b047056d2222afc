// The app's server operations as methods, made from the operation table, and the replies many screens share.
import type { Envelope, Fields, HttpClient } from './httpTypes';
import { OPERATIONS, type OpName } from './operations';

export type { Envelope } from './httpTypes';
export { OPERATIONS, URL_LIST, type OpName } from './operations';
export type { AccountSummary } from './replies';

export type Operation<E = Envelope> = (fields?: Fields, header?: Record<string, string>) => Promise<E>;

/** Replies whose shape many screens share get their own types; the rest are read defensively. */
export interface OpReplies {
  common: Envelope<CommonSettings>;
}

export type ApiIndex = { [K in OpName]: Operation<K extends keyof OpReplies ? OpReplies[K] : Envelope> };

export function createApiIndex(http: Pick<HttpClient, 'get' | 'post'>): ApiIndex {
  const api = {} as Record<string, Operation>;
  for (const [name, path, method] of OPERATIONS) {
    api[name] = (fields = {}, header = {}) =>
      method === 'GET' ? http.get({ url: path, data: fields, header }) : http.post({ url: path, data: fields, header });
  }
  return api as ApiIndex;
}

/** Success is the number 1, exactly. */
export const isOk = (reply: { code?: unknown } | null | undefined): boolean => reply?.code === 1;

/** Shop-wide settings of `common`. */
export interface CommonSettings {
  shop?: { blindstatus?: number | string; customer?: string };
  member?: { minmoney?: number | string; maxmoney?: number | string };
  payment?: {
    iswxpay?: string;
    isalipay?: string;
    isalipaykuaijie?: string;
    iswxpaykuaijie?: string;
    isadapay?: string;
    isaliadapay?: string;
  };
  bankinfo?: { bankuser?: string; bankname?: string; account?: string };
}
