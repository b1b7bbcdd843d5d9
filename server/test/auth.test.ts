/*
 * Drives a running service through its auth and account-deletion endpoints, and looks into its
 * storage, the mails it sent and its log where an answer alone proves too little. Most tests share
 * one service, one mailbox and one clock that moves only when a test advances it, so time passed
 * in one test stays passed in the next. Tests that need an account sign up a person of their own,
 * which keeps limits, codes and sessions apart. Tight sign-in limits, Google tokens and the mail
 * outbox get separate services, because they need other settings.
 */
import assert from 'node:assert/strict';
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { SessionAnswer, SessionUserAnswer } from '../../contract/auth';
import type { ServiceConfig } from '../config';
import { CLIENT_ID, serveGoogleKeys, type GoogleKeys } from './googleKeys';
import { captureLog, ENGINE, get, post, startService, type Service } from './helpers';
import { openMailbox, type Mailbox } from './mailbox';

/**
 * In milliseconds, the unit that the clock's advance takes.
 */
const DAY = 24 * 60 * 60 * 1000;

/** A clock the test moves by hand. */
function testClock() {
  // A fixed start that stands still between advances, so a createdAt answered by the service can
  // be compared exactly with clock.now().
  let at = Date.parse('2026-03-01T08:00:00.000Z');
  return { now: () => new Date(at), advance: (ms: number) => (at += ms) };
}

const bearer = (session: string) => ({ Authorization: `Bearer ${session}` });

/**
 * Shared by the whole file and never reset: it makes the id, e-mail and password of every person
 * differ, so tests on the same service do not run into each other's accounts.
 */
let serial = 0;
function person(name = 'Wanjiku Mwangi') {
  serial += 1;
  return {
    id: `user_17670000${serial}`,
    email: `wanjiku.${serial}@example.com`,
    name,
    password: `Mti-Mkubwa-${serial}`,
  };
}

/**
 * Checks the 201 here, with the answer's text as the message, so a failed setup shows at its cause
 * and not in a later assertion. The account returned is what was sent, password included and name
 * untrimmed; user is what the service made of it.
 */
async function signUp(service: Service, account = person()) {
  const answer = await post(service, '/api/auth/signup', account);
  assert.equal(answer.status, 201, answer.text);
  return { account, ...(answer.json as SessionAnswer) };
}

