/* eslint-disable max-lines -- over the limit today; split in progress */
// The embedded engine: one SQLite file under the data folder, nothing to set
// up. Writes that must hold together run in BEGIN IMMEDIATE transactions, which
// also keep several processes on one file in turn.
import { createHash } from 'node:crypto';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { MIGRATIONS, newerSchemaError } from './migrations';
import {
  ACCOUNT_COLUMNS,
  accountValues,
  CATALOGUE_DIGEST_KEY,
  num,
  str,
  syncRecordKey,
  toAccount,
  toCharge,
  toDevice,
  toProduct,
  toShop,
  toSyncRecord,
  toUser,
  toWebClaim,
} from './rows';
import { giftSqliteStorage } from './giftSqlite';
import { mpesaSqliteStorage } from './mpesaSqlite';
import {
  StorageUnavailableError,
  type ClaimOutcome,
  type GroupDocument,
  type ProductRecord,
  type SharedSnapshot,
  type AccountRecord,
  type ShopRecord,
  type Storage,
  type SyncRecordRow,
  type UserRecord,
} from './types';

export const DATABASE_FILE = 'velorandi.sqlite';

/** Read and applied under one write lock, so processes starting together migrate one after the other. */
function migrate(db: DatabaseSync): void {
  // The table creation, the version check and all pending steps share one transaction, so a step
  // that fails leaves the file at the version it had before.
  transaction(db, () => {
    db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const row = db.prepare('SELECT MAX(version) AS version FROM schema_version').get();
    // MAX over an empty table still returns a row, with null in it, so a new file counts as
    // version 0.
    const current = row && row.version !== null ? num(row.version) : 0;
    if (current > MIGRATIONS.length) {
      throw newerSchemaError(current);
    }
    // Versions count from 1 and the array from 0. With five migrations and a file at version 3,
    // the loop runs entries 3 and 4 and records versions 4 and 5. Reordering or removing entries
    // would therefore shift what a recorded version means.
    for (let version = current + 1; version <= MIGRATIONS.length; version += 1) {
      db.exec(MIGRATIONS[version - 1].sqlite);
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(version);
    }
  });
}

/**
 * Commits what `work` did and returns its result, or rolls everything back and passes the error
 * on. `work` must be synchronous: a promise would be returned at once and COMMIT would run before
 * its later writes. Calls can't be nested, since SQLite refuses a BEGIN inside an open
 * transaction.
 */
function transaction<T>(db: DatabaseSync, work: () => T): T {
  // IMMEDIATE takes the write lock before the first read, so what `work` reads can't be changed by
  // another process before it writes.
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

/**
 * Told by SQLite's message text, which is the same for a primary key and for a UNIQUE column.
 * Callers use it to turn a duplicate insert into an ordinary result.
 */
function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && /UNIQUE constraint failed/.test(error.message);
}

function isForeignKeyViolation(error: unknown): boolean {
  return error instanceof Error && /FOREIGN KEY constraint failed/.test(error.message);
}

/** Another process held the file past the busy timeout: worth trying again later. */
function isBusy(error: unknown): boolean {
  return error instanceof Error && /database is (locked|busy)/i.test(error.message);
}

/**
 * Opening a file that another process is setting up can report it busy
 * without waiting (the switch to WAL): tried again for up to the busy timeout.
 */
function whileBusy(work: () => void): void {
  const end = Date.now() + 5_000;
  for (;;) {
    try {
      work();
      return;
    } catch (error) {
      if (!isBusy(error) || Date.now() > end) throw error;
      // Sleeps 50 ms by waiting on a value that nobody changes or notifies. It blocks the thread,
      // which keeps opening the storage synchronous.
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 50);
    }
  }
}

