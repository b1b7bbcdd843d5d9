// Small decisions shared by the calls and the pages.
import { randomInt } from 'node:crypto';

/** One person per e-mail: compared and stored trimmed and lower-cased. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Something@domain.tld with no blanks: enough to refuse typing slips, not a full address check. */
export function isWellFormedEmail(email: string): boolean {
  return email.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@.]+$/.test(email);
}

/** Whether any text in a parsed body holds NUL, which PostgreSQL cannot store and SQLite would cut at. */
export function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).some(([key, field]) => key.includes('\u0000') || holdsNul(field));
  }
  return false;
}

export const NUL_MESSAGE = 'Text may not hold the NUL character (\\u0000).';

const RECEIPT_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** "GPAY-" and six characters from 0-9 and A-Z, drawn by the crypto generator. */
export function newReceiptCode(): string {
  let code = 'GPAY-';
  for (let i = 0; i < 6; i += 1) code += RECEIPT_ALPHABET[randomInt(RECEIPT_ALPHABET.length)];
  return code;
}

export function cardSummary(cardNetwork: string, cardLast4: string): string {
  return `${cardNetwork} •••• ${cardLast4}`;
}

/** The web page's deletion form asks for the same word as the app's profile, in any letter case. */
export function confirmsDeletion(typed: string): boolean {
  return typed.trim().toUpperCase() === 'DELETE';
}
