/*
 * Runs the service over real HTTP and checks what it turns away: calls past the rate limit,
 * oversized bodies, origins not on the list, and secrets on their way to the log or the disk. Each
 * test starts its own service with just the settings it needs and shuts it down in a finally
 * block, so a limit of one or two calls in one test does not starve the next. Where a refusal must
 * leave no trace, the test asks the storage directly instead of relying on the answer alone.
 */
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';

import { BODY_LIMIT } from '../app';
import { captureLog, get, post, startService, VALID } from './helpers';

describe('rate limits per client address', () => {
  // Each row holds a path, a body that path accepts, and the status it answers while calls remain.
  // The status differs by path, since a password reset answers 202, so a new row must carry its
  // own.
  const limited: [string, object, number][] = [
    ['/api/auth/google-mobile', VALID.googleSignIn, 200],
    ['/api/auth/forgot-password', VALID.passwordReset, 202],
    ['/api/account/delete', VALID.accountDeletion, 200],
    ['/api/payments/google-pay', VALID.googlePay, 200],
    ['/api/notifications/register-device', VALID.deviceRegistration, 200],
  ];

  for (const [pathname, body, status] of limited) {
    // With a limit of 2, calls one and two get the row's usual status and the third gets 429. The
    // body stays the same and valid throughout, so only the count can explain the change.
    test(`${pathname} answers 429 past the limit`, async () => {
      const service = await startService({ rateLimitMax: 2 });
      try {
        assert.equal((await post(service, pathname, body)).status, status);
        assert.equal((await post(service, pathname, body)).status, status);
        const refused = await post(service, pathname, body);
        assert.equal(refused.status, 429);
        assert.equal(typeof (refused.json as { error: unknown }).error, 'string');
        assert.ok(refused.headers.get('retry-after'));
      } finally {
        await service.close();
      }
    });
  }

  // The last value is the status of the second call, made under another forwarded address once the
  // limit of 1 is used up.
  const forwarded: [string, string[], number][] = [
    ['a forged X-Forwarded-For does not make a new client', [], 429],
    ['behind a trusted proxy, each forwarded client has its own limit', ['127.0.0.1'], 200],
  ];
  for (const [name, trustedProxies, status] of forwarded) {
    test(name, async () => {
      const service = await startService({ rateLimitMax: 1, trustedProxies });
      try {
        const call = (client: string) =>
          post(service, '/api/auth/google-mobile', VALID.googleSignIn, { 'X-Forwarded-For': client });
        assert.equal((await call('198.51.100.7')).status, 200);
        assert.equal((await call('203.0.113.9')).status, status);
      } finally {
        await service.close();
      }
    });
  }

  test('a refused call writes nothing, and other calls still answer', async () => {
    const service = await startService({ rateLimitMax: 1 });
    try {
      await post(service, '/api/auth/forgot-password', VALID.passwordReset);
      assert.equal((await post(service, '/api/auth/forgot-password', VALID.passwordReset)).status, 429);
      // The one reset is from the first call; a count of 2 would mean the refused call still
      // reached the storage.
      assert.equal(await service.storage().countPasswordResets(VALID.passwordReset.email), 1);
      // The same client has spent its single call on the reset path, yet other paths still answer,
      // so using up one path does not lock a client out of the rest.
      assert.equal((await post(service, '/api/auth/google-mobile', VALID.googleSignIn)).status, 200);
      assert.equal((await get(service, '/api/marketplace/shops')).status, 200);
    } finally {
      await service.close();
    }
  });
});

describe('body size', () => {
  test('a body over the limit is refused with 413 and nothing is written', async () => {
    const service = await startService();
    try {
      // The description alone is one byte longer than the limit, so the whole body is over it
      // whatever the other fields add. The remaining fields are valid, which leaves size as the
      // reason for the refusal.
      const answer = await post(service, '/api/payments/google-pay', {
        ...VALID.googlePay,
        description: 'x'.repeat(BODY_LIMIT + 1),
      });
      assert.equal(answer.status, 413);
      assert.equal(typeof (answer.json as { error: unknown }).error, 'string');
      assert.equal((await service.storage().countRecords()).charges, 0);
    } finally {
      await service.close();
    }
  });
});

