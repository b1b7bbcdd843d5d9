// Reads a typed amount of KES the way people write one: "150000", "150,000",
// "150 000", "KES 150,000", "Ksh 2,500.50", "8500 KES". Anything else is not an
// amount and reads as NaN, so the form refuses it rather than keeping a part
// of it ("150,000" once became 150).
const CURRENCY = String.raw`(?:kes|kshs?\.?|sh\.?s?)`;
// Whole digits, or groups of three after a first group of one to three,
// separated all by commas or all by (no-break) spaces.
const WHOLE = String.raw`(?:\d{1,3}(?:,\d{3})+|\d{1,3}(?:[ \u00A0\u202F]\d{3})+|\d+)`;
const NUMBER = String.raw`([+-]?)\s*(${WHOLE}(?:\.\d*)?|\.\d+)`;
// The currency before the number or after it, not both.
const AMOUNTS = [
  new RegExp(String.raw`^${CURRENCY}\s*${NUMBER}$`, 'i'),
  new RegExp(String.raw`^${NUMBER}(?:\s*${CURRENCY})?$`, 'i'),
];

/**
 * The amount in the text, or NaN when the text is not an amount. A value too
 * large for a number is NaN too: Infinity would be written to the store as null.
 */
export function parseAmount(text: string): number {
  const trimmed = (text ?? '').trim();
  const match = AMOUNTS.map((amount) => amount.exec(trimmed)).find(Boolean);
  if (!match) return NaN;
  const value = Number(`${match[1]}${match[2].replace(/[^\d.]/g, '')}`);
  return Number.isFinite(value) ? value : NaN;
}

/** A blank text, which an optional amount field reads as no amount. */
export function isBlank(text: string): boolean {
  return (text ?? '').trim() === '';
}

/** An optional amount: 0 when left blank, null when the text is not an amount. */
export function readOptionalAmount(text: string): number | null {
  if (isBlank(text)) return 0;
  const amount = parseAmount(text);
  if (Number.isNaN(amount)) return null;
  return amount === 0 ? 0 : amount; // -0 is stored as 0
}
