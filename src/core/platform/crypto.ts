// Web build: the browser's own Web Crypto, which runs PBKDF2 natively. A page
// served over plain HTTP from another machine has no crypto.subtle (it needs a
// secure context); there the pure-JavaScript PBKDF2 stands in, which a
// browser's JIT runs in about a second. It is a chunk of its own, fetched
// only by such a page.

import type { Pbkdf2Sha256, RandomBytes } from '@/core/platform/crypto.types';

export const pbkdf2Sha256: Pbkdf2Sha256 = async (password, salt, iterations, length) => {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) {
    const { pbkdf2Sha256Js } = await import('@/core/platform/pbkdf2Fallback');
    return pbkdf2Sha256Js(password, salt, iterations, length);
  }
  const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations },
    key,
    length * 8,
  );
  return new Uint8Array(bits);
};

export const randomBytes: RandomBytes = (n) => {
  // getRandomValues works outside secure contexts too.
  if (typeof globalThis.crypto?.getRandomValues !== 'function') {
    throw new Error('No secure random source');
  }
  return globalThis.crypto.getRandomValues(new Uint8Array(n));
};
