// The upload endpoint: one file in "file", no loading indicator. The stored token goes along when there is one:
// the sandbox keeps uploads per user.
import type { ServerConfig } from './config';
import { REQUEST_TIMEOUT_MS } from './http';

export type Uploader = (file: Blob, name: string) => Promise<string | null>;

/** Resolves with `data.fullurl`, or null when the upload or its reply fails. */
export function createUploader(
  config: Pick<ServerConfig, 'prodBase'>,
  fetcher: typeof fetch = (...a) => fetch(...a),
  readToken: () => Promise<string | null> = async () => null,
): Uploader {
  return async (file, name) => {
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), REQUEST_TIMEOUT_MS);
    try {
      const token = await readToken();
      const form = new FormData();
      // a named File, so every runtime sends the file name the server keeps the extension of
      form.append('file', new File([file], name, { type: file.type }));
      const headers = token ? { token } : undefined;
      const res = await fetcher(`${config.prodBase}common/upload`, { method: 'POST', body: form, headers, signal: ctrl.signal });
      const body = (await res.json()) as { code?: unknown; data?: { fullurl?: unknown } } | null;
      const url = body?.data?.fullurl;
      return typeof url === 'string' && url ? url : null;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  };
}
