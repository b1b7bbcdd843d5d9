// The pure-JavaScript PBKDF2 for a page without Web Crypto. One module, so
// the web build keeps it (and the helpers both halves share) in one chunk
// that only such a page fetches.
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

export function pbkdf2Sha256Js(
  password: string,
  salt: Uint8Array,
  iterations: number,
  length: number,
): Promise<Uint8Array> {
  return pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: length });
}