describe(`accounts on ${ENGINE}`, () => {
  let mailbox: Mailbox;
  let service: Service;
  const clock = testClock();
  // Reads mailbox.url when called, so the mailbox has to be open first. The overrides are spread
  // last and win, which lets a test replace even the clock.
  const start = (overrides: Partial<ServiceConfig> = {}) =>
    startService({ smtpUrl: mailbox.url, now: clock.now, rateLimitMax: 1000, ...overrides });

  before(async () => {
    mailbox = await openMailbox();
    service = await start();
  });
  after(async () => {
    await service.close();
    await mailbox.close();
  });

  describe('sign-up and sign-in', () => {
    test('a sign-up answers a session; the account signs in again and its e-mail is taken', async () => {
      // The spaces around the name are there to be trimmed: '  Wanjiku  ' goes in and 'Wanjiku' is
      // expected back.
      const { account, session, user } = await signUp(service, person('  Wanjiku  '));
      assert.deepEqual(user, {
        id: account.id,
        email: account.email,
        name: 'Wanjiku',
        createdAt: clock.now().toISOString(),
        verified: true,
      });
      const me = await get(service, '/api/auth/session', bearer(session));
      assert.equal(me.status, 200);
      assert.deepEqual((me.json as SessionUserAnswer).user, user);

      // A fresh person supplies an unused id, so the e-mail, here in capitals, is the one thing
      // that can clash and cause the 409.
      const taken = await post(service, '/api/auth/signup', { ...person(), email: account.email.toUpperCase() });
      assert.equal(taken.status, 409);
      assert.deepEqual(taken.json, { error: 'An account with this email already exists.' });

      // A second phone: a new session of the same account.
      const again = await post(service, '/api/auth/signin', {
        email: ` ${account.email.toUpperCase()}`,
        password: account.password,
      });
      assert.equal(again.status, 200);
      const second = again.json as SessionAnswer;
      assert.deepEqual(second.user, user);
      // Signing in again opens another session and does not hand out the first one a second time.
      assert.notEqual(second.session, session);
      assert.match(second.session, /^[A-Za-z0-9_-]{43}$/);
    });

    test('a wrong password and an unknown e-mail get the one same answer', async () => {
      const { account } = await signUp(service);
      const wrong = await post(service, '/api/auth/signin', { email: account.email, password: 'not-the-one' });
      const unknown = await post(service, '/api/auth/signin', {
        email: 'nobody@example.com',
        password: account.password,
      });
      // Status and body must match in both cases; a difference would tell a caller which e-mails
      // have accounts.
      for (const answer of [wrong, unknown]) {
        assert.equal(answer.status, 401);
        assert.deepEqual(answer.json, { error: 'Invalid email or password.' });
      }
    });

    // Each row spoils one field of an otherwise valid person, so the refusal can only come from
    // that field. '  12345  ' has nine characters as sent but five once trimmed, which shows that
    // the length is measured after trimming.
    const refused: [string, object][] = [
      ['a short password', { password: '12345' }],
      ['a password short once trimmed', { password: '  12345  ' }],
      ['an e-mail without a domain', { email: 'wanjiku@example' }],
      ['an id with a slash', { id: 'user/1' }],
      ['no name', { name: undefined }],
    ];
    for (const [name, change] of refused) {
      test(`a sign-up with ${name} is refused and keeps nothing`, async () => {
        const account = { ...person(), ...change };
        const answer = await post(service, '/api/auth/signup', account);
        assert.equal(answer.status, 400);
        assert.equal(typeof (answer.json as { error: unknown }).error, 'string');
        // The 400 alone would not show that nothing was written, so storage is asked directly.
        assert.equal(await service.storage().findAccountByEmail(account.email), null);
      });
    }

    test('the password is kept only as a salted hash', async () => {
      const { account } = await signUp(service);
      // Two accounts with the same password must end up with different hashes; without a salt for
      // each account they would be equal.
      const twin = await signUp(service, { ...person(), password: account.password });
      const [one, two] = await Promise.all(
        [account.email, twin.account.email].map((email) => service.storage().findAccountByEmail(email)),
      );
      assert.match(one?.passwordHash ?? '', /^scrypt\$/);
      // Compared with false and not merely negated: if the account or its hash were absent, the
      // expression would be undefined and the check would fail instead of passing by accident.
      assert.equal(one?.passwordHash?.includes(account.password), false);
      assert.notEqual(one?.passwordHash, two?.passwordHash);
    });
  });

  test('wrong passwords are limited per e-mail and per client', async () => {
    // A service of its own, so these low limits, and the failures counted against the one client
    // all tests share, do not block sign-ins elsewhere.
    const limited = await start({
      signInLimits: { perEmail: 3, perClient: 5, codeMailsPerEmail: 3, windowMs: 15 * 60_000 },
    });
    try {
      const { account } = await signUp(limited);
      for (let i = 0; i < 3; i += 1) {
        assert.equal(
          (await post(limited, '/api/auth/signin', { email: account.email, password: 'guess' })).status,
          401,
        );
      }
      // Even the right password waits out the window.
      const blocked = await post(limited, '/api/auth/signin', { email: account.email, password: account.password });
      // The blocked try must not count against the client. Three failures so far plus the two
      // below make exactly five; if this one counted too, the second of those would already get
      // 429 instead of 401.
      assert.equal(blocked.status, 429);
      assert.equal(typeof (blocked.json as { error: unknown }).error, 'string');

      // Two more wrong tries on other e-mails reach the client's limit.
      const other = await signUp(limited);
      for (const email of ['a@example.com', 'b@example.com']) {
        assert.equal((await post(limited, '/api/auth/signin', { email, password: 'guess' })).status, 401);
      }
      // An account without a single failure, tried with its right password, so only the limit per
      // client can explain the 429.
      const client = await post(limited, '/api/auth/signin', {
        email: other.account.email,
        password: other.account.password,
      });
      assert.equal(client.status, 429);

      // One millisecond past the window, after which neither the limit per e-mail nor the one per
      // client holds any longer.
      clock.advance(15 * 60_000 + 1);
      assert.equal(
        (await post(limited, '/api/auth/signin', { email: account.email, password: account.password })).status,
        200,
      );
    } finally {
      await limited.close();
    }
  });

  describe('sessions', () => {
    test('a session lasts 90 days from its last use', async () => {
      const { session } = await signUp(service);
      // Asking for the status is itself a use of the session and renews it while it is still
      // valid.
      const status = async () => (await get(service, '/api/auth/session', bearer(session))).status;
      clock.advance(89 * DAY);
      assert.equal(await status(), 200);
      // Now 178 days after sign-up, well over 90, yet only 89 after the last use. A lifetime
      // counted from sign-up would fail here.
      clock.advance(89 * DAY);
      assert.equal(await status(), 200);
      clock.advance(90 * DAY + 1);
      assert.equal(await status(), 401);
      // Gone for good, not only while idle.
      clock.advance(-90 * DAY);
      assert.equal(await status(), 401);
      // Undoes the step back, so the shared clock does not run behind for the tests that follow.
      clock.advance(90 * DAY);
    });

    test('sign-out ends that session only', async () => {
      const { account, session } = await signUp(service);
      const other = (await post(service, '/api/auth/signin', { email: account.email, password: account.password }))
        .json as SessionAnswer;
      const out = await post(service, '/api/auth/signout', {}, bearer(session));
      assert.equal(out.status, 204);
      assert.equal((await get(service, '/api/auth/session', bearer(session))).status, 401);
      // A session that has ended cannot sign out again: the second call gets 401, not another 204.
      assert.equal((await post(service, '/api/auth/signout', {}, bearer(session))).status, 401);
      assert.equal((await get(service, '/api/auth/session', bearer(other.session))).status, 200);
    });

    // The unknown token has the length and alphabet of a real one, so it fails because no session
    // matches it. The Basic row carries the same well-formed token, which leaves the scheme as the
    // only reason to refuse.
    const headers: [string, Record<string, string>][] = [
      ['no header', {}],
      ['an unknown token', bearer('A'.repeat(43))],
      ['another scheme', { Authorization: `Basic ${'A'.repeat(43)}` }],
      ['a malformed token', bearer('short')],
    ];
    for (const [name, header] of headers) {
      test(`GET /api/auth/session with ${name} → 401`, async () => {
        const answer = await get(service, '/api/auth/session', header);
        assert.equal(answer.status, 401);
        assert.equal(typeof (answer.json as { error: unknown }).error, 'string');
      });
    }
  });

  describe('reset by e-mailed code', () => {
    const forgot = (email: string) => post(service, '/api/auth/forgot-password', { email });
    const reset = (email: string, code: string, newPassword = 'Mvua-Ya-Masika-7') =>
      post(service, '/api/auth/reset', { email, code, newPassword });
    // Gives a six-digit code that is certain to differ from the real one. Number drops leading
    // zeros and padStart puts them back: '000041' becomes '000042', and '999999' wraps round to
    // '000000'.
    const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

    test('the code resets once, ends the sessions, and the new password signs in', async () => {
      const { account, session } = await signUp(service);
      const asked = await forgot(account.email.toUpperCase());
      assert.equal(asked.status, 202);
      assert.deepEqual(asked.json, { ok: true });
      const code = await mailbox.nextCode(account.email);

      // Tried before the right code, to show that one wrong guess does not use the code up.
      const wrong = await reset(account.email, otherCode(code));
      assert.equal(wrong.status, 400);
      assert.equal(typeof (wrong.json as { error: unknown }).error, 'string');

      const done = await reset(account.email, code);
      assert.equal(done.status, 200);
      assert.deepEqual(done.json, { ok: true });
      // The same code with a different password must be refused. The sign-in below with the first
      // new password also shows that this second try changed nothing.
      assert.equal((await reset(account.email, code, 'Another-One-9')).status, 400);

      // This session was opened before the reset, and whoever held it must not stay signed in once
      // the password has changed.
      assert.equal((await get(service, '/api/auth/session', bearer(session))).status, 401);
      assert.equal(
        (await post(service, '/api/auth/signin', { email: account.email, password: account.password })).status,
        401,
      );
      assert.equal(
        (await post(service, '/api/auth/signin', { email: account.email, password: 'Mvua-Ya-Masika-7' })).status,
        200,
      );
    });

    test('at most three code mails per address in a window, each answered alike', async () => {
      const { account } = await signUp(service);
      // The fourth request gets the same 202, so the limit cannot be noticed from the answer.
      for (let i = 0; i < 4; i += 1) assert.equal((await forgot(account.email)).status, 202);
      const codes = [];
      for (let i = 0; i < 3; i += 1) codes.push(await mailbox.nextCode(account.email));
      // Real time, not the test clock: a fourth mail would need a moment to arrive, and a count
      // taken at once could be zero even if one were on its way.
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.equal(mailbox.unread(account.email), 0);
      // The fourth mailed nothing, so the third code still stands.
      assert.equal((await reset(account.email, codes[2])).status, 200);
      // Moves past the window, after which the same address is mailed again.
      clock.advance(16 * 60_000);
      await forgot(account.email);
      assert.match(await mailbox.nextCode(account.email), /^\d{6}$/);
    });

    test('a code expires after 15 minutes', async () => {
      const { account } = await signUp(service);
      await forgot(account.email);
      const code = await mailbox.nextCode(account.email);
      // Exactly 15 minutes, so this tests the boundary: the code is already refused at that
      // instant, not just after it.
      clock.advance(15 * 60_000);
      assert.equal((await reset(account.email, code)).status, 400);
    });

    test('five wrong codes use the code up', async () => {
      const { account } = await signUp(service);
      await forgot(account.email);
      const code = await mailbox.nextCode(account.email);
      // The same wrong code is sent five times, so repeats count as tries as well. The right code
      // is then refused although its time has not run out.
      for (let i = 0; i < 5; i += 1) assert.equal((await reset(account.email, otherCode(code))).status, 400);
      assert.equal((await reset(account.email, code)).status, 400);
      // A new code works again, and the earlier one never does.
      await forgot(account.email);
      const fresh = await mailbox.nextCode(account.email);
      assert.equal((await reset(account.email, fresh)).status, 200);
    });

    test('the same answer for every e-mail, and mail only to an account that can reset', async () => {
      const typed = 'typed.only@gmail.com';
      // Leaves an account that was only typed in and never got a password, so it has nothing to
      // reset.
      await post(service, '/api/auth/google-mobile', { name: 'Typed', email: typed });
      for (const email of ['nobody.here@example.com', typed]) {
        const answer = await forgot(email);
        assert.equal(answer.status, 202);
        assert.deepEqual(answer.json, { ok: true });
      }
      // The app of version 1.2 sends a new password along: still answered, mailed a code, the password unused.
      const { account } = await signUp(service);
      const legacy = await post(service, '/api/auth/forgot-password', {
        email: account.email,
        newPassword: 'Kept-Nowhere-1',
      });
      assert.equal(legacy.status, 202);
      // Waiting for this mail first gives any mail wrongly sent to the two earlier addresses time
      // to arrive before their counts are read as zero.
      await mailbox.nextCode(account.email);
      assert.equal(mailbox.unread('nobody.here@example.com'), 0);
      assert.equal(mailbox.unread(typed), 0);
      assert.equal(
        (await post(service, '/api/auth/signin', { email: account.email, password: account.password })).status,
        200,
      );
    });
  });

  describe('Google ID tokens', () => {
    let keys: GoogleKeys;
    let google: Service;
    before(async () => {
      keys = await serveGoogleKeys();
      // The keys must be served first, since their address goes into the settings. This service
      // runs on the real clock because token expiry is set from Date.now(), while the shared clock
      // has been moved by months.
      google = await start({ googleClientId: CLIENT_ID, googleJwksUrl: keys.jwksUrl, now: () => new Date() });
    });
    after(async () => {
      await google.close();
      await keys.close();
    });
    const signIn = (idToken: string) => post(google, '/api/auth/google-mobile', { idToken });

    test('a good token signs in the account of its subject', async () => {
      const first = await signIn(await keys.mint());
      assert.equal(first.status, 200);
      const { session, user } = first.json as SessionAnswer;
      assert.match(user.id, /^google_\w+$/);
      assert.equal(user.email, 'achieng.w@gmail.com');
      assert.equal(user.name, 'Achieng Wambui');
      assert.equal(user.verified, true);
      assert.equal((await get(google, '/api/auth/session', bearer(session))).status, 200);

      // The subject decides, not the e-mail the token carries now.
      const again = await signIn(await keys.mint({ email: 'achieng.new@gmail.com', iss: 'accounts.google.com' }));
      assert.equal((again.json as SessionAnswer).user.id, user.id);
    });

    // In whole seconds, the unit of expiry times in a JWT, not the milliseconds of Date.now().
    const now = () => Math.floor(Date.now() / 1000);
    // The tokens are given as functions because this list is built while the suite is being
    // declared, before the hook has set keys. Calling keys.mint directly here would fail.
    const bad: [string, () => Promise<string>][] = [
      ['an expired token', () => keys.mint({}, { expiresAt: now() - 60 })],
      ['a token for another audience', () => keys.mint({ aud: 'someone-else.apps.googleusercontent.com' })],
      ['an unverified e-mail', () => keys.mint({ email_verified: false })],
      ['another issuer', () => keys.mint({ iss: 'https://accounts.example.com' })],
      ['a key Google does not hold', () => keys.mint({}, { signedByStranger: true })],
      ['something that is not a token', async () => 'not.a.token'],
    ];
    for (const [name, token] of bad) {
      test(`${name} → 401`, async () => {
        const answer = await signIn(await token());
        assert.equal(answer.status, 401);
        assert.equal(typeof (answer.json as { error: unknown }).error, 'string');
        // A refusal must not carry a session next to its error.
        assert.equal('session' in (answer.json as object), false);
      });
    }
  });

  describe('the typed-e-mail sheet without a Google client id', () => {
    test('answers no session and leaves an account with a password alone', async () => {
      const typed = await post(service, '/api/auth/google-mobile', { name: 'Otieno', email: 'otieno.typed@gmail.com' });
      assert.equal(typed.status, 200);
      assert.equal('session' in (typed.json as object), false);
      // The account exists but is unverified, since nobody proved that the typed address is
      // theirs.
      assert.equal((await service.storage().findAccountByEmail('otieno.typed@gmail.com'))?.verified, false);

      const { account } = await signUp(service);
      const taken = await post(service, '/api/auth/google-mobile', { name: 'Impostor', email: account.email });
      assert.equal(taken.status, 409);
      // The 409 alone would not rule out that the name 'Impostor' had been written over the stored
      // one.
      assert.equal((await service.storage().findAccountByEmail(account.email))?.name, account.name);
    });
  });

  describe('deletion', () => {
    const remove = (email: string, password: string, headers: Record<string, string> = {}) =>
      post(service, '/api/account/delete', { email, password, source: 'android_verified' }, headers);

    test('with its session, the account, its sessions and its codes go', async () => {
      const { account, session } = await signUp(service);
      await post(service, '/api/auth/forgot-password', { email: account.email });
      const code = await mailbox.nextCode(account.email);
      // The password is empty on purpose: the account's own session is enough to delete it.
      const answer = await remove(account.email, '', bearer(session));
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.json, { ok: true });
      assert.equal(await service.storage().findAccountByEmail(account.email), null);
      assert.equal((await get(service, '/api/auth/session', bearer(session))).status, 401);
      // Signed up again under the same e-mail, the old code is no key to it.
      await signUp(service, { ...person(), email: account.email });
      const reset = await post(service, '/api/auth/reset', {
        email: account.email,
        code,
        newPassword: 'Mpya-Kabisa-1',
      });
      assert.equal(reset.status, 400);
    });

    test('without a session, only the right password erases an account with one', async () => {
      const { account } = await signUp(service);
      const other = await signUp(service);
      assert.equal((await remove(account.email, 'not-the-one')).status, 401);
      // A valid session, but of another account: it must not stand in for the password of this
      // one.
      assert.equal((await remove(account.email, '', bearer(other.session))).status, 401);
      assert.notEqual(await service.storage().findAccountByEmail(account.email), null);
      assert.equal((await remove(account.email, account.password)).status, 200);
      assert.equal(await service.storage().findAccountByEmail(account.email), null);
    });
  });
});

