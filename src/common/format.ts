// How times, amounts and server images are shown everywhere.
const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Unix seconds in the device's zone: "YYYY/MM/DD hh:mm:ss"; absent or non-numeric gives "". */
export function formatDate(time: unknown, sep = '/'): string {
  if (time === null || time === undefined || (typeof time === 'string' && time.trim() === '')) return '';
  const seconds = typeof time === 'number' ? time : typeof time === 'string' ? Number(time.trim()) : NaN;
  if (!Number.isFinite(seconds)) return '';
  const d = new Date(seconds * 1000);
  if (Number.isNaN(d.getTime())) return '';
  return (
    `${d.getFullYear()}${sep}${two(d.getMonth() + 1)}${sep}${two(d.getDate())} `
    + `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** "￥" and the amount exactly as the server sent it; a reply that sends no number or text shows no figure. */
export function money(amount: unknown): string {
  return `￥${typeof amount === 'string' || typeof amount === 'number' ? String(amount) : ''}`;
}

/** Relative paths hang off the site root; full addresses are shown as they come. */
export function imageUrl(imgurl: string, path: unknown): string {
  if (typeof path !== 'string' || !path) return '';
  if (/^(https?:)?\/\//i.test(path) || /^data:image\//i.test(path) || /^blob:/i.test(path)) return path;
  return imgurl + (path.startsWith('/') ? path : `/${path}`);
}
