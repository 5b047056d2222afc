// Digits-only text for numeric fields (codes, phone numbers, numeric passwords) and amounts: typed, pasted or autofilled.

const FULL_WIDTH_ZERO = 0xff10;

const asciiDigits = (text: unknown) =>
  String(text ?? '').replace(/[０-９]/g, (d) => String.fromCharCode(d.charCodeAt(0) - FULL_WIDTH_ZERO + 48));

/** Keeps the digits of `text` (full-width ones become ASCII), at most `max` of them. */
export function keepDigits(text: string, max?: number): string {
  const digits = asciiDigits(text).replace(/\D+/g, '');
  return max !== undefined && max > 0 ? digits.slice(0, max) : digits;
}

/**
 * Keeps an amount: digits and the first decimal point, at most two decimals (cut, never rounded). Signs, letters
 * and exponents go, so "-5" keeps 5 and "1e1" keeps 11; a leading point reads "0." and leading zeros go.
 */
export function keepAmount(text: string, max?: number): string {
  const cleaned = asciiDigits(text).replace(/[．。]/g, '.').replace(/[^\d.]+/g, '');
  const point = cleaned.indexOf('.');
  let whole = point < 0 ? cleaned : cleaned.slice(0, point);
  whole = whole.replace(/^0+(?=\d)/, '');
  let value = whole;
  if (point >= 0) value = `${whole || '0'}.${cleaned.slice(point + 1).replace(/\./g, '').slice(0, 2)}`;
  return max !== undefined && max > 0 ? value.slice(0, max) : value;
}

/**
 * Filters an input element in place by `keep`, keeping the caret after the same character it followed, and
 * returns the value. The native maxlength is left off such fields: it would cut a pasted "138-0013-8000" before
 * the dashes go.
 */
export function filterInput(el: HTMLInputElement, keep: (text: string) => string): string {
  const raw = el.value;
  const value = keep(raw);
  if (value !== raw) {
    let caret: number | null = null;
    try {
      caret = el.selectionStart;
    } catch {
      // some input types have no selection
    }
    el.value = value;
    if (caret !== null) {
      const at = Math.min(keep(raw.slice(0, caret)).length, value.length);
      try {
        el.setSelectionRange(at, at);
      } catch {
        // as above
      }
    }
  }
  return value;
}

export const filterDigitsInput = (el: HTMLInputElement, max?: number) => filterInput(el, (t) => keepDigits(t, max));

/**
 * Keeps what was there and lets in only the digits of what was typed or pasted: a password shown as plain text
 * takes digits, but the letters typed while it was masked stay.
 */
export function filterInsertedInput(el: HTMLInputElement, before: string, max: number): string {
  const raw = el.value;
  let head = 0;
  while (head < raw.length && head < before.length && raw[head] === before[head]) head++;
  let tail = 0;
  while (tail < raw.length - head && tail < before.length - head && raw[raw.length - 1 - tail] === before[before.length - 1 - tail]) tail++;
  const inserted = keepDigits(raw.slice(head, raw.length - tail));
  const value = (raw.slice(0, head) + inserted + raw.slice(raw.length - tail)).slice(0, max);
  if (value !== raw) {
    el.value = value;
    const at = Math.min(head + inserted.length, value.length);
    try {
      el.setSelectionRange(at, at);
    } catch {
      // some input types have no selection
    }
  }
  return value;
}
