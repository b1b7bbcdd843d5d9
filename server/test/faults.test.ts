// What strangers and broken clients send: the service answers 4xx, writes
// nothing, and tells no caller what another person stored.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { post, startService, VALID, type Service } from './helpers';

/**
 * phone is optional so the test can ask whether the answer carries that key at all.
 */
interface SignInAnswer {
  user: { id: string; name: string; createdAt: string; phone?: string };
}

describe('a Google sign-in names only what its caller sent', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(async () => {
    await service.close();
  });

  test("a second caller naming someone's e-mail gets its own name back, never the stored one or its time", async () => {
    const email = 'achieng.o@gmail.com';
    const owner = (await post(service, '/api/auth/google-mobile', { name: 'Achieng Odhiambo', email }))
      .json as SignInAnswer;
    // Keeps the two sign-ins apart on the clock. Answered within the same millisecond, they could
    // carry equal createdAt strings, and the notEqual below would fail though nothing of the
    // owner's was told.
    await new Promise((resolve) => setTimeout(resolve, 5));

    // The same address in capitals. The lookup by the lower-case address further down then finds
    // 'Curious', so both spellings lead to one stored user.
    const stranger = await post(service, '/api/auth/google-mobile', { name: 'Curious', email: 'ACHIENG.O@gmail.com' });
    assert.equal(stranger.status, 200);
    const { user } = stranger.json as SignInAnswer;
    assert.equal(user.name, 'Curious');
    // Searches the raw body, so the stored name is caught in whatever field it might appear, not
    // only in user.name.
    assert.ok(!stranger.text.includes('Achieng'), stranger.text);
    assert.notEqual(user.createdAt, owner.user.createdAt);
    assert.equal('phone' in user, false);
    // What was sent is what is kept: the next caller learns nothing of "Curious" either.
    assert.equal((await service.storage().findUserByEmail(email))?.name, 'Curious');
    // A name of blanks counts as no name, and the answer falls back to the part of the address
    // before the @: 'achieng.o', not the stored 'Curious'.
    const third = await post(service, '/api/auth/google-mobile', { name: '  ', email });
    assert.equal((third.json as SignInAnswer).user.name, 'achieng.o');
    assert.ok(!third.text.includes('Curious'));
  });
});

describe('bad bodies on every call that takes one', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(async () => {
    await service.close();
  });

  // Names a registry that nobody published. The keys matter as much as the values, because the bad
  // bodies below are built from the keys of each valid body.
  const owned = { publicId: 'r_nope', ownerToken: 'x'.repeat(43) };
  const calls: [string, Record<string, unknown>][] = [
    ['/api/auth/google-mobile', VALID.googleSignIn],
    ['/api/account/delete', VALID.accountDeletion],
    ['/api/auth/forgot-password', VALID.passwordReset],
    ['/api/payments/google-pay', VALID.googlePay],
    ['/api/notifications/register-device', VALID.deviceRegistration],
    ['/api/registries/publish', { registry: {} }],
    ['/api/registries/update', { ...owned, registry: {} }],
    ['/api/registries/unpublish', owned],
    ['/api/registries/claims', { ...owned, after: 0 }],
    ['/api/registries/claim', { ...owned, itemId: 'item_1' }],
  ];
  const emoji = '🎁'.repeat(2_000);
  // Each entry spoils a call's valid body. A string goes out as it stands and an object is turned
  // into JSON by post, both labelled application/json. For publish, { registry: {} } has no text
  // field, so the emoji case sends it unchanged and the empty registry is what gets refused.
  const bodies: [string, (valid: Record<string, unknown>) => unknown][] = [
    ['text that is not JSON', () => '{"email": '],
    ['a JSON array', () => '[]'],
    ['JSON null', () => 'null'],
    ['a bare number', () => '42'],
    ['an empty body', () => ''],
    ['every field a number', (valid) => Object.fromEntries(Object.keys(valid).map((key) => [key, 7]))],
    ['every field null', (valid) => Object.fromEntries(Object.keys(valid).map((key) => [key, null]))],
    ['every field a list', (valid) => Object.fromEntries(Object.keys(valid).map((key) => [key, ['x']]))],
    [
      'every text field 10,000 characters of emoji',
      (valid) =>
        Object.fromEntries(
          Object.entries(valid).map(([key, value]) => [key, typeof value === 'string' ? emoji + emoji : value]),
        ),
    ],
    ['a body over 64 KB', (valid) => ({ ...valid, padding: 'p'.repeat(70_000) })],
  ];

  for (const [pathname, valid] of calls) {
    test(`${pathname} refuses each bad body with 4xx and an error`, async () => {
      for (const [name, make] of bodies) {
        const answer = await post(service, pathname, make(valid));
        assert.ok(
          answer.status >= 400 && answer.status < 500,
          `${name}: ${answer.status} ${answer.text.slice(0, 200)}`,
        );
        // json is undefined when the answer is not JSON, so typeof then gives 'undefined' and the
        // assertion fails with the body's name instead of throwing.
        assert.equal(
          typeof (answer.json as { error?: unknown } | undefined)?.error,
          'string',
          `${name}: ${answer.text.slice(0, 200)}`,
        );
      }
    });
  }

  // Must stay after the loop and on the same service: it counts what all the refused calls above
  // left behind.
  test('none of them wrote anything', async () => {
    assert.deepEqual(await service.storage().countRecords(), { users: 0, passwordResets: 0, charges: 0, devices: 0 });
    assert.deepEqual(await service.storage().countSharedRecords(), { registries: 0, claims: 0 });
  });
});
