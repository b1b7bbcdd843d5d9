// Web build: the browser's own Web Crypto, which runs PBKDF2 natively.
import type { Pbkdf2Sha256, RandomBytes } from '@/core/platform/crypto.types';

function webCrypto(): Crypto {
  const crypto = globalThis.crypto;
  if (!crypto?.subtle || typeof crypto.getRandomValues !== 'function') {
    throw new Error('Web Crypto is not available');
  }
  return crypto;
}

export const pbkdf2Sha256: Pbkdf2Sha256 = async (password, salt, iterations, length) => {
  const { subtle } = webCrypto();
  const key = await subtle.importKey(
    'raw',
    new TextEncoder().encode(password),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations },
    key,
    length * 8,
  );
  return new Uint8Array(bits);
};

export const randomBytes: RandomBytes = (n) => webCrypto().getRandomValues(new Uint8Array(n));