test('without SMTP_URL each mail is a private file in the outbox, and the log names only the file', async () => {
  const log = captureLog();
  // No smtpUrl is given, which is what sends the mails to the outbox folder. Log lines are
  // captured so that they can be searched below.
  const service = await startService({ logRequests: true, logStream: log.stream });
  try {
    const { account } = await signUp(service);
    await post(service, '/api/auth/forgot-password', { email: account.email });
    const outbox = path.join(service.dataDir, 'outbox');
    let files: string[] = [];
    // The file may appear only after the request is answered, so this polls for up to 100 times 50
    // ms, about five seconds. Until the folder exists readdir rejects, and that counts as no files
    // yet.
    for (let i = 0; i < 100 && files.length === 0; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      files = await readdir(outbox).catch(() => []);
    }
    assert.equal(files.length, 1);
    const file = path.join(outbox, files[0]);
    const code = /code is (\d{6})\b/.exec(await readFile(file, 'utf8'))?.[1];
    assert.ok(code);
    // The mask drops the file-type bits and leaves the permissions: 0o700 lets only the owner into
    // the folder, and 0o600 below lets only the owner read or write the mail, which holds a
    // working code.
    assert.equal((await stat(outbox)).mode & 0o777, 0o700);
    assert.equal((await stat(file)).mode & 0o777, 0o600);
    assert.ok(log.text().includes(files[0]), 'the log says where the mail is');
    // Looks for the code as a number on its own. With code 123456, a longer run of digits such as
    // 1712345678 contains it by chance and must not fail the test.
    assert.doesNotMatch(log.text(), new RegExp(`(?<!\\d)${code}(?!\\d)`), 'the log holds the code');
    assert.equal(
      (await post(service, '/api/auth/reset', { email: account.email, code, newPassword: 'Kutoka-Faili-1' })).status,
      200,
    );
  } finally {
    await service.close();
  }
});
