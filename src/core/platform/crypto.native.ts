// Android: PBKDF2 runs in react-native-quick-crypto's native code, since Hermes
// has no JIT and 600,000 rounds in JavaScript take many seconds on a phone.
// Where the native module is missing (Expo Go), any native Web Crypto the
// runtime offers comes next, and pure-JavaScript @noble/hashes comes last.
import type { Pbkdf2Sha256, RandomBytes } from '@/core/platform/crypto.types';
import { log } from '@/core/log';

// react-native-quick-crypto's native objects, called directly: its JavaScript
// entry brings a whole Node crypto (streams, buffers, every cipher) into the
// bundle, where only these two calls are needed.
interface NativePbkdf2 {
  pbkdf2(
    password: ArrayBuffer,
    salt: ArrayBuffer,
    iterations: number,
    keylen: number,
    digest: string,
  ): Promise<ArrayBuffer>;
}

interface NativeRandom {
  randomFillSync(buffer: ArrayBuffer, offset: number, size: number): ArrayBuffer;
}

interface NativeCrypto {
  pbkdf2: NativePbkdf2;
  random: NativeRandom;
}

let nativeObjects: NativeCrypto | null | undefined;

function nativeCrypto(): NativeCrypto | null {
  if (nativeObjects === undefined) {
    try {
      // Required lazily: creating them throws when the native module is not linked.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { NitroModules } = require('react-native-nitro-modules') as typeof import('react-native-nitro-modules');
      nativeObjects = {
        pbkdf2: NitroModules.createHybridObject('Pbkdf2') as unknown as NativePbkdf2,
        random: NitroModules.createHybridObject('Random') as unknown as NativeRandom,
      };
    } catch (error) {
      log.info('crypto.nativeMissing', error);
      nativeObjects = null;
    }
  }
  return nativeObjects;
}

/** A copy of the bytes in an ArrayBuffer of their own, as the native side takes them. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer as ArrayBuffer;
}

async function nativePbkdf2(
  native: NativeCrypto,
  password: string,
  salt: Uint8Array,
  iterations: number,
  length: number,
): Promise<Uint8Array> {
  const key = await native.pbkdf2.pbkdf2(
    ownBuffer(new TextEncoder().encode(password)),
    ownBuffer(salt),
    iterations,
    length,
    'sha256',
  );
  return new Uint8Array(key);
}

async function webCryptoPbkdf2(
  subtle: SubtleCrypto,
  password: string,
  salt: Uint8Array,
  iterations: number,
  length: number,
): Promise<Uint8Array> {
  const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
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
  const { pbkdf2Sha256Js } =
    require('@/core/platform/pbkdf2Fallback') as typeof import('@/core/platform/pbkdf2Fallback');
  return pbkdf2Sha256Js(password, salt, iterations, length);
}

export const pbkdf2Sha256: Pbkdf2Sha256 = async (password, salt, iterations, length) => {
  const native = nativeCrypto();
  if (native) {
    try {
      return await nativePbkdf2(native, password, salt, iterations, length);
    } catch (error) {
      log.warn('crypto.nativePbkdf2', error);
      // The module loaded but cannot run (no native half): use the next one.
      nativeObjects = null;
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
      const buffer = new ArrayBuffer(n);
      native.random.randomFillSync(buffer, 0, n);
      return new Uint8Array(buffer);
    } catch (error) {
      log.warn('crypto.nativeRandom', error);
      nativeObjects = null;
    }
  }
  const crypto = globalThis.crypto;
  if (crypto && typeof crypto.getRandomValues === 'function') {
    return crypto.getRandomValues(new Uint8Array(n));
  }
  // Never fall back to Math.random for salts.
  throw new Error('No secure random source');
};
