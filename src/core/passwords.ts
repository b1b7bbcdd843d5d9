// Salted one-way password hashes, stored as one string:
//   pbkdf2-sha256$<iterations>$<salt, base64>$<hash, base64>
// Verification reads the iterations from the stored string, so the cost of new
// hashes can be raised later without breaking accounts stored earlier.
import { pbkdf2Sha256, randomBytes } from '@/core/platform/crypto';
import { PASSWORD_HASH_ITERATIONS } from '@/core/settings';
import { log } from '@/core/log';

const ALGORITHM = 'pbkdf2-sha256';
const SALT_BYTES = 16;
const HASH_BYTES = 32;
/** A stored string asking for more rounds than this is treated as damaged, not run. */
const MAX_ITERATIONS = 10_000_000;

let iterations = PASSWORD_HASH_ITERATIONS;

/**
 * For tests only: lowers the cost of new hashes so suites run fast.
 * Called without an argument it restores the app's setting. The app never calls it.
 */
export function setPasswordIterationsForTests(n: number = PASSWORD_HASH_ITERATIONS): void {
  if (!Number.isInteger(n) || n < 1) throw new Error('iterations must be a positive whole number');
  iterations = n;
}

/** The salted hash of a typed password, as stored in `User.password`. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const hash = await pbkdf2Sha256(password, salt, iterations, HASH_BYTES);
  return [ALGORITHM, String(iterations), toBase64(salt), toBase64(hash)].join('$');
}

/**
 * Whether a typed password matches a stored hash. An empty or malformed stored
 * value never matches, and this never throws.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  try {
    const parsed = parseStored(stored);
    if (!parsed) return false;
    const hash = await pbkdf2Sha256(password, parsed.salt, parsed.iterations, parsed.hash.length);
    return constantTimeEqual(hash, parsed.hash);
  } catch (error) {
    log.warn('passwords.verify', error);
    return false;
  }
}

interface StoredHash {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

function parseStored(stored: unknown): StoredHash | null {
  if (typeof stored !== 'string' || stored === '') return null;
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== ALGORITHM) return null;
  if (!/^[1-9][0-9]{0,9}$/.test(parts[1])) return null;
  const count = Number(parts[1]);
  if (count > MAX_ITERATIONS) return null;
  const salt = fromBase64(parts[2]);
  const hash = fromBase64(parts[3]);
  if (!salt || salt.length === 0 || !hash || hash.length < 16 || hash.length > 64) return null;
  return { iterations: count, salt, hash };
}

/** Compares every byte whatever the first difference, so timing tells nothing. */
function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a[i] ^ b[i];
  return difference === 0;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET[(chunk >> 18) & 63] + ALPHABET[(chunk >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(chunk >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[chunk & 63] : '=';
  }
  return out;
}

/** Strict padded base64; anything else gives null. */
function fromBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let at = 0;
  for (let i = 0; i < text.length; i += 4) {
    const chunk =
      (ALPHABET.indexOf(text[i]) << 18) |
      (ALPHABET.indexOf(text[i + 1]) << 12) |
      ((text[i + 2] === '=' ? 0 : ALPHABET.indexOf(text[i + 2])) << 6) |
      (text[i + 3] === '=' ? 0 : ALPHABET.indexOf(text[i + 3]));
    bytes[at++] = (chunk >> 16) & 255;
    if (at < bytes.length) bytes[at++] = (chunk >> 8) & 255;
    if (at < bytes.length) bytes[at++] = chunk & 255;
  }
  return bytes;
}
