/*
 * Checks what the calls answer and what they leave in the storage, from sign-in and payments to
 * the catalogue and the app version. Requests go through real HTTP, and the storage is then read
 * directly to see what was kept. The suites for normal calls and for bad input each share one
 * service across their tests, so data written by one test is still there in the next; the version
 * settings and the restart start their own. Deep comparisons are strict, so an extra field in an
 * answer fails just as a missing one does.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { get, post, startService, VALID, type Service } from './helpers';

/**
 * The part of a sign-in answer these tests read. The phone is optional because an account without
 * one leaves the key out altogether.
 */
interface SignInAnswer {
  user: { id: string; name: string; phone?: string; createdAt: string };
}

// One service serves every suite nested here and its data is never reset in between, so a test
// that counts or looks up records uses an e-mail or receipt of its own.
describe('the calls', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(async () => {
    await service.close();
  });

  describe('POST /api/auth/google-mobile', () => {
    // The second sign-in differs in letter case, surrounding blanks and name, and must still find
    // the first person's id. The storage lookup then uses the trimmed, lower-case form, which is
    // how the e-mail is kept.
    test('keeps one person per e-mail, whatever its letter case', async () => {
      const first = await post(service, '/api/auth/google-mobile', { name: 'Amani Otieno', email: 'amani@gmail.com' });
      assert.equal(first.status, 200);
      const { user } = first.json as SignInAnswer;
      assert.match(user.id, /^google_\w+$/);
      assert.equal(user.name, 'Amani Otieno');
      assert.ok(!Number.isNaN(Date.parse(user.createdAt)));
      // Looks for the key itself, because a phone sent as null would also be wrong here.
      assert.equal('phone' in user, false);

      const again = await post(service, '/api/auth/google-mobile', {
        name: 'Someone Else',
        email: '  AMANI@Gmail.com ',
      });
      assert.equal((again.json as SignInAnswer).user.id, user.id);
      assert.equal((await service.storage().findUserByEmail('amani@gmail.com'))?.id, user.id);
    });

    test('an empty name becomes the local part of the e-mail', async () => {
      const { json } = await post(service, '/api/auth/google-mobile', { name: '   ', email: 'wanjiru.k@gmail.com' });
      assert.equal((json as SignInAnswer).user.name, 'wanjiru.k');
    });
  });

  describe('POST /api/auth/forgot-password', () => {
    test('confirms a reset and keeps only that it was asked for', async () => {
      const answer = await post(service, '/api/auth/forgot-password', {
        email: ' Baraka@Example.com',
        newPassword: ' abcdef ',
      });
      assert.equal(answer.status, 202);
      assert.deepEqual(answer.json, { ok: true });
      assert.equal(await service.storage().countPasswordResets('baraka@example.com'), 1);
    });
  });

  describe('POST /api/account/delete', () => {
    // Leaves both a user and a reset request behind first, so that there is something of each kind
    // to erase. The deletion spells the e-mail in capitals and must still match both.
    test('erases the person and their reset requests, and a later sign-in is a new person', async () => {
      const email = 'njeri.m@gmail.com';
      // In this test, before and after are the two sign-in answers and hide the imported hooks of
      // the same names.
      const before = (await post(service, '/api/auth/google-mobile', { name: 'Njeri', email })).json as SignInAnswer;
      await post(service, '/api/auth/forgot-password', { email, newPassword: 'pole-pole' });

      const answer = await post(service, '/api/account/delete', {
        email: 'NJERI.M@gmail.com',
        password: 'typed',
        source: 'android_verified',
      });
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.json, { ok: true });
      assert.equal(await service.storage().findUserByEmail(email), null);
      assert.equal(await service.storage().countPasswordResets(email), 0);

      const after = (await post(service, '/api/auth/google-mobile', { name: 'Njeri', email })).json as SignInAnswer;
      // A new id shows that the old row was erased and not merely marked and revived by the later
      // sign-in.
      assert.notEqual(after.user.id, before.user.id);
    });

    // The status and body equal those of a real deletion, so the answer does not tell whether an
    // e-mail has an account. The empty password is accepted too, while a missing source is refused
    // in the bad input cases.
    test('answers the same for an e-mail it never knew', async () => {
      const answer = await post(service, '/api/account/delete', {
        email: 'stranger@example.com',
        password: '',
        source: 'android_verified',
      });
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.json, { ok: true });
    });
  });

  describe('POST /api/payments/google-pay', () => {
    test('records the charge and answers a receipt and card line', async () => {
      // The amount has a fraction and the type and card differ from those asserted nowhere else,
      // so a rounded or fixed value would show up in the stored record.
      const charge = {
        ...VALID.googlePay,
        amount: 2500.5,
        type: 'order',
        cardNetwork: 'MASTERCARD',
        cardLast4: '5555',
      };
      const answer = await post(service, '/api/payments/google-pay', charge);
      assert.equal(answer.status, 200);
      const { receiptCode, cardSummary, timestamp } = answer.json as Record<string, string>;
      assert.match(receiptCode, /^GPAY-[0-9A-Z]{6}$/);
      assert.equal(cardSummary, 'MASTERCARD •••• 5555');
      // Parsing the timestamp and printing it again gives the same text only if it is already in
      // UTC ISO form with milliseconds.
      assert.equal(new Date(timestamp).toISOString(), timestamp);

      // Compares the whole record, so the charge must be stored under the receipt that was
      // answered, and with the very timestamp that was answered, not a second reading of the
      // clock.
      const stored = await service.storage().findCharge(receiptCode);
      assert.deepEqual(stored, {
        receiptCode,
        amount: 2500.5,
        type: 'order',
        description: charge.description,
        cardNetwork: 'MASTERCARD',
        cardLast4: '5555',
        paymentToken: charge.paymentToken,
        createdAt: timestamp,
      });
    });

    // Two identical bodies are two charges: the service does not treat a repeated payment as the
    // same one.
    test('gives each charge its own receipt', async () => {
      const a = (await post(service, '/api/payments/google-pay', VALID.googlePay)).json as { receiptCode: string };
      const b = (await post(service, '/api/payments/google-pay', VALID.googlePay)).json as { receiptCode: string };
      assert.notEqual(a.receiptCode, b.receiptCode);
    });
  });

  describe('POST /api/notifications/register-device', () => {
    // The token identifies the device, so registering it again with version code 4 must replace
    // the earlier version, and the lookup by token then finds the new number.
    test('stores the token and updates it when the device registers again', async () => {
      const first = await post(service, '/api/notifications/register-device', VALID.deviceRegistration);
      assert.equal(first.status, 200);
      await post(service, '/api/notifications/register-device', { ...VALID.deviceRegistration, versionCode: 4 });
      assert.deepEqual(await service.storage().findDevice(VALID.deviceRegistration.deviceToken), {
        token: VALID.deviceRegistration.deviceToken,
        platform: 'android',
        packageName: 'com.velorandi.app',
        versionCode: 4,
      });
    });
  });

  describe('GET /api/marketplace', () => {
    // The expected product count is worked out from the products call instead of being written
    // down, so the two answers must agree even when the catalogue grows. The first shop is
    // compared whole, which also fixes its place in the list.
    test('shops carry the fields the app maps, with counts that match the products', async () => {
      const shops = (await get(service, '/api/marketplace/shops')).json as Record<string, unknown>[];
      const products = (await get(service, '/api/marketplace/products')).json as Record<string, unknown>[];
      assert.ok(shops.length >= 20 && products.length >= 200);
      assert.deepEqual(shops[0], {
        id: 's1',
        name: 'Nairobi Home Store',
        category: 'Home',
        rating: 4.8,
        emoji: '🏠',
        verified: true,
        productCount: products.filter((p) => (p.shop as { name: string }).name === 'Nairobi Home Store').length,
      });
      // A shop that is not found gives undefined, which is not strictly false, so this fails if
      // the shop is gone as well as if it is marked verified.
      assert.equal(shops.find((s) => s.name === 'Sports Junction')?.verified, false);
    });

    // The nested shop must hold its name and category and nothing else; passing on its id or
    // rating would fail the strict comparison.
    test('products carry their shop as name and category', async () => {
      const products = (await get(service, '/api/marketplace/products')).json as Record<string, unknown>[];
      assert.deepEqual(products[0], {
        id: 'p1',
        name: 'Premium Coffee Maker',
        price: 15000,
        shop: { name: 'Kitchen Palace', category: 'Kitchen' },
        category: 'Kitchen',
        emoji: '☕',
        rating: 4.7,
      });
    });
  });

  describe('GET /api/mobile/version', () => {
    // With no public origin set, the download link is a bare path that the app must resolve
    // against the service's address. The suite with settings below checks the absolute form.
    test("by default announces the app's own version and links the APK relative to the service", async () => {
      const answer = await get(service, '/api/mobile/version');
      assert.deepEqual(answer.json, {
        latestVersionCode: 3,
        latestVersionName: '1.2.0',
        releaseNotes: [],
        playStoreMarketUrl: 'market://details?id=com.velorandi.app',
        playStoreWebUrl: 'https://play.google.com/store/apps/details?id=com.velorandi.app',
        directApkUrl: '/downloads/velorandi.apk',
      });
    });
  });

  describe('unknown calls', () => {
    // The request asks for HTML, as a browser would, and must still get JSON, since callers of the
    // API read the error field.
    test('answer a JSON 404', async () => {
      const answer = await get(service, '/api/nothing-here', { Accept: 'text/html' });
      assert.equal(answer.status, 404);
      assert.deepEqual(answer.json, { error: 'Not found.' });
    });
  });
});

