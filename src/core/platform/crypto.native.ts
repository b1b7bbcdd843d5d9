// Android: PBKDF2 runs in react-native-quick-crypto's native code, since Hermes
// has no JIT and 600,000 rounds in JavaScript take many seconds on a phone.
// Where the native module is missing (Expo Go), any native Web Crypto the
// runtime offers comes next, and pure-JavaScript @noble/hashes comes last.
import type { Pbkdf2Sha256, RandomBytes } from '@/core/platform/crypto.types';

/** The part of react-native-quick-crypto's Node-style API used here. */
interface NodeStyleCrypto {
  pbkdf2(
    password: string,
    salt: Uint8Array,
    iterations: number,
    keylen: number,
    digest: string,
    callback: (err: Error | null, derivedKey?: Uint8Array) => void,
  ): void;
  randomBytes(size: number): Uint8Array;
}

let quickCrypto: NodeStyleCrypto | null | undefined;

function nativeCrypto(): NodeStyleCrypto | null {
  if (quickCrypto === undefined) {
    try {
      // Required lazily: importing it throws when the native module is not linked.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const loaded = require('react-native-quick-crypto') as Partial<NodeStyleCrypto> | undefined;
      quickCrypto =
        typeof loaded?.pbkdf2 === 'function' && typeof loaded.randomBytes === 'function'
          ? (loaded as NodeStyleCrypto)
          : null;
    } catch {
      quickCrypto = null;
    }
  }
  return quickCrypto;
}

function nativePbkdf2(
  native: NodeStyleCrypto,
  password: string,
  salt: Uint8Array,
  iterations: number,
  length: number,
): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    native.pbkdf2(password, salt, iterations, length, 'sha256', (err, derivedKey) => {
      if (err || !derivedKey) reject(err ?? new Error('pbkdf2 gave no key'));
      else resolve(Uint8Array.from(derivedKey));
    });
  });
}

async function webCryptoPbkdf2(
  subtle: SubtleCrypto,
  password: string,
  salt: Uint8Array,
  iterations: number,
  length: number,
): Promise<Uint8Array> {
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
}

async function javascriptPbkdf2(
  password: string,
  salt: Uint8Array,
  iterations: number,
  length: number,
): Promise<Uint8Array> {
  // Loaded only when needed: it is the slow path.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { pbkdf2Async } = require('@noble/hashes/pbkdf2.js') as typeof import('@noble/hashes/pbkdf2.js');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { sha256 } = require('@noble/hashes/sha2.js') as typeof import('@noble/hashes/sha2.js');
  return pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: length });
}

export const pbkdf2Sha256: Pbkdf2Sha256 = async (password, salt, iterations, length) => {
  const native = nativeCrypto();
  if (native) {
    try {
      return await nativePbkdf2(native, password, salt, iterations, length);
    } catch {
      // The module loaded but cannot run (no native half): use the next one.
      quickCrypto = null;
    }
  }
  const subtle = globalThis.crypto?.subtle;
  if (subtle && typeof subtle.deriveBits === 'function') {
    return webCryptoPbkdf2(subtle, password, salt, iterations, length);
  }
  return javascriptPbkdf2(password, salt, iterations, length);
};

export const randomBytes: RandomBytes = (n) => {
  const native = nativeCrypto();
  if (native) {
    try {
      return Uint8Array.from(native.randomBytes(n));
    } catch {
      quickCrypto = null;
    }
  }
  const crypto = globalThis.crypto;
  if (crypto && typeof crypto.getRandomValues === 'function') {
    return crypto.getRandomValues(new Uint8Array(n));
  }
  // Never fall back to Math.random for salts.
  throw new Error('No secure random source');
};