describe('CORS', () => {
  test('only the configured origins are allowed', async () => {
    const service = await startService({ corsOrigins: ['http://localhost:8081'] });
    try {
      const allowed = await get(service, '/api/marketplace/shops', { Origin: 'http://localhost:8081' });
      assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      // An origin that is not listed is still answered; it just gets no allow header, read here as
      // null, and it is the browser that then withholds the answer from the page.
      const other = await get(service, '/api/marketplace/shops', { Origin: 'https://evil.example' });
      assert.equal(other.headers.get('access-control-allow-origin'), null);

      // A browser sends this OPTIONS request before a cross-origin POST of JSON, so the app's web
      // calls depend on it as much as on the POST itself.
      const preflight = await fetch(`${service.url}/api/payments/google-pay`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      // A missing header becomes an empty string, which fails the match.
      assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /POST/);
    } finally {
      await service.close();
    }
  });

  test('with no origins configured, none is allowed', async () => {
    const service = await startService({ corsOrigins: [] });
    try {
      const answer = await get(service, '/api/marketplace/shops', { Origin: 'http://localhost:8081' });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.get('access-control-allow-origin'), null);
    } finally {
      await service.close();
    }
  });
});

describe('secrets', () => {
  // Distinctive values, so that finding one in the log or in a file can only mean that it leaked
  // from the calls below.
  const password = 'Kilimanjaro-5895';
  const token = 'fcm_android_3_secrettoken42';
  const paymentToken = 'gpay_2_secret_payment_token';
  const cardNumber = '4111111111111111';

  test('no password, token or card number reaches the log or the database file', async () => {
    const log = captureLog();
    const service = await startService({ logRequests: true, logStream: log.stream });
    // Declared outside the try block because the searches after the service has stopped need it
    // too.
    let session = '';
    try {
      const account = { id: 'user_1767000000001', email: 'amina@gmail.com', name: 'Amina', password };
      session = ((await post(service, '/api/auth/signup', account)).json as { session: string }).session;
      await post(service, '/api/auth/signin', { email: account.email, password });
      // A wrong password that still contains the right one, so the search below also covers a
      // failed sign-in.
      await post(service, '/api/auth/signin', { email: account.email, password: `${password}!` });
      await get(service, '/api/auth/session', { Authorization: `Bearer ${session}` });
      await post(service, '/api/auth/forgot-password', { email: 'lulu@gmail.com', newPassword: password });
      // The closing brace is missing, so parsing fails while the password is in the text: an error
      // that quoted the body would put it in the log. The next call does the same for a failed
      // field check, with the password in an extra field.
      await post(service, '/api/auth/forgot-password', `{"email": "lulu@gmail.com", "newPassword": "${password}"`);
      await post(service, '/api/auth/forgot-password', { email: 'lulu@gmail.com', newPassword: 42, note: password });
      await post(service, '/api/account/delete', { email: 'lulu@gmail.com', password, source: 'android_verified' });
      await post(service, '/api/notifications/register-device', { ...VALID.deviceRegistration, deviceToken: token });
      await post(service, '/api/payments/google-pay', { ...VALID.googlePay, paymentToken });
      await post(service, '/api/payments/google-pay', { ...VALID.googlePay, cardLast4: cardNumber });
      await post(service, '/delete-account', `email=lulu%40gmail.com&confirm=${password}`, {
        'Content-Type': 'application/x-www-form-urlencoded',
      });
    } finally {
      // Stopped but not yet closed: the files in the data directory are read below, and close
      // comes only after that.
      await service.stop();
    }
    // The log is there, and says which calls were made.
    assert.match(log.text(), /\/api\/auth\/forgot-password/);
    // Every string includes the empty string, so without this check a failed sign-up would show up
    // below as a leaked session.
    assert.ok(session.length > 0);
    for (const secret of [password, token, paymentToken, cardNumber, session]) {
      assert.equal(log.text().includes(secret), false, `the log holds ${secret}`);
    }

    const files = await readdir(service.dataDir);
    // The prefix also takes in the files SQLite keeps beside the database, such as its write-ahead
    // log, where recent writes may still sit.
    for (const file of files.filter((name) => name.startsWith('velorandi.sqlite'))) {
      const bytes = await readFile(path.join(service.dataDir, file));
      // The device and payment tokens are searched for in the log only, because the storage keeps
      // both: findDevice and findCharge give them back.
      assert.equal(bytes.includes(password), false, `${file} holds the password`);
      assert.equal(bytes.includes(cardNumber), false, `${file} holds the card number`);
      assert.equal(bytes.includes(session), false, `${file} holds the session`);
    }
    await service.close();
  });
});
