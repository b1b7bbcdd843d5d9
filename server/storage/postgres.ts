/* eslint-disable max-lines -- over the limit today; split in progress */
// The server engine: PostgreSQL (or a compatible one) at DATABASE_URL, through a
// pool of connections. Several service instances may share the database, so
// every write that must be unique or ordered is held by a key or a lock in the
// database itself. A server that is down, slow or drops connections makes a
// call fail fast with StorageUnavailableError; the pool opens new connections
// on its own once the server is back.
import { createHash } from 'node:crypto';

import pg from 'pg';

import { giftPostgresStorage } from './giftPostgres';
import { mpesaPostgresStorage } from './mpesaPostgres';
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
  type Row,
} from './rows';
import {
  StorageUnavailableError,
  type ClaimOutcome,
  type GroupDocument,
  type ProductRecord,
  type SharedSnapshot,
  type AccountRecord,
  type ShopRecord,
  type Storage,
} from './types';

/** SQLSTATE of a row naming a parent that is not there: here, an account erased meanwhile. */
const FOREIGN_KEY_VIOLATION = '23503';

/** Limits that keep a call from hanging on a database that does not answer. */
export interface PoolLimits {
  /** Connections per instance. */
  max: number;
  /** Waiting for a free connection or for a new one to open. */
  connectMs: number;
  /** A statement running on the server. */
  statementMs: number;
  /** Waiting for an answer at all, when the server is gone without a word. */
  queryMs: number;
}

export const DEFAULT_POOL_LIMITS: PoolLimits = { max: 10, connectMs: 5_000, statementMs: 10_000, queryMs: 15_000 };

// Keys of the advisory locks that let one instance at a time migrate or seed.
const MIGRATION_LOCK = 7_201_001;
const CATALOGUE_LOCK = 7_201_002;

// SQLSTATEs that say the server, not the request, is the trouble: connection
// exceptions (08), shutdowns and restarts (57P), too many connections, time-outs.
const UNAVAILABLE_STATES = new Set(['53300', '57P01', '57P02', '57P03', '57014', '55P03', '40001', '40P01']);

function isServerState(code: unknown): code is string {
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code);
}

/**
 * A PostgreSQL error with a state of its own (a broken constraint, a bad
 * statement) stays what it is; everything else (refused or dropped
 * connections, time-outs, a server shutting down) is unavailability.
 */
