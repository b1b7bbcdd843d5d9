import { pbkdf2Sync } from 'crypto';

import type { Pbkdf2Sha256, RandomBytes } from '@/core/platform/crypto.types';

// The Android file runs here (jest resolves .native first); Node's crypto has
// the same Node-style API as react-native-quick-crypto.
jest.mock('react-native-quick-crypto', () => {
  const node = jest.requireActual<typeof import('crypto')>('crypto');
  return { pbkdf2: jest.fn(node.pbkdf2), randomBytes: jest.fn(node.randomBytes) };
});
const quickCrypto = jest.requireMock<{ pbkdf2: jest.Mock; randomBytes: jest.Mock }>(
  'react-native-quick-crypto',
);

interface Backend {
  pbkdf2Sha256: Pbkdf2Sha256;
  randomBytes: RandomBytes;
}

// The web build's file, by exact path so the platform resolution is skipped.
const web = jest.requireActual<Backend>('../platform/crypto.ts');
const native = jest.requireActual<Backend>('../platform/crypto.native.ts');

const salt = new Uint8Array([0x73, 0x61, 0x6c, 0x74, 0x2d, 0x6e, 0x61, 0x69, 0x72, 0x6f, 0x62, 0x69]);
const password = 'Mvua-nyingi ☔ 2026';
const expected = new Uint8Array(pbkdf2Sync(password, salt, 1000, 32, 'sha256'));

describe.each([
  ['web (Web Crypto)', web],
  ['Android (quick-crypto API)', native],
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
  quickCrypto.pbkdf2.mockClear();
  quickCrypto.randomBytes.mockClear();
  await native.pbkdf2Sha256(password, salt, 1000, 32);
  native.randomBytes(16);
  expect(quickCrypto.pbkdf2).toHaveBeenCalledWith(password, salt, 1000, 32, 'sha256', expect.any(Function));
  expect(quickCrypto.randomBytes).toHaveBeenCalledWith(16);
});

test('without the native module, Android still derives the same key natively', async () => {
  let fallback!: Backend;
  jest.isolateModules(() => {
    jest.doMock('react-native-quick-crypto', () => {
      throw new Error('native module not linked');
    });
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
    expect(await web.pbkdf2Sha256(password, salt, 1000, 32)).toEqual(expected);
  } finally {
    Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
  }
});
