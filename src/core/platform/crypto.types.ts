// The key-derivation and randomness primitives behind password hashing.
// crypto.ts serves the web build (Web Crypto); crypto.native.ts serves Android.

/** PBKDF2-HMAC-SHA256 of the UTF-8 password; `length` is the key length in bytes. */
export type Pbkdf2Sha256 = (
  password: string,
  salt: Uint8Array,
  iterations: number,
  length: number,
) => Promise<Uint8Array>;

/** `n` bytes from a cryptographically secure source. Throws when there is none. */
export type RandomBytes = (n: number) => Uint8Array;
