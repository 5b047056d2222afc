// Digits-only text for numeric fields (codes, phone numbers, numeric passwords): typed, pasted or autofilled.

const FULL_WIDTH_ZERO = 0xff10;

/** Keeps the digits of `text` (full-width ones become ASCII), at most `max` of them. */
export function keepDigits(text: string, max?: number): string {
  const ascii = String(text ?? '').replace(/[０-９]/g, (d) => String.fromCharCode(d.charCodeAt(0) - FULL_WIDTH_ZERO + 48));
  const digits = ascii.replace(/\D+/g, '');
  return max !== undefined && max > 0 ? digits.slice(0, max) : digits;
}

/**
 * Filters an input element in place, keeping the caret after the same digit it followed, and returns the value.
 * The native maxlength is left off such fields: it would cut a pasted "138-0013-8000" before the dashes go.
 */
export function filterDigitsInput(el: HTMLInputElement, max?: number): string {
  const raw = el.value;
  const value = keepDigits(raw, max);
  if (value !== raw) {
    let caret: number | null = null;
    try {
      caret = el.selectionStart;
    } catch {
      // some input types have no selection
    }
    el.value = value;
    if (caret !== null) {
      const at = Math.min(keepDigits(raw.slice(0, caret)).length, value.length);
      try {
        el.setSelectionRange(at, at);
      } catch {
        // as above
      }
    }
  }
  return value;
}
