// Formatters the app and the service both draw with, so a page the service
// serves writes an amount exactly as the app does.

/** Digits of a whole number in groups of three, as en-KE writes them. */
function groupThousands(whole: number): string {
  // BigInt keeps every digit of large integers (String() would switch to 1e+21).
  const digits = BigInt(whole).toString();
  const negative = digits.startsWith('-');
  const body = negative ? digits.slice(1) : digits;
  const grouped = body.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return negative ? `-${grouped}` : grouped;
}

/** Whole KES with "," grouping; halves go towards +infinity (2.5 → 3, −2.5 → −2). */
export function kes(amount: number): string {
  // Math.round takes halves towards +infinity, exactly (adding 0.5 first can round up 0.49999999999999994).
  const whole = Math.round(amount);
  if (!Number.isFinite(whole)) return `KES ${String(whole)}`;
  // `+ 0` turns −0 into 0.
  return `KES ${groupThousands(whole + 0)}`;
}

/** The amount as `kes` writes it, without the currency: the second figure of "KES 3,000 of 45,000 pooled". */
export function kesFigure(amount: number): string {
  return kes(amount).slice('KES '.length);
}

/** "baby-shower" → "Baby Shower"; every part keeps its own rest, empty parts included. */
export function humanizeType(slug: string): string {
  if (typeof slug !== 'string') return '';
  return slug
    .split('-')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ');
}
