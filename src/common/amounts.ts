// Exact decimal sums of the amounts the server sends; kept apart from the formatting so the start-up code has no
// decimal library.
import Big from 'big.js';

function toBig(v: unknown): Big | null {
  if (typeof v === 'number' && Number.isFinite(v)) return new Big(v);
  if (typeof v === 'string' && v.trim() !== '') {
    try {
      return new Big(v.trim());
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * Exact decimal sum of price × quantity lines, with two decimals like the amounts the server sends
 * (19.90 + 9.00 → "28.90"); a sum with more decimals keeps them all, as nothing is rounded.
 */
export function sumAmounts(lines: ReadonlyArray<{ price: unknown; quantity?: unknown }>): string {
  let total = new Big(0);
  for (const line of lines) {
    const price = toBig(line.price);
    const qty = line.quantity === undefined ? new Big(1) : toBig(line.quantity);
    if (price && qty) total = total.plus(price.times(qty));
  }
  const decimals = Math.max(0, total.c.length - total.e - 1);
  return total.toFixed(Math.max(2, decimals));
}
