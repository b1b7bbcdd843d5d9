/*
 * Checks that the web and Android versions of the key derivation and random byte functions agree
 * with Node's PBKDF2 result. Both versions run through the same tests, followed by tests for
 * Android's native calls and for each platform's fallback.
 */
import { pbkdf2Sync } from 'crypto';

import type { Pbkdf2Sha256, RandomBytes } from '@/core/platform/crypto.types';

import { nativeCalls } from '@/test-utils/nitroCrypto';

// The Android file runs here (jest resolves .native first), over stand-ins
// of the native hashing objects backed by Node's crypto.
jest.mock('react-native-nitro-modules', () => jest.requireActual('@/test-utils/nitroCrypto').nitroCryptoMock());

interface Backend {
  pbkdf2Sha256: Pbkdf2Sha256;
  randomBytes: RandomBytes;
}

// The web build's file, by exact path so the platform resolution is skipped.
const web = jest.requireActual<Backend>('../platform/crypto.ts');
const native = jest.requireActual<Backend>('../platform/crypto.native.ts');

const salt = new Uint8Array([0x73, 0x61, 0x6c, 0x74, 0x2d, 0x6e, 0x61, 0x69, 0x72, 0x6f, 0x62, 0x69]);
/**
 * The non-ASCII character matters: both sides must turn the text into UTF-8 bytes, as Node does,
 * or the keys differ.
 */
const password = 'Mvua-nyingi ☔ 2026';
const expected = new Uint8Array(pbkdf2Sync(password, salt, 1000, 32, 'sha256'));

describe.each([
  ['web (Web Crypto)', web],
  ['Android (native objects)', native],
])('%s', (_, backend) => {
  test('PBKDF2-HMAC-SHA256 matches Node on a known vector', async () => {
    expect(await backend.pbkdf2Sha256(password, salt, 1000, 32)).toEqual(expected);
  });

  test('random bytes have the asked length and differ between calls', () => {
    const a = backend.randomBytes(16);
    const b = backend.randomBytes(16);
    expect(a).toHaveLength(16);
    expect(a).not.toEqual(b);
  });
});

test('Android derives in the native module, not in JavaScript', async () => {
  // The shared call records still hold calls from the tests above, so they are cleared to make
  // calls[0] the one below.
  nativeCalls.pbkdf2.mockClear();
  nativeCalls.randomFillSync.mockClear();
  await native.pbkdf2Sha256(password, salt, 1000, 32);
  native.randomBytes(16);
  const [passwordBytes, saltBytes, ...rest] = nativeCalls.pbkdf2.mock.calls[0];
  expect(new Uint8Array(passwordBytes)).toEqual(new TextEncoder().encode(password));
  expect(new Uint8Array(saltBytes)).toEqual(salt);
  expect(rest).toEqual([1000, 32, 'sha256']);
  // The native side fills a plain ArrayBuffer, given an offset of 0 and a length of 16.
  expect(nativeCalls.randomFillSync).toHaveBeenCalledWith(expect.any(ArrayBuffer), 0, 16);
});

test('without the native module, Android still derives the same key natively', async () => {
  let fallback!: Backend;
  // Gives the Android module a fresh registry, so it loads again and meets the throwing factory
  // instead of the cached working one.
  jest.isolateModules(() => {
    // doMock is not hoisted, unlike mock, so it must come before the load below.
    jest.doMock('react-native-nitro-modules', () => ({
      NitroModules: {
        createHybridObject: () => {
          throw new Error('native module not linked');
        },
      },
    }));
    fallback = jest.requireActual<Backend>('../platform/crypto.native.ts');
  });
  expect(await fallback.pbkdf2Sha256(password, salt, 1000, 32)).toEqual(expected);
  expect(fallback.randomBytes(16)).toHaveLength(16);
});

test('the web build without a secure context still derives the same key', async () => {
  const crypto = globalThis.crypto;
  Object.defineProperty(globalThis, 'crypto', {
    value: { getRandomValues: crypto.getRandomValues.bind(crypto) },
    configurable: true,
  });
  try {
    // Awaited inside the try, so the full crypto object returns only after the derivation ends.
    expect(await web.pbkdf2Sha256(password, salt, 1000, 32)).toEqual(expected);
  } finally {
    Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
  }
});