/** Every call of `storage`, with a file held too long by another process reported as unavailable. */
function guarded(storage: Storage): Storage {
  const wrapped = {} as Record<string, unknown>;
  for (const [name, call] of Object.entries(storage) as [string, (...args: unknown[]) => Promise<unknown>][]) {
    // Each entry must return a promise, since `.catch` is called on the result; the async methods
    // also turn a synchronous SQLite error into a rejection that is seen here. The calls are made
    // without `this`, so a method can't rely on it.
    wrapped[name] = (...args: unknown[]) =>
      call(...args).catch((error: unknown) => {
        // The original error is kept as the cause, and errors of other kinds pass through
        // unchanged.
        throw isBusy(error) ? new StorageUnavailableError('The database file is busy.', { cause: error }) : error;
      });
  }
  return wrapped as unknown as Storage;
}

/**
 * Prepares the folder and file, opens the one connection, brings the schema up to date, then
 * prepares the statements and builds the methods around them. The order matters: a statement can
 * only be prepared once its tables exist, so the migrations come first.
 */
export function openSqliteStorage(dataDir: string): Storage {
  // The folder and its files (the database, its -wal and -shm) are the service's alone.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // The mode given to `mkdirSync` counts only for a folder it creates, so one that already exists
  // is set here.
  chmodSync(dataDir, 0o700);
  const file = path.join(dataDir, DATABASE_FILE);
  // Made 0600 before SQLite opens it; SQLite gives its -wal and -shm the same mode.
  closeSync(openSync(file, 'a', 0o600));
  // As with the folder, the mode passed to `openSync` has no effect on a file that is already
  // there.
  chmodSync(file, 0o600);
  const db = new DatabaseSync(file);
  // First, so that even the switch to WAL waits for a process that holds the file.
  db.exec('PRAGMA busy_timeout = 5000;');
  whileBusy(() => {
    db.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON;');
    migrate(db);
  });
  // Erased rows are overwritten on disk, not only unlinked.
  db.exec('PRAGMA secure_delete = ON;');

  // Prepared once and reused for the life of the connection. The parameters are positional, so the
  // order of the question marks is the order in which the methods below must pass their values;
  // swapping two text values would raise no error.
  const statements = {
    userByEmail: db.prepare('SELECT * FROM users WHERE email = ?'),
    insertUser: db.prepare('INSERT INTO users (id, email, name, phone, created_at) VALUES (?, ?, ?, ?, ?)'),
    renameUser: db.prepare('UPDATE users SET name = ? WHERE email = ?'),
    insertReset: db.prepare('INSERT INTO password_resets (email, requested_at) VALUES (?, ?)'),
    countResets: db.prepare('SELECT COUNT(*) AS n FROM password_resets WHERE email = ?'),
    deleteUser: db.prepare('DELETE FROM users WHERE email = ?'),
    deleteResets: db.prepare('DELETE FROM password_resets WHERE email = ?'),
    insertCharge: db.prepare(
      `INSERT INTO charges (receipt_code, amount, type, description, card_network, card_last4, payment_token, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    chargeByReceipt: db.prepare('SELECT * FROM charges WHERE receipt_code = ?'),
    upsertDevice: db.prepare(
      `INSERT INTO devices (token, platform, package_name, version_code, registered_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET
         platform = excluded.platform,
         package_name = excluded.package_name,
         version_code = excluded.version_code,
         updated_at = excluded.updated_at`,
    ),
    deviceByToken: db.prepare('SELECT * FROM devices WHERE token = ?'),
    counts: db.prepare(
      `SELECT (SELECT COUNT(*) FROM users) AS users,
              (SELECT COUNT(*) FROM password_resets) AS password_resets,
              (SELECT COUNT(*) FROM charges) AS charges,
              (SELECT COUNT(*) FROM devices) AS devices`,
    ),
    shops: db.prepare(
      `SELECT s.*, (SELECT COUNT(*) FROM products p WHERE p.shop_id = s.id) AS product_count
       FROM shops s ORDER BY s.position`,
    ),
    products: db.prepare(
      `SELECT p.*, s.name AS shop_name, s.category AS shop_category
       FROM products p JOIN shops s ON s.id = p.shop_id ORDER BY p.position`,
    ),
    insertShared: db.prepare(
      'INSERT INTO shared_registries (public_id, token_hash, snapshot, published_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    ),
    sharedById: db.prepare('SELECT * FROM shared_registries WHERE public_id = ?'),
    updateShared: db.prepare('UPDATE shared_registries SET snapshot = ?, updated_at = ? WHERE public_id = ?'),
    deleteShared: db.prepare('DELETE FROM shared_registries WHERE public_id = ?'),
    claimedItems: db.prepare('SELECT item_id FROM registry_claims WHERE public_id = ? ORDER BY id'),
    claimOfItem: db.prepare('SELECT source FROM registry_claims WHERE public_id = ? AND item_id = ?'),
    insertClaim: db.prepare(
      `INSERT INTO registry_claims (public_id, item_id, source, claimer_name, message, claimed_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    webClaimsAfter: db.prepare(
      `SELECT * FROM registry_claims WHERE public_id = ? AND source = 'web' AND id > ? ORDER BY id`,
    ),
    sharedCounts: db.prepare(
      `SELECT (SELECT COUNT(*) FROM shared_registries) AS registries,
              (SELECT COUNT(*) FROM registry_claims) AS claims`,
    ),
    insertGroup: db.prepare(
      'INSERT INTO gift_groups (public_id, token_hash, document, published_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    ),
    groupById: db.prepare('SELECT * FROM gift_groups WHERE public_id = ?'),
    saveGroup: db.prepare('UPDATE gift_groups SET document = ?, updated_at = ? WHERE public_id = ?'),
    deleteGroup: db.prepare('DELETE FROM gift_groups WHERE public_id = ?'),
    setting: db.prepare('SELECT value FROM settings WHERE key = ?'),
    saveSetting: db.prepare(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ),
  };

  // Statements for accounts, sessions, email codes and failure counts. `insert` has eight
  // placeholders to match ACCOUNT_COLUMNS. `saveCode` sets the tries back to 0, so a new code
  // doesn't inherit the wrong guesses made against the old one. In `recordFailure` the CASE
  // expressions both see the row as it was before the update, so the count and the window start
  // are decided on the same old value.
  const accountStatements = {
    byEmail: db.prepare('SELECT * FROM users WHERE email = ?'),
    byId: db.prepare('SELECT * FROM users WHERE id = ?'),
    byGoogleSub: db.prepare('SELECT * FROM users WHERE google_sub = ?'),
    insert: db.prepare(`INSERT INTO users (${ACCOUNT_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
    linkGoogle: db.prepare('UPDATE users SET google_sub = ?, verified = 1 WHERE id = ?'),
    setPassword: db.prepare('UPDATE users SET password_hash = ? WHERE id = ?'),
    endSessionsOf: db.prepare('DELETE FROM sessions WHERE user_id = ?'),
    insertSession: db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    ),
    session: db.prepare('SELECT * FROM sessions WHERE token_hash = ?'),
    touchSession: db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?'),
    endSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
    saveCode: db.prepare(
      `INSERT INTO email_codes (email, purpose, code_hmac, expires_at, tries) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (email, purpose) DO UPDATE SET code_hmac = excluded.code_hmac, expires_at = excluded.expires_at, tries = 0`,
    ),
    code: db.prepare('SELECT * FROM email_codes WHERE email = ? AND purpose = ?'),
    countTry: db.prepare('UPDATE email_codes SET tries = tries + 1 WHERE email = ? AND purpose = ?'),
    dropCode: db.prepare('DELETE FROM email_codes WHERE email = ? AND purpose = ?'),
    dropCodes: db.prepare('DELETE FROM email_codes WHERE email = ?'),
    failures: db.prepare('SELECT failures FROM auth_failures WHERE key = ? AND window_start >= ?'),
    recordFailure: db.prepare(
      `INSERT INTO auth_failures (key, window_start, failures) VALUES (?, ?, 1)
       ON CONFLICT (key) DO UPDATE SET
         failures = CASE WHEN auth_failures.window_start >= ? THEN auth_failures.failures + 1 ELSE 1 END,
         window_start = CASE WHEN auth_failures.window_start >= ? THEN auth_failures.window_start ELSE excluded.window_start END
       RETURNING failures`,
    ),
    clearFailures: db.prepare('DELETE FROM auth_failures WHERE key = ?'),
  };

  // The counter's update sets `rev` to itself on purpose: with DO NOTHING, RETURNING would give no
  // row for an account that already has a counter. `after` sorts by `rev` so that a limited page
  // holds the oldest changes first.
  const syncStatements = {
    // Made at the account's first change; the write lock already keeps pushes in turn.
    counter: db.prepare(
      `INSERT INTO sync_counters (account_id, rev) VALUES (?, 0)
       ON CONFLICT (account_id) DO UPDATE SET rev = sync_counters.rev RETURNING rev`,
    ),
    setCounter: db.prepare('UPDATE sync_counters SET rev = ? WHERE account_id = ?'),
    record: db.prepare('SELECT * FROM sync_records WHERE account_id = ? AND collection = ? AND record_id = ?'),
    saveRecord: db.prepare(
      `INSERT INTO sync_records (account_id, collection, record_id, rev, deleted, fields) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (account_id, collection, record_id) DO UPDATE SET
         rev = excluded.rev, deleted = excluded.deleted, fields = excluded.fields`,
    ),
    after: db.prepare('SELECT * FROM sync_records WHERE account_id = ? AND rev > ? ORDER BY rev LIMIT ?'),
    countAfter: db.prepare('SELECT COUNT(*) AS n FROM sync_records WHERE account_id = ? AND rev > ?'),
  };

  // `get` gives undefined when no row matches, and the storage methods answer null for that.
  function accountOf(row: Record<string, unknown> | undefined): AccountRecord | null {
    return row ? toAccount(row) : null;
  }

  // A plain synchronous function, so that `recordSignIn` can use it inside a transaction, where
  // the async method of the same name wouldn't do.
  function findUserByEmail(email: string): UserRecord | null {
    const row = statements.userByEmail.get(email);
    return row ? toUser(row) : null;
  }

  function insertAccount(account: AccountRecord): void {
    accountStatements.insert.run(...accountValues(account));
  }

  function claimedItemIds(publicId: string): string[] {
    return statements.claimedItems.all(publicId).map((claim) => str(claim.item_id));
  }

  // The catalogue changes only when it is seeded, so its lists are read once and
  // kept until then; callers get the same arrays and must not change them.
  let shopList: ShopRecord[] | undefined;
  // Both lists are dropped together, because each holds data from the other table: products carry
  // their shop's name and category, and shops carry a product count.
  let productList: ProductRecord[] | undefined;

  // The spread parts share this connection, and the gift part is handed `transaction` for its own
  // writes. A method defined below would replace a spread one of the same name.
  const storage: Storage = {
    ...mpesaSqliteStorage(db),
    ...giftSqliteStorage(db, transaction),

    async findUserByEmail(email) {
      return findUserByEmail(email);
    },

    // Finds or creates the user under one lock, so two sign-ins with a new email can't both
    // insert. `newUser` is called only when there is no such user, and the given name and email
    // win over whatever it returns.
    async recordSignIn(email, name, newUser) {
      return transaction(db, () => {
        const existing = findUserByEmail(email);
        if (existing) {
          statements.renameUser.run(name, email);
          // Built from the row read before the update, with the new name put in, which saves a
          // second read.
          return { ...existing, name };
        }
        const user = { ...newUser(), name };
        statements.insertUser.run(user.id, email, user.name, user.phone, user.createdAt);
        return { ...user, email };
      });
    },

    async recordPasswordReset(email, requestedAt) {
      statements.insertReset.run(email, requestedAt);
    },

    async countPasswordResets(email) {
      const row = statements.countResets.get(email);
      return row ? num(row.n) : 0;
    },

    // Password resets and email codes are stored by email, not by user id, so they are deleted by
    // name here. This also clears them for an email that never had a user.
    async eraseByEmail(email) {
      transaction(db, () => {
        // Its sessions go with it (ON DELETE CASCADE).
        statements.deleteUser.run(email);
        statements.deleteResets.run(email);
        accountStatements.dropCodes.run(email);
      });
    },

    async findAccountByEmail(email) {
      return accountOf(accountStatements.byEmail.get(email));
    },

    async findAccountByGoogleSub(sub) {
      return accountOf(accountStatements.byGoogleSub.get(sub));
    },

    // Checks both keys before inserting, so the caller learns which one collided. The email is
    // checked first: when both are in use the answer is 'email-taken'.
    async createAccount(account) {
      return transaction(db, () => {
        if (accountStatements.byEmail.get(account.email)) return 'email-taken';
        if (accountStatements.byId.get(account.id)) return 'id-taken';
        insertAccount(account);
        return 'created';
      });
    },

    async recordGoogleAccount(sub, email, newAccount) {
      return transaction(db, () => {
        // The Google id is looked up before the email, so an account already linked is returned as
        // it is, even when `email` differs from the stored one.
        const known = accountOf(accountStatements.byGoogleSub.get(sub));
        if (known) return known;
        const held = accountOf(accountStatements.byEmail.get(email));
        if (held) {
          accountStatements.linkGoogle.run(sub, held.id);
          return { ...held, googleSub: sub, verified: true };
        }
        // The fixed fields come after the spread, so they override the email, Google id and
        // verified flag that `newAccount` supplies.
        const account = { ...newAccount(), email, googleSub: sub, verified: true };
        insertAccount(account);
        return account;
      });
    },

    // Setting the password and ending the sessions happen together, so no session from before the
    // change outlives it.
    async replacePassword(userId, passwordHash) {
      transaction(db, () => {
        accountStatements.setPassword.run(passwordHash, userId);
        accountStatements.endSessionsOf.run(userId);
      });
    },

    // The session starts with its creation time as its last use, so the idle limit counts from
    // sign-in.
    async saveSession(tokenHash, userId, at) {
      accountStatements.insertSession.run(tokenHash, userId, at, at);
    },

    async useSession(tokenHash, idleSince, at) {
      return transaction(db, () => {
        const session = accountStatements.session.get(tokenHash);
        if (!session) return null;
        // Compared as text, so both times must be in one format whose text order is also time
        // order. A session last used exactly at `idleSince` still counts as live.
        if (str(session.last_used_at) < idleSince) {
          accountStatements.endSession.run(tokenHash);
          return null;
        }
        // Each use moves the last-used time forward, so only a session left idle runs out.
        accountStatements.touchSession.run(at, tokenHash);
        return accountOf(accountStatements.byId.get(str(session.user_id)));
      });
    },

    async endSession(tokenHash) {
      accountStatements.endSession.run(tokenHash);
    },

    async saveEmailCode(email, purpose, codeHmac, expiresAt) {
      accountStatements.saveCode.run(email, purpose, codeHmac, expiresAt);
    },

    // Checks a code and records the outcome in one transaction, so parallel guesses are counted
    // one after the other. A code is gone after it matches, after it expires or after too many
    // wrong tries; the caller gets the same false for each failure. `matches` receives the stored
    // HMAC and must answer synchronously.
    async tryEmailCode(email, purpose, matches, at, maxTries) {
      return transaction(db, () => {
        const code = accountStatements.code.get(email, purpose);
        if (!code) return false;
        // A code is already expired at the very moment of `expires_at`. This is checked before the
        // match, so a correct but late code is refused.
        if (str(code.expires_at) <= at) {
          accountStatements.dropCode.run(email, purpose);
          return false;
        }
        if (matches(str(code.code_hmac))) {
          accountStatements.dropCode.run(email, purpose);
          return true;
        }
        // With `maxTries` 5, four wrong guesses bring the stored count to 4. The fifth sees 4 + 1
        // >= 5 and drops the code, so a sixth finds none.
        if (num(code.tries) + 1 >= maxTries) accountStatements.dropCode.run(email, purpose);
        else accountStatements.countTry.run(email, purpose);
        return false;
      });
    },

    // A count whose window began before `windowStart` is left out by the query and reads as 0,
    // although its row is still there.
    async countFailures(key, windowStart) {
      const row = accountStatements.failures.get(key, windowStart);
      return row ? num(row.failures) : 0;
    },

    async recordFailure(key, at, windowStart) {
      // `windowStart` is bound twice, once for each CASE. A row with 3 failures goes to 4 and
      // keeps its start if that start is at or after `windowStart`; otherwise it goes back to 1
      // and a new window starts at `at`.
      const row = accountStatements.recordFailure.get(key, at, windowStart, windowStart);
      return row ? num(row.failures) : 1;
    },

    async clearFailures(key) {
      accountStatements.clearFailures.run(key);
    },

    // Lets the insert itself detect a duplicate instead of looking first. False means the charge
    // broke a unique key and nothing was written; other errors are passed on.
    async recordCharge(charge) {
      try {
        statements.insertCharge.run(
          charge.receiptCode,
          charge.amount,
          charge.type,
          charge.description,
          charge.cardNetwork,
          charge.cardLast4,
          charge.paymentToken,
          charge.createdAt,
        );
        return true;
      } catch (error) {
        if (isUniqueViolation(error)) return false;
        throw error;
      }
    },

    async findCharge(receiptCode) {
      const row = statements.chargeByReceipt.get(receiptCode);
      return row ? toCharge(row) : null;
    },

    async saveDevice(device, at) {
      // The time is passed for both date columns, but a token already known has only `updated_at`
      // changed, so its first registration time is kept.
      statements.upsertDevice.run(device.token, device.platform, device.packageName, device.versionCode, at, at);
    },

    async findDevice(token) {
      const row = statements.deviceByToken.get(token);
      return row ? toDevice(row) : null;
    },

    async countRecords() {
      const row = statements.counts.get();
      return {
        users: row ? num(row.users) : 0,
        passwordResets: row ? num(row.password_resets) : 0,
        charges: row ? num(row.charges) : 0,
        devices: row ? num(row.devices) : 0,
      };
    },

    // False tells the caller that a unique key is already in use, and the registry stored under it
    // is left untouched.
    async publishRegistry(publicId, tokenHash, snapshot, at) {
      try {
        statements.insertShared.run(publicId, tokenHash, JSON.stringify(snapshot), at, at);
        return true;
      } catch (error) {
        if (isUniqueViolation(error)) return false;
        throw error;
      }
    },

    // The claimed ids come from the claims table rather than the snapshot, so replacing the
    // snapshot doesn't lose them.
    async findSharedRegistry(publicId) {
      const row = statements.sharedById.get(publicId);
      if (!row) return null;
      return {
        publicId: str(row.public_id),
        tokenHash: str(row.token_hash),
        snapshot: JSON.parse(str(row.snapshot)) as SharedSnapshot,
        claimedItemIds: claimedItemIds(publicId),
      };
    },

    async updateSharedRegistry(publicId, snapshot, at) {
      // The number of changed rows tells whether the registry exists: an unknown id changes none
      // and gives false. SQLite counts matched rows, so saving an identical snapshot still gives
      // true.
      return Number(statements.updateShared.run(JSON.stringify(snapshot), at, publicId).changes) > 0;
    },

    async unpublishRegistry(publicId) {
      // The claims go with it (ON DELETE CASCADE).
      return Number(statements.deleteShared.run(publicId).changes) > 0;
    },

    // Claims one item for the app or for a web visitor. The registry, the item and any earlier
    // claim are read under the same lock as the insert, so two callers can't both find the item
    // free. A missing registry and an item absent from the snapshot both give 'unknown'.
    async claimItem(claim) {
      return transaction(db, (): ClaimOutcome => {
        const row = statements.sharedById.get(claim.publicId);
        if (!row) return 'unknown';
        const snapshot = JSON.parse(str(row.snapshot)) as SharedSnapshot;
        const item = snapshot.items.find((candidate) => candidate.id === claim.itemId);
        if (!item) return 'unknown';
        const held = statements.claimOfItem.get(claim.publicId, claim.itemId);
        // The app may repeat its own claim: it gets 'claimed' again without a second row, but
        // 'taken' if the web holds the item. A web claim is refused by any earlier claim and also
        // by the snapshot's own `claimed` flag, which doesn't stop the app.
        if (claim.source === 'app') {
          if (held) return str(held.source) === 'app' ? 'claimed' : 'taken';
        } else if (held || item.claimed) {
          return 'taken';
        }
        try {
          statements.insertClaim.run(claim.publicId, claim.itemId, claim.source, claim.name, claim.message, claim.at);
        } catch (error) {
          // The unique key is the last word, whatever a server database's isolation lets through.
          if (isUniqueViolation(error)) return 'taken';
          throw error;
        }
        return 'claimed';
      });
    },

    // `afterId` is exclusive and the rows come in id order, so passing the last id received
    // continues from there. Claims made by the app are not listed.
    async listWebClaims(publicId, afterId) {
      return statements.webClaimsAfter.all(publicId, afterId).map(toWebClaim);
    },

    async countSharedRecords() {
      const row = statements.sharedCounts.get();
      return { registries: row ? num(row.registries) : 0, claims: row ? num(row.claims) : 0 };
    },

    async publishGroup(publicId, tokenHash, document, at) {
      try {
        statements.insertGroup.run(publicId, tokenHash, JSON.stringify(document), at, at);
        return true;
      } catch (error) {
        if (isUniqueViolation(error)) return false;
        throw error;
      }
    },

    async findGroup(publicId) {
      const row = statements.groupById.get(publicId);
      if (!row) return null;
      return { publicId, tokenHash: str(row.token_hash), document: JSON.parse(str(row.document)) as GroupDocument };
    },

    // Reads, changes and saves the document under one lock, so concurrent changes build on each
    // other instead of overwriting. `change` must be synchronous. Null means there is no such
    // group, while the wrapped `result` lets the callback return anything, null included, without
    // confusion.
    async changeGroup(publicId, change, at) {
      return transaction(db, () => {
        const row = statements.groupById.get(publicId);
        if (!row) return null;
        const { document, result } = change(JSON.parse(str(row.document)) as GroupDocument);
        // A callback that returns no document leaves the row and its `updated_at` as they were,
        // which lets it refuse a change and still give a result.
        if (document) statements.saveGroup.run(JSON.stringify(document), at, publicId);
        return { result };
      });
    },

    async unpublishGroup(publicId) {
      return Number(statements.deleteGroup.run(publicId).changes) > 0;
    },

    // Loads the records named by `keys`, lets `decide` choose what to write, and gives each write
    // the account's next revision. With the counter at 7, two writes get 8 and 9 and the counter
    // is saved as 9. Since it all runs in one transaction, a failure uses up no revisions and
    // leaves no half-applied push.
    async changeSyncRecords(accountId, keys, decide) {
      try {
        return transaction(db, () => {
          let rev = num(syncStatements.counter.get(accountId)?.rev);
          const stored = new Map<string, SyncRecordRow>();
          for (const { collection, id } of keys) {
            const row = syncStatements.record.get(accountId, collection, id);
            // A key without a stored record is simply absent from the map, which is how `decide`
            // can tell a new record from a changed one.
            if (row) stored.set(syncRecordKey(collection, id), toSyncRecord(row));
          }
          const kept = decide(stored).map((write) => {
            rev += 1;
            syncStatements.saveRecord.run(
              accountId,
              write.collection,
              write.id,
              rev,
              write.deleted ? 1 : 0,
              JSON.stringify(write.fields),
            );
            return { ...write, rev };
          });
          // When `decide` keeps nothing, the revision hasn't moved and there is nothing to save.
          if (kept.length > 0) syncStatements.setCounter.run(rev, accountId);
          return kept;
        });
      } catch (error) {
        // The account was erased since its session was checked.
        if (isForeignKeyViolation(error)) return null;
        throw error;
      }
    },

    // Revisions are unique within an account, so the last one on a page can be passed as the next
    // `afterRev` without skipping or repeating a row. A record changed again moves to its new
    // revision and is listed once. Deleted records are included, marked as such.
    async listSyncRecords(accountId, afterRev, limit) {
      return syncStatements.after.all(accountId, afterRev, limit).map(toSyncRecord);
    },

    async countSyncRecords(accountId, afterRev) {
      return Number(syncStatements.countAfter.get(accountId, afterRev)?.n ?? 0);
    },

    // The first call stores the value that `make` returns; later calls read that one. The lock
    // makes processes that start together agree on a single value.
    async secret(name, make) {
      return transaction(db, () => {
        const stored = statements.setting.get(name);
        if (stored) return str(stored.value);
        const value = make();
        statements.saveSetting.run(name, value);
        return value;
      });
    },

    async listShops() {
      // An empty list is kept too, since `??=` reads again only while the variable is undefined.
      shopList ??= statements.shops.all().map(toShop);
      return shopList;
    },

    async listProducts() {
      productList ??= statements.products.all().map(toProduct);
      return productList;
    },

    // Replaces the whole catalogue, or does nothing when the digest of the given lists equals the
    // stored one. The digest covers the order of the entries too, so reordering them counts as a
    // change, as it must because positions are stored.
    async seedCatalogue(shops, products) {
      shopList = undefined;
      productList = undefined;
      const digest = createHash('sha256').update(JSON.stringify({ shops, products })).digest('hex');
      const stored = statements.setting.get(CATALOGUE_DIGEST_KEY);
      if (stored && str(stored.value) === digest) return;
      // Products name their shop, while the table needs its id. If two shops had the same name,
      // the later one would get the products.
      const shopIds = new Map(shops.map((shop) => [shop.name, shop.id]));
      transaction(db, () => {
        // Products go first because they refer to shops by id.
        db.exec('DELETE FROM products; DELETE FROM shops;');
        const insertShop = db.prepare(
          'INSERT INTO shops (id, position, name, category, rating, emoji, verified) VALUES (?, ?, ?, ?, ?, ?, ?)',
        );
        shops.forEach((shop, i) =>
          insertShop.run(shop.id, i, shop.name, shop.category, shop.rating, shop.emoji, shop.verified ? 1 : 0),
        );
        const insertProduct = db.prepare(
          'INSERT INTO products (id, position, name, price, shop_id, category, emoji, rating) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        );
        products.forEach((product, i) => {
          const shopId = shopIds.get(product.shop);
          if (shopId === undefined) {
            // Throwing here rolls back the deletes as well, so a faulty list leaves the previous
            // catalogue in place.
            throw new Error(`The product "${product.name}" names an unknown shop "${product.shop}".`);
          }
          insertProduct.run(
            product.id,
            i,
            product.name,
            product.price,
            shopId,
            product.category,
            product.emoji,
            product.rating,
          );
        });
        // Saved in the same transaction as the rows, so the digest can't describe a catalogue that
        // was never fully written.
        statements.saveSetting.run(CATALOGUE_DIGEST_KEY, digest);
      });
    },

    async close() {
      // Closing an already closed database would throw, so a second call does nothing.
      if (db.isOpen) db.close();
    },
  };
  return guarded(storage);
}
