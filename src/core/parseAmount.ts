// Reads a typed amount the way people type it on a phone keypad: the decimal
// number at the start of the text. "1,500" reads as 1 and "5000 KES" as 5000,
// which is the rule the whole app shares.
const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * The leading decimal number of the text, or NaN when the text does not start
 * with one. An overflowing exponent ("1e999") is NaN too: Infinity would be
 * written to the store as null.
 */
export function parseAmount(text: string): number {
  const match = LEADING_NUMBER.exec(text ?? '');
  const value = match ? Number(match[1]) : NaN;
  return Number.isFinite(value) ? value : NaN;
}