function classify(error: unknown): unknown {
  if (error instanceof StorageUnavailableError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (isServerState(code) && !code.startsWith('08') && !UNAVAILABLE_STATES.has(code)) return error;
  return new StorageUnavailableError('The database cannot be reached.', { cause: error });
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

// Node's codes for a certificate that cannot be checked against a known CA, or names another host.
const CERTIFICATE_CODES = new Set([
  'SELF_SIGNED_CERT_IN_CHAIN',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** What stopped the start, in words that say which fault it is. */
function startFault(error: unknown): unknown {
  if (error instanceof Error && error.message.includes('newer than this service knows')) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof message === 'string' && /does not support SSL/i.test(message)) {
    return new StorageUnavailableError(
      'The database server does not accept TLS connections, and DATABASE_URL asks for TLS (sslmode).',
      { cause: error },
    );
  }
  if (typeof code === 'string' && CERTIFICATE_CODES.has(code)) {
    return new StorageUnavailableError(
      `The database server's TLS certificate is not trusted (${String(message)}): give its CA with sslrootcert in DATABASE_URL, or check the host name.`,
      { cause: error },
    );
  }
  return classify(error);
}

/** Where a DATABASE_URL points, without its user or password, for the start-up line. */
export function describeDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return `PostgreSQL at ${parsed.host}${parsed.pathname}`;
  } catch {
    return 'PostgreSQL';
  }
}

export async function openPostgresStorage(url: string, limits: PoolLimits = DEFAULT_POOL_LIMITS): Promise<Storage> {
  const pool = new pg.Pool({
    connectionString: url,
    max: limits.max,
    connectionTimeoutMillis: limits.connectMs,
    idleTimeoutMillis: 30_000,
    statement_timeout: limits.statementMs,
    lock_timeout: limits.statementMs,
    idle_in_transaction_session_timeout: limits.queryMs,
    query_timeout: limits.queryMs,
    keepAlive: true,
    application_name: 'velorandi',
  });
  // An idle connection the server dropped: the pool discards it and opens
  // another when asked. Without a listener the error would end the process.
  pool.on('error', () => {});

  async function query(text: string, values: unknown[] = []): Promise<Row[]> {
    return (await pool.query(text, values)).rows as Row[];
  }

  async function transaction<T>(
    work: (run: (text: string, values?: unknown[]) => Promise<pg.QueryResult>) => Promise<T>,
  ): Promise<T> {
    const client = await pool.connect();
    let broken: Error | undefined;
    // A checked-out connection that drops emits 'error'; unheard, that would end the process.
    const onError = (error: Error) => {
      broken ??= error;
    };
    client.on('error', onError);
    try {
      await client.query('BEGIN');
      const result = await work((text, values = []) => client.query(text, values));
      await client.query('COMMIT');
      return result;
    } catch (error) {
      // A connection that dropped or stopped answering is thrown away, not rolled
      // back: a ROLLBACK would wait on it for a whole time limit again. The server
      // rolls back what it held when it sees the connection go.
      if (broken === undefined && isServerState((error as { code?: unknown } | null)?.code)) {
        await client.query('ROLLBACK').catch((rollbackError: unknown) => {
          broken = asError(rollbackError);
        });
      } else {
        broken ??= asError(error);
      }
      throw error;
    } finally {
      client.off('error', onError);
      client.release(broken);
    }
  }

  async function first(text: string, values: unknown[] = []): Promise<Row | null> {
    return (await query(text, values))[0] ?? null;
  }

  try {
    await transaction(async (run) => {
      await run('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      await run('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const row = (await run('SELECT MAX(version) AS version FROM schema_version')).rows[0] as Row | undefined;
      const current = row && row.version !== null ? num(row.version) : 0;
      if (current > MIGRATIONS.length) throw newerSchemaError(current);
      for (let version = current + 1; version <= MIGRATIONS.length; version += 1) {
        await run(MIGRATIONS[version - 1].postgres);
        await run('INSERT INTO schema_version (version) VALUES ($1)', [version]);
      }
    });
  } catch (error) {
    await pool.end();
    throw startFault(error);
  }

  // The catalogue changes only when it is seeded, so its lists are read once and
  // kept until then; callers get the same arrays and must not change them.
  let shopList: ShopRecord[] | undefined;
  let productList: ProductRecord[] | undefined;
  let closed = false;

  async function accountWhere(column: 'email' | 'google_sub', value: string): Promise<AccountRecord | null> {
    const row = await first(`SELECT * FROM users WHERE ${column} = $1`, [value]);
    return row ? toAccount(row) : null;
  }

  const INSERT_ACCOUNT = `INSERT INTO users (${ACCOUNT_COLUMNS}) VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`;

  const storage: Storage = {
    ...mpesaPostgresStorage(pool),
    ...giftPostgresStorage(pool, transaction),

    async recordSignIn(email, name, newUser) {
      // One statement: whichever instance inserts first, the other renames.
      const user = { ...newUser(), name };
      const row = await first(
        `INSERT INTO users (id, email, name, phone, created_at) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (email) DO UPDATE SET name = excluded.name
         RETURNING *`,
        [user.id, email, user.name, user.phone, user.createdAt],
      );
      return toUser(row as Row);
    },

    async findUserByEmail(email) {
      const row = await first('SELECT * FROM users WHERE email = $1', [email]);
      return row ? toUser(row) : null;
    },

    async recordPasswordReset(email, requestedAt) {
      await query('INSERT INTO password_resets (email, requested_at) VALUES ($1, $2)', [email, requestedAt]);
    },

    async countPasswordResets(email) {
      const row = await first('SELECT COUNT(*) AS n FROM password_resets WHERE email = $1', [email]);
      return row ? num(row.n) : 0;
    },

    async eraseByEmail(email) {
      await transaction(async (run) => {
        // Its sessions go with it (ON DELETE CASCADE).
        await run('DELETE FROM users WHERE email = $1', [email]);
        await run('DELETE FROM password_resets WHERE email = $1', [email]);
        await run('DELETE FROM email_codes WHERE email = $1', [email]);
      });
    },

    async findAccountByEmail(email) {
      return accountWhere('email', email);
    },

    async findAccountByGoogleSub(sub) {
      return accountWhere('google_sub', sub);
    },

    async createAccount(account) {
      // The unique keys decide between instances; the e-mail is named first when both clash.
      const result = await pool.query(`${INSERT_ACCOUNT} ON CONFLICT DO NOTHING`, accountValues(account));
      if ((result.rowCount ?? 0) > 0) return 'created';
      return (await accountWhere('email', account.email)) ? 'email-taken' : 'id-taken';
    },

    async recordGoogleAccount(sub, email, newAccount) {
      return transaction(async (run) => {
        // One Google sign-in of an e-mail at a time across instances.
        await run('SELECT pg_advisory_xact_lock(hashtext($1))', [email]);
        const known = (await run('SELECT * FROM users WHERE google_sub = $1', [sub])).rows[0] as Row | undefined;
        if (known) return toAccount(known);
        const held = (
          await run('UPDATE users SET google_sub = $1, verified = 1 WHERE email = $2 RETURNING *', [sub, email])
        ).rows[0] as Row | undefined;
        if (held) return toAccount(held);
        const account = { ...newAccount(), email, googleSub: sub, verified: true };
        await run(INSERT_ACCOUNT, accountValues(account));
        return account;
      });
    },

    async replacePassword(userId, passwordHash) {
      await transaction(async (run) => {
        await run('UPDATE users SET password_hash = $1 WHERE id = $2', [passwordHash, userId]);
        await run('DELETE FROM sessions WHERE user_id = $1', [userId]);
      });
    },

    async saveSession(tokenHash, userId, at) {
      await query('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES ($1, $2, $3, $3)', [
        tokenHash,
        userId,
        at,
      ]);
    },

    async useSession(tokenHash, idleSince, at) {
      const row = await first(
        `UPDATE sessions s SET last_used_at = $3 FROM users u
         WHERE s.token_hash = $1 AND s.last_used_at >= $2 AND u.id = s.user_id
         RETURNING u.*`,
        [tokenHash, idleSince, at],
      );
      if (row) return toAccount(row);
      await query('DELETE FROM sessions WHERE token_hash = $1', [tokenHash]);
      return null;
    },

    async endSession(tokenHash) {
      await query('DELETE FROM sessions WHERE token_hash = $1', [tokenHash]);
    },

    async saveEmailCode(email, purpose, codeHmac, expiresAt) {
      await query(
        `INSERT INTO email_codes (email, purpose, code_hmac, expires_at, tries) VALUES ($1, $2, $3, $4, 0)
         ON CONFLICT (email, purpose) DO UPDATE SET code_hmac = excluded.code_hmac, expires_at = excluded.expires_at, tries = 0`,
        [email, purpose, codeHmac, expiresAt],
      );
    },

    async tryEmailCode(email, purpose, matches, at, maxTries) {
      return transaction(async (run) => {
        // The row is locked, so tries made at once are counted one after the other.
        const code = (
          await run('SELECT * FROM email_codes WHERE email = $1 AND purpose = $2 FOR UPDATE', [email, purpose])
        ).rows[0] as Row | undefined;
        if (!code) return false;
        const drop = () => run('DELETE FROM email_codes WHERE email = $1 AND purpose = $2', [email, purpose]);
        if (str(code.expires_at) <= at) {
          await drop();
          return false;
        }
        if (matches(str(code.code_hmac))) {
          await drop();
          return true;
        }
        if (num(code.tries) + 1 >= maxTries) await drop();
        else await run('UPDATE email_codes SET tries = tries + 1 WHERE email = $1 AND purpose = $2', [email, purpose]);
        return false;
      });
    },

    async countFailures(key, windowStart) {
      const row = await first('SELECT failures FROM auth_failures WHERE key = $1 AND window_start >= $2', [
        key,
        windowStart,
      ]);
      return row ? num(row.failures) : 0;
    },

    async recordFailure(key, at, windowStart) {
      const row = await first(
        `INSERT INTO auth_failures (key, window_start, failures) VALUES ($1, $2, 1)
         ON CONFLICT (key) DO UPDATE SET
           failures = CASE WHEN auth_failures.window_start >= $3 THEN auth_failures.failures + 1 ELSE 1 END,
           window_start = CASE WHEN auth_failures.window_start >= $3 THEN auth_failures.window_start ELSE excluded.window_start END
         RETURNING failures`,
        [key, at, windowStart],
      );
      return row ? num(row.failures) : 1;
    },

    async clearFailures(key) {
      await query('DELETE FROM auth_failures WHERE key = $1', [key]);
    },

    async recordCharge(charge) {
      const result = await pool.query(
        `INSERT INTO charges (receipt_code, amount, type, description, card_network, card_last4, payment_token, created_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8)
         ON CONFLICT (receipt_code) DO NOTHING`,
        [
          charge.receiptCode,
          charge.amount,
          charge.type,
          charge.description,
          charge.cardNetwork,
          charge.cardLast4,
          charge.paymentToken,
          charge.createdAt,
        ],
      );
      return (result.rowCount ?? 0) > 0;
    },

    async findCharge(receiptCode) {
      const row = await first('SELECT * FROM charges WHERE receipt_code = $1', [receiptCode]);
      return row ? toCharge(row) : null;
    },

    async saveDevice(device, at) {
      await query(
        `INSERT INTO devices (token, platform, package_name, version_code, registered_at, updated_at)
         VALUES ($1, $2, $3, $4, $5, $5)
         ON CONFLICT (token) DO UPDATE SET
           platform = excluded.platform,
           package_name = excluded.package_name,
           version_code = excluded.version_code,
           updated_at = excluded.updated_at`,
        [device.token, device.platform, device.packageName, device.versionCode, at],
      );
    },

    async findDevice(token) {
      const row = await first('SELECT * FROM devices WHERE token = $1', [token]);
      return row ? toDevice(row) : null;
    },

    async countRecords() {
      const row = await first(
        `SELECT (SELECT COUNT(*) FROM users) AS users,
                (SELECT COUNT(*) FROM password_resets) AS password_resets,
                (SELECT COUNT(*) FROM charges) AS charges,
                (SELECT COUNT(*) FROM devices) AS devices`,
      );
      return {
        users: row ? num(row.users) : 0,
        passwordResets: row ? num(row.password_resets) : 0,
        charges: row ? num(row.charges) : 0,
        devices: row ? num(row.devices) : 0,
      };
    },

    async publishRegistry(publicId, tokenHash, snapshot, at) {
      const result = await pool.query(
        `INSERT INTO shared_registries (public_id, token_hash, snapshot, published_at, updated_at)
         VALUES ($1, $2, $3, $4, $4) ON CONFLICT (public_id) DO NOTHING`,
        [publicId, tokenHash, JSON.stringify(snapshot), at],
      );
      return (result.rowCount ?? 0) > 0;
    },

    async findSharedRegistry(publicId) {
      // One statement, so the snapshot and its claims are of one moment.
      const row = await first(
        `SELECT r.public_id, r.token_hash, r.snapshot,
                COALESCE((SELECT json_agg(c.item_id ORDER BY c.id) FROM registry_claims c WHERE c.public_id = r.public_id), '[]') AS claimed
         FROM shared_registries r WHERE r.public_id = $1`,
        [publicId],
      );
      if (!row) return null;
      return {
        publicId: str(row.public_id),
        tokenHash: str(row.token_hash),
        snapshot: JSON.parse(str(row.snapshot)) as SharedSnapshot,
        claimedItemIds: (row.claimed as unknown[]).map(str),
      };
    },

    async updateSharedRegistry(publicId, snapshot, at) {
      const result = await pool.query(
        'UPDATE shared_registries SET snapshot = $1, updated_at = $2 WHERE public_id = $3',
        [JSON.stringify(snapshot), at, publicId],
      );
      return (result.rowCount ?? 0) > 0;
    },

    async unpublishRegistry(publicId) {
      // The claims go with it (ON DELETE CASCADE).
      const result = await pool.query('DELETE FROM shared_registries WHERE public_id = $1', [publicId]);
      return (result.rowCount ?? 0) > 0;
    },

    async claimItem(claim) {
      return transaction(async (run): Promise<ClaimOutcome> => {
        // The registry's row is locked for the rest of the transaction: claims of
        // one registry take turns, so their ids are handed out in the order they
        // are stored, and an update or unpublish cannot slip in between.
        const row = (
          await run('SELECT snapshot FROM shared_registries WHERE public_id = $1 FOR UPDATE', [claim.publicId])
        ).rows[0] as Row | undefined;
        if (!row) return 'unknown';
        const snapshot = JSON.parse(str(row.snapshot)) as SharedSnapshot;
        const item = snapshot.items.find((candidate) => candidate.id === claim.itemId);
        if (!item) return 'unknown';
        const held = (
          await run('SELECT source FROM registry_claims WHERE public_id = $1 AND item_id = $2', [
            claim.publicId,
            claim.itemId,
          ])
        ).rows[0] as Row | undefined;
        if (claim.source === 'app') {
          if (held) return str(held.source) === 'app' ? 'claimed' : 'taken';
        } else if (held || item.claimed) {
          return 'taken';
        }
        // The unique key is the last word, whatever got past the lock.
        const inserted = await run(
          `INSERT INTO registry_claims (public_id, item_id, source, claimer_name, message, claimed_at)
           VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT (public_id, item_id) DO NOTHING`,
          [claim.publicId, claim.itemId, claim.source, claim.name, claim.message, claim.at],
        );
        return (inserted.rowCount ?? 0) > 0 ? 'claimed' : 'taken';
      });
    },

    async listWebClaims(publicId, afterId) {
      const rows = await query(
        `SELECT * FROM registry_claims WHERE public_id = $1 AND source = 'web' AND id > $2 ORDER BY id`,
        [publicId, afterId],
      );
      return rows.map(toWebClaim);
    },

    async countSharedRecords() {
      const row = await first(
        `SELECT (SELECT COUNT(*) FROM shared_registries) AS registries,
                (SELECT COUNT(*) FROM registry_claims) AS claims`,
      );
      return { registries: row ? num(row.registries) : 0, claims: row ? num(row.claims) : 0 };
    },

    async publishGroup(publicId, tokenHash, document, at) {
      const result = await pool.query(
        `INSERT INTO gift_groups (public_id, token_hash, document, published_at, updated_at)
         VALUES ($1, $2, $3, $4, $4) ON CONFLICT (public_id) DO NOTHING`,
        [publicId, tokenHash, JSON.stringify(document), at],
      );
      return (result.rowCount ?? 0) > 0;
    },

    async findGroup(publicId) {
      const row = await first('SELECT token_hash, document FROM gift_groups WHERE public_id = $1', [publicId]);
      if (!row) return null;
      return { publicId, tokenHash: str(row.token_hash), document: JSON.parse(str(row.document)) as GroupDocument };
    },

    async changeGroup(publicId, change, at) {
      return transaction(async (run) => {
        // Locked to the end of the transaction: instances change one group in turn.
        const row = (await run('SELECT document FROM gift_groups WHERE public_id = $1 FOR UPDATE', [publicId]))
          .rows[0] as Row | undefined;
        if (!row) return null;
        const { document, result } = change(JSON.parse(str(row.document)) as GroupDocument);
        if (document) {
          await run('UPDATE gift_groups SET document = $1, updated_at = $2 WHERE public_id = $3', [
            JSON.stringify(document),
            at,
            publicId,
          ]);
        }
        return { result };
      });
    },

    async unpublishGroup(publicId) {
      const result = await pool.query('DELETE FROM gift_groups WHERE public_id = $1', [publicId]);
      return (result.rowCount ?? 0) > 0;
    },

    async changeSyncRecords(accountId, keys, decide) {
      try {
        return await transaction(async (run) => {
          // The counter's row stays locked to the commit: the account's pushes on
          // every instance take turns here, before reading what they merge into,
          // and their revisions commit in order.
          const counter = await run(
            `INSERT INTO sync_counters (account_id, rev) VALUES ($1, 0)
             ON CONFLICT (account_id) DO UPDATE SET rev = sync_counters.rev RETURNING rev`,
            [accountId],
          );
          let rev = num((counter.rows[0] as Row).rev);
          const rows = await run(
            `SELECT r.* FROM sync_records r
             JOIN unnest($2::text[], $3::text[]) AS k (collection, record_id)
               ON r.collection = k.collection AND r.record_id = k.record_id
             WHERE r.account_id = $1`,
            [accountId, keys.map((key) => key.collection), keys.map((key) => key.id)],
          );
          const stored = new Map(
            (rows.rows as Row[]).map((row) => {
              const record = toSyncRecord(row);
              return [syncRecordKey(record.collection, record.id), record] as const;
            }),
          );
          const kept = decide(stored).map((write) => {
            rev += 1;
            return { ...write, rev };
          });
          if (kept.length === 0) return kept;
          // Whole columns at once: a push of 500 changes is one statement.
          await run(
            `INSERT INTO sync_records (account_id, collection, record_id, rev, deleted, fields)
             SELECT $1, * FROM unnest($2::text[], $3::text[], $4::bigint[], $5::int[], $6::text[])
             ON CONFLICT (account_id, collection, record_id) DO UPDATE SET
               rev = excluded.rev, deleted = excluded.deleted, fields = excluded.fields`,
            [
              accountId,
              kept.map((record) => record.collection),
              kept.map((record) => record.id),
              kept.map((record) => record.rev),
              kept.map((record) => (record.deleted ? 1 : 0)),
              kept.map((record) => JSON.stringify(record.fields)),
            ],
          );
          await run('UPDATE sync_counters SET rev = $2 WHERE account_id = $1', [accountId, rev]);
          return kept;
        });
      } catch (error) {
        // The account was erased since its session was checked.
        if ((error as { code?: unknown } | null)?.code === FOREIGN_KEY_VIOLATION) return null;
        throw error;
      }
    },

    async listSyncRecords(accountId, afterRev, limit) {
      const rows = await query('SELECT * FROM sync_records WHERE account_id = $1 AND rev > $2 ORDER BY rev LIMIT $3', [
        accountId,
        afterRev,
        limit,
      ]);
      return rows.map(toSyncRecord);
    },

    async countSyncRecords(accountId, afterRev) {
      const row = await first('SELECT COUNT(*) AS n FROM sync_records WHERE account_id = $1 AND rev > $2', [
        accountId,
        afterRev,
      ]);
      return Number(row?.n ?? 0);
    },

    async secret(name, make) {
      // The first instance to ask writes it; every other one reads that one.
      await query('INSERT INTO settings (key, value) VALUES ($1, $2) ON CONFLICT (key) DO NOTHING', [name, make()]);
      const row = await first('SELECT value FROM settings WHERE key = $1', [name]);
      return str(row?.value);
    },

    async listShops() {
      shopList ??= (
        await query(
          `SELECT s.*, (SELECT COUNT(*) FROM products p WHERE p.shop_id = s.id) AS product_count
           FROM shops s ORDER BY s.position`,
        )
      ).map(toShop);
      return shopList;
    },

    async listProducts() {
      productList ??= (
        await query(
          `SELECT p.*, s.name AS shop_name, s.category AS shop_category
           FROM products p JOIN shops s ON s.id = p.shop_id ORDER BY p.position`,
        )
      ).map(toProduct);
      return productList;
    },

    async seedCatalogue(shops, products) {
      shopList = undefined;
      productList = undefined;
      const digest = createHash('sha256').update(JSON.stringify({ shops, products })).digest('hex');
      const shopIds = new Map(shops.map((shop) => [shop.name, shop.id]));
      const shopIdOf = products.map((product) => {
        const shopId = shopIds.get(product.shop);
        if (shopId === undefined) {
          throw new Error(`The product "${product.name}" names an unknown shop "${product.shop}".`);
        }
        return shopId;
      });
      await transaction(async (run) => {
        // Instances starting together seed one after the other; the later one finds it done.
        await run('SELECT pg_advisory_xact_lock($1)', [CATALOGUE_LOCK]);
        const stored = (await run('SELECT value FROM settings WHERE key = $1', [CATALOGUE_DIGEST_KEY])).rows[0] as
          Row | undefined;
        if (stored && str(stored.value) === digest) return;
        await run('DELETE FROM products');
        await run('DELETE FROM shops');
        // Whole columns at once: a catalogue of 100,000 products is two statements, not 100,000.
        await run(
          `INSERT INTO shops (id, position, name, category, rating, emoji, verified)
           SELECT * FROM unnest($1::text[], $2::int[], $3::text[], $4::text[], $5::float8[], $6::text[], $7::int[])`,
          [
            shops.map((shop) => shop.id),
            shops.map((_shop, i) => i),
            shops.map((shop) => shop.name),
            shops.map((shop) => shop.category),
            shops.map((shop) => shop.rating),
            shops.map((shop) => shop.emoji),
            shops.map((shop) => (shop.verified ? 1 : 0)),
          ],
        );
        await run(
          `INSERT INTO products (id, position, name, price, shop_id, category, emoji, rating)
           SELECT * FROM unnest($1::text[], $2::int[], $3::text[], $4::float8[], $5::text[], $6::text[], $7::text[], $8::float8[])`,
          [
            products.map((product) => product.id),
            products.map((_product, i) => i),
            products.map((product) => product.name),
            products.map((product) => product.price),
            shopIdOf,
            products.map((product) => product.category),
            products.map((product) => product.emoji),
            products.map((product) => product.rating),
          ],
        );
        await run(
          'INSERT INTO settings (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
          [CATALOGUE_DIGEST_KEY, digest],
        );
      });
    },

    async close() {
      if (closed) return;
      closed = true;
      await pool.end();
    },
  };

  const wrapped = {} as Record<string, unknown>;
  for (const [name, call] of Object.entries(storage) as [string, (...args: unknown[]) => Promise<unknown>][]) {
    wrapped[name] = (...args: unknown[]) =>
      call(...args).catch((error: unknown) => {
        throw classify(error);
      });
  }
  return wrapped as unknown as Storage;
}
