// Small helpers shared by every area: money in cents, China-time dates, numbers, ids, HTML escaping.
import { randomBytes, randomInt } from 'node:crypto';

// ---- money: integer cents inside, "12.50" texts outside ----

export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const whole = Math.floor(abs / 100);
  const frac = String(abs % 100).padStart(2, '0');
  return `${sign}${whole}.${frac}`;
}

const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/** Parses a positive or zero amount of yuan with at most two decimals; null when it is not one. */
export function parseCents(text: string): number | null {
  const m = AMOUNT.exec(text.trim());
  if (!m) return null;
  const whole = Number(m[1]);
  const frac = m[2] ? Number(m[2].padEnd(2, '0')) : 0;
  return whole * 100 + frac;
}

/** percent of an amount in cents, rounded half up, without floating point. */
export function percentOf(cents: number, percent: number): number {
  return Math.floor((cents * percent + 50) / 100);
}

// ---- time: the shop runs on China time (UTC+8) ----

const CHINA = 8 * 3600;

function parts(sec: number) {
  const d = new Date((sec + CHINA) * 1000);
  return {
    y: d.getUTCFullYear(),
    mo: d.getUTCMonth() + 1,
    d: d.getUTCDate(),
    h: d.getUTCHours(),
    mi: d.getUTCMinutes(),
    s: d.getUTCSeconds(),
    wd: d.getUTCDay(),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-05-01 09:04:05", for reply fields that the screens show as sent. */
export function dateTimeText(sec: number): string {
  const p = parts(sec);
  return `${p.y}-${two(p.mo)}-${two(p.d)} ${two(p.h)}:${two(p.mi)}:${two(p.s)}`;
}

export function dayText(sec: number): string {
  const p = parts(sec);
  return `${p.y}-${two(p.mo)}-${two(p.d)}`;
}

export function dayKey(sec: number): number {
  return Math.floor((sec + CHINA) / 86400);
}

export function weekday(sec: number): number {
  return parts(sec).wd;
}

export function compactStamp(sec: number): string {
  const p = parts(sec);
  return `${p.y}${two(p.mo)}${two(p.d)}${two(p.h)}${two(p.mi)}${two(p.s)}`;
}

/** "2024-5" or "2024-05" → [start, end) in Unix seconds; '' → null (no filter); anything else → undefined. */
export function monthRange(text: string): [number, number] | null | undefined {
  const t = text.trim();
  if (t === '') return null;
  const m = /^(\d{4})-(\d{1,2})$/.exec(t);
  if (!m) return undefined;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  if (mo < 1 || mo > 12) return undefined;
  return [Date.UTC(y, mo - 1, 1) / 1000 - CHINA, Date.UTC(y, mo, 1) / 1000 - CHINA];
}

// ---- numbers and ids ----

/** A positive whole number written in digits, or null. */
export function parseId(text: string): number | null {
  const t = text.trim();
  if (!/^\d{1,9}$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

export function randomDigits(n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += String(randomInt(10));
  return s;
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function randomCode(n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += CODE_CHARS[randomInt(CODE_CHARS.length)];
  return s;
}

export const MOBILE = /^1\d{10}$/;

export function maskMobile(m: string): string {
  return m.length === 11 ? `${m.slice(0, 3)}****${m.slice(7)}` : m;
}

// ---- Chinese resident ID number: 17 digits and an ISO 7064 mod 11-2 check character ----

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

export function idCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i]!;
  return ID_CHECK[sum % 11]!;
}

export function isValidIdCard(text: string): boolean {
  const t = text.toUpperCase();
  if (!/^\d{17}[\dX]$/.test(t)) return false;
  return idCheckChar(t.slice(0, 17)) === t[17];
}

// ---- HTML ----

export function esc(v: unknown): string {
  return String(v ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