describe('GET /api/mobile/version with settings', () => {
  // Needs a service of its own because the settings are given at start. The public origin is put
  // in front of the same download path that the default answer leaves relative.
  test('answers the configured version, notes and public origin', async () => {
    const service = await startService({
      latestVersionCode: 4,
      latestVersionName: '1.3.0',
      releaseNotes: ['Faster checkout', 'Group gift reminders'],
      publicOrigin: 'https://velorandi.example',
    });
    try {
      const answer = (await get(service, '/api/mobile/version')).json as Record<string, unknown>;
      assert.equal(answer.latestVersionCode, 4);
      assert.equal(answer.latestVersionName, '1.3.0');
      assert.deepEqual(answer.releaseNotes, ['Faster checkout', 'Group gift reminders']);
      assert.equal(answer.directApkUrl, 'https://velorandi.example/downloads/velorandi.apk');
    } finally {
      await service.close();
    }
  });
});

// Kept apart from the suite of working calls, because its last test expects an untouched storage:
// a single accepted call on this service would break that count.
describe('bad input', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(async () => {
    await service.close();
  });

  // Most cases copy one of these valid bodies and spoil a single field, so the refusal can only
  // come from that field.
  const { googleSignIn, accountDeletion, passwordReset, googlePay, deviceRegistration } = VALID;
  // Each row holds a name, a path, a body and the expected status. Bodies given as text can say
  // what an object cannot: 1e999 is valid JSON that parses to Infinity, whereas JSON.stringify
  // would write Infinity as null and so repeat the null case. A key set to undefined is dropped by
  // JSON.stringify, which is how the missing amount and payment token are made. The padded
  // password is nine characters as sent but five once trimmed, so it shows that the length is
  // measured after trimming.
  const cases: [string, string, unknown, number][] = [
    ['malformed JSON', '/api/auth/google-mobile', '{"name": "Lulu", "email": ', 400],
    ['a JSON array', '/api/auth/google-mobile', '[]', 400],
    ['JSON null', '/api/auth/google-mobile', 'null', 400],
    ['an empty body', '/api/auth/google-mobile', '', 400],
    ['no e-mail', '/api/auth/google-mobile', { name: 'Lulu' }, 400],
    ['an e-mail that is a number', '/api/auth/google-mobile', { ...googleSignIn, email: 42 }, 400],
    ['a name that is not text', '/api/auth/google-mobile', { ...googleSignIn, name: ['Lulu'] }, 400],
    ['an e-mail without @', '/api/auth/google-mobile', { ...googleSignIn, email: 'lulu.gmail.com' }, 400],
    ['an e-mail with a blank inside', '/api/auth/google-mobile', { ...googleSignIn, email: 'lulu kip@gmail.com' }, 400],
    ['no source', '/api/account/delete', { email: accountDeletion.email, password: '' }, 400],
    ['a password that is a number', '/api/account/delete', { ...accountDeletion, password: 1234 }, 400],
    ['a blank e-mail', '/api/account/delete', { ...accountDeletion, email: '   ' }, 400],
    ['a five-character password', '/api/auth/forgot-password', { ...passwordReset, newPassword: '12345' }, 400],
    ['a password short once trimmed', '/api/auth/forgot-password', { ...passwordReset, newPassword: '  12345  ' }, 400],
    ['a password that is a number', '/api/auth/forgot-password', { ...passwordReset, newPassword: 123456 }, 400],
    ['an e-mail without a domain', '/api/auth/forgot-password', { ...passwordReset, email: 'lulu@gmail' }, 400],
    ['a zero amount', '/api/payments/google-pay', { ...googlePay, amount: 0 }, 400],
    ['a negative amount', '/api/payments/google-pay', { ...googlePay, amount: -1500 }, 400],
    ['an amount as text', '/api/payments/google-pay', { ...googlePay, amount: '1500' }, 400],
    ['an infinite amount', '/api/payments/google-pay', JSON.stringify(googlePay).replace('1500', '1e999'), 400],
    ['a null amount', '/api/payments/google-pay', { ...googlePay, amount: null }, 400],
    ['no amount', '/api/payments/google-pay', { ...googlePay, amount: undefined }, 400],
    ['a full card number', '/api/payments/google-pay', { ...googlePay, cardLast4: '4242424242424242' }, 400],
    ['last four with a letter', '/api/payments/google-pay', { ...googlePay, cardLast4: '42a2' }, 400],
    ['an unknown type', '/api/payments/google-pay', { ...googlePay, type: 'refund' }, 400],
    ['no payment token', '/api/payments/google-pay', { ...googlePay, paymentToken: undefined }, 400],
    [
      'a fractional version code',
      '/api/notifications/register-device',
      { ...deviceRegistration, versionCode: 3.5 },
      400,
    ],
    ['a version code as text', '/api/notifications/register-device', { ...deviceRegistration, versionCode: '3' }, 400],
    ['an empty token', '/api/notifications/register-device', { ...deviceRegistration, deviceToken: '' }, 400],
  ];

  // The tests are registered while the suite is being set up, before the hook has started the
  // service, so the service may be read only inside the test's callback.
  for (const [name, pathname, body, status] of cases) {
    test(`${pathname}: ${name} → ${status}`, async () => {
      const answer = await post(service, pathname, body);
      assert.equal(answer.status, status);
      const { error } = answer.json as { error: unknown };
      assert.equal(typeof error, 'string');
      // An empty message would pass the type check above but leave the app with nothing to show.
      assert.ok((error as string).length > 0);
    });
  }

  // The form holds a usable name and e-mail, so it is the content type that is refused, and with
  // 415, not the 400 that a bad JSON body gets.
  test('a body that is not JSON is refused with 415', async () => {
    const answer = await post(service, '/api/auth/google-mobile', 'name=Lulu&email=lulu@gmail.com', {
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    assert.equal(answer.status, 415);
    assert.equal(typeof (answer.json as { error: unknown }).error, 'string');
  });

  // Must stay last: tests in a suite run in the order they are written, so by now every refused
  // call has been made on this service. One that was refused but stored all the same would turn a
  // zero into a one.
  test('none of the refused calls wrote anything', async () => {
    assert.deepEqual(await service.storage().countRecords(), { users: 0, passwordResets: 0, charges: 0, devices: 0 });
  });
});

describe('a restart', () => {
  // The second service starts on the first one's data directory, so whatever it still knows can
  // only have come from disk.
  test('keeps the people, charges and catalogue on disk', async () => {
    const first = await startService();
    const signIn = (await post(first, '/api/auth/google-mobile', VALID.googleSignIn)).json as SignInAnswer;
    const { receiptCode } = (await post(first, '/api/payments/google-pay', VALID.googlePay)).json as {
      receiptCode: string;
    };
    // Read before the stop, to be compared with the catalogue after the restart.
    const products = (await get(first, '/api/marketplace/products')).json as unknown[];
    // Stop leaves the data directory in place for the second service, whose close in the finally
    // block ends the test.
    await first.stop();

    const second = await startService({}, first.dataDir);
    try {
      const again = (await post(second, '/api/auth/google-mobile', VALID.googleSignIn)).json as SignInAnswer;
      // Sign-in creates a person when it finds none, so a 200 alone would prove nothing; the same
      // id shows that the stored person was found.
      assert.equal(again.user.id, signIn.user.id);
      // A lost charge gives undefined here and fails the comparison.
      assert.equal((await second.storage().findCharge(receiptCode))?.amount, VALID.googlePay.amount);
      // The catalogue is seeded once, not again on every start.
      assert.deepEqual((await get(second, '/api/marketplace/products')).json, products);
    } finally {
      await second.close();
    }
  });
});
