/*
 * Checks that passwords are stored as self-describing PBKDF2 strings and verified from what those
 * strings say. Hashes made by Node's own crypto serve as an independent reference, and a table of
 * damaged strings must be refused without an exception. The round count is shared module state, so
 * each test that changes it sets it back to 1,000.
 */
import { pbkdf2Sync, randomBytes } from 'crypto';

import { hashPassword, setPasswordIterationsForTests, verifyPassword } from '@/core/passwords';
import { PASSWORD_HASH_ITERATIONS } from '@/core/settings';

jest.mock('react-native-nitro-modules', () => jest.requireActual('@/test-utils/nitroCrypto').nitroCryptoMock());

/**
 * Base64 turns 16 bytes into 22 characters plus two equals signs, and 32 bytes into 43 plus one,
 * so the pattern fixes both lengths.
 */
const FORMAT = /^pbkdf2-sha256\$(\d+)\$([A-Za-z0-9+/]{22}==)\$([A-Za-z0-9+/]{43}=)$/;

// A low cost keeps the many hashes below quick.
beforeAll(() => setPasswordIterationsForTests(1_000));

describe('hashPassword', () => {
  test('stores algorithm, iterations, a 16-byte salt and a 32-byte hash, never the password', async () => {
    const stored = await hashPassword('Karibu-Sana-42');
    // A string that does not fit the pattern gives an empty list, so iterations is undefined and
    // the next check fails.
    const [, iterations, salt, hash] = stored.match(FORMAT) ?? [];
    expect(iterations).toBe('1000');
    expect(Buffer.from(salt, 'base64')).toHaveLength(16);
    expect(Buffer.from(hash, 'base64')).toHaveLength(32);
    expect(stored).not.toContain('Karibu');
  });

  test('salts every hash afresh', async () => {
    const [a, b] = await Promise.all([hashPassword('same'), hashPassword('same')]);
    expect(a).not.toBe(b);
    expect(await verifyPassword('same', a)).toBe(true);
    expect(await verifyPassword('same', b)).toBe(true);
  });

  test("the app's own cost is at least 600,000 rounds and new hashes use it", async () => {
    expect(PASSWORD_HASH_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    // Called without a count, this brings back the app's own cost, the value under test here.
    setPasswordIterationsForTests();
    try {
      const stored = await hashPassword('Karibu-Sana-42');
      expect(stored.split('$')[1]).toBe(String(PASSWORD_HASH_ITERATIONS));
    } finally {
      // In a finally block, so a failed check does not leave the following tests on the slow cost.
      setPasswordIterationsForTests(1_000);
    }
  });
});

describe('verifyPassword', () => {
  test('matches only the password that was hashed', async () => {
    const stored = await hashPassword('Karibu-Sana-42');
    expect(await verifyPassword('Karibu-Sana-42', stored)).toBe(true);
    expect(await verifyPassword('karibu-sana-42', stored)).toBe(false);
    expect(await verifyPassword('Karibu-Sana-42 ', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });

  test('reads the rounds from the stored string, so raising the cost keeps old hashes valid', async () => {
    const salt = randomBytes(16);
    // Made with 1,234 rounds while the current cost is 2,000: verifying with the current cost
    // instead of the stored one would fail.
    const hash = pbkdf2Sync('old-account', salt, 1_234, 32, 'sha256');
    const stored = `pbkdf2-sha256$1234$${salt.toString('base64')}$${hash.toString('base64')}`;
    setPasswordIterationsForTests(2_000);
    try {
      expect(await verifyPassword('old-account', stored)).toBe(true);
      expect(await verifyPassword('new-account', stored)).toBe(false);
      expect((await hashPassword('new-account')).split('$')[1]).toBe('2000');
    } finally {
      setPasswordIterationsForTests(1_000);
    }
  });

  // Computed while the tests are being declared, since test.each needs its rows before any test or
  // hook runs. The fixed salt makes the rows the same on each run.
  const valid = (() => {
    const salt = Buffer.alloc(16, 7);
    const hash = pbkdf2Sync('secret', salt, 1000, 32, 'sha256');
    return { salt: salt.toString('base64'), hash: hash.toString('base64') };
  })();

  // Each row spoils one thing, and several would match under a careless check: the clear text
  // equals the typed password, 1e3 converts to 1000, and the cut hash is a true prefix of the
  // right one.
  test.each([
    ['empty', ''],
    ['a password stored in clear', 'secret'],
    ['another algorithm', `pbkdf2-sha1$1000$${valid.salt}$${valid.hash}`],
    ['a missing part', `pbkdf2-sha256$1000$${valid.hash}`],
    ['an extra part', `pbkdf2-sha256$1000$${valid.salt}$${valid.hash}$x`],
    ['zero rounds', `pbkdf2-sha256$0$${valid.salt}$${valid.hash}`],
    ['rounds that are not a whole number', `pbkdf2-sha256$1e3$${valid.salt}$${valid.hash}`],
    ['absurd rounds', `pbkdf2-sha256$99999999999$${valid.salt}$${valid.hash}`],
    ['a salt that is not base64', `pbkdf2-sha256$1000$not*base64!!$${valid.hash}`],
    ['an empty salt', `pbkdf2-sha256$1000$$${valid.hash}`],
    ['a cut hash', `pbkdf2-sha256$1000$${valid.salt}$${valid.hash.slice(0, 8)}`],
    ['not a string', null as unknown as string],
  ])('a stored value that is %s never matches and never throws', async (_, stored) => {
    await expect(verifyPassword('secret', stored)).resolves.toBe(false);
  });

  // Without this, a mistake in the shared salt or hash would make the whole table pass for the
  // wrong reason.
  test('the well-formed control of that table does match', async () => {
    expect(await verifyPassword('secret', `pbkdf2-sha256$1000$${valid.salt}$${valid.hash}`)).toBe(true);
  });

  test('an empty stored password never matches an empty typed one', async () => {
    expect(await verifyPassword('', '')).toBe(false);
  });
});
