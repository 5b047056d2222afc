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

/** The upload endpoint takes files under 5 MB. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
export const MAX_PICTURE_SIDE = 1600;
export const PICTURE_TOO_BIG = '图片过大，请选择小于5MB的图片';

/** Draws a picture at most `maxSide` px on its longest side as JPEG; null where it cannot be decoded or drawn. */
export type Reencode = (picture: Blob, maxSide: number, quality: number) => Promise<Blob | null>;

export const canvasReencode: Reencode = async (picture, maxSide, quality) => {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const g = canvas.getContext('2d');
  if (!g) return null;
  // JPEG has no transparency: clear parts become white, not black
  g.fillStyle = 'white';
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', quality));
};

/**
 * A chosen picture made small enough to upload: longest side at most 1600 px, JPEG, under 5 MB. A picture that
 * cannot be redrawn goes as it is when it is small enough; null when it cannot be sent at all.
 */
export async function fitPicture(picture: Blob, name: string, reencode: Reencode = canvasReencode): Promise<{ blob: Blob; name: string } | null> {
  for (const quality of [0.85, 0.7, 0.5]) {
    const jpeg = await reencode(picture, MAX_PICTURE_SIDE, quality);
    if (!jpeg) break;
    if (jpeg.size < MAX_UPLOAD_BYTES) return { blob: jpeg, name: `${name.replace(/\.[^./]*$/, '') || 'picture'}.jpg` };
  }
  return picture.size < MAX_UPLOAD_BYTES ? { blob: picture, name } : null;
}
