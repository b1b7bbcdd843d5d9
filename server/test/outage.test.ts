// A PostgreSQL server that goes away, drops connections or holds a lock too
// long: calls answer 503 with an error instead of hanging, leave nothing half
// written, and work again once the server is back, without a restart.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildServer } from '../app';
import { loadConfig } from '../config';
import { openStorage, type Storage } from '../storage';
import { BROWSER, POSTGRES_ADMIN_URL, removeData, tempDir, VALID } from './helpers';
import { startPostgres, type PostgresServer } from './postgresServer';

/** Longer than any limit below: a call still open then is a hang. */
const HANG_MS = 8_000;

/**
 * `json` is undefined when the body is not JSON, as with an HTML page, so a test can read status
 * and content type in either case.
 */
interface Reply {
  status: number;
  json: unknown;
  contentType: string;
}

/**
 * Having a body decides the method: with one it is a JSON POST, without one a GET.
 */
async function call(
  url: string,
  pathname: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Reply> {
  // The abort signal also covers reading the body, so an answer that starts and then stalls
  // rejects as well.
  const response = await fetch(url + pathname, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(HANG_MS),
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, json, contentType: response.headers.get('content-type') ?? '' };
}

/**
 * Retries as long as the answer is 503. Other statuses return at once, errors included, and after
 * the time limit the last 503 is returned rather than thrown, so the caller's own assertion
 * reports it.
 */
async function untilAnswered(attempt: () => Promise<Reply>, timeoutMs = 15_000): Promise<Reply> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const reply = await attempt();
    if (reply.status !== 503 || Date.now() > end) return reply;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const REGISTRY = VALID.registry;

// With no PostgreSQL configured, `skip` becomes the reason text and the block is skipped;
// otherwise it is false and the block runs.
describe(
  'a PostgreSQL server in trouble',
  { skip: POSTGRES_ADMIN_URL === null && 'runs on the PostgreSQL run' },
  () => {
    let server: PostgresServer;
    let dir: string;
    let app: FastifyInstance;
    let url: string;
    let storage: Storage;
    before(async () => {
      // A server of its own, as this test stops it.
      server = await startPostgres({ keepCommits: true });
      dir = await tempDir();
      // The pool limits (1, 1.5 and 3 seconds) all lie below the 8 seconds of `HANG_MS`, so the
      // service has to give up by itself before the test calls it a hang.
      app = await buildServer({
        ...loadConfig({}),
        dataDir: dir,
        webDir: path.join(dir, 'no-web-build'),
        databaseUrl: server.url,
        rateLimitMax: 100_000,
        poolLimits: { max: 4, connectMs: 1_000, statementMs: 1_500, queryMs: 3_000 },
      });
      url = await app.listen({ host: '127.0.0.1', port: 0 });
      // A separate storage on the same database, used to see what was really written without going
      // through the service.
      storage = await openStorage({ dataDir: dir, databaseUrl: server.url });
    });
    // This runs even if `before` failed part way, when some of these were never set, hence the
    // checks. The service and the storage close before the server they are connected to.
    after(async () => {
      await app?.close();
      await storage?.close();
      await server?.destroy();
      if (dir) await removeData(dir);
    });

    test('a lock held past the time limit: 503, and the erasure is all or nothing', async () => {
      const email = 'locked.out@gmail.com';
      // Sign-in creates the person and the reset request creates a row in `password_resets`;
      // without that row there would be nothing to lock.
      assert.equal((await call(url, '/api/auth/google-mobile', { name: 'Locked', email })).status, 200);
      assert.equal(
        (await call(url, '/api/auth/forgot-password', { email, newPassword: 'Tamu-Sana-2024' })).status,
        202,
      );

      // Someone else holds the reset rows: the erasure deletes the person, then waits on them.
      const holder = new pg.Client({ connectionString: server.url });
      await holder.connect();
      try {
        await holder.query('BEGIN');
        // The row locks last until the transaction ends, so the erasure waits on them until the
        // 1.5 second statement limit cuts it off.
        await holder.query('SELECT * FROM password_resets WHERE email = $1 FOR UPDATE', [email]);
        const refused = await call(url, '/api/account/delete', { ...VALID.accountDeletion, email });
        assert.equal(refused.status, 503);
        assert.equal(typeof (refused.json as { error?: unknown }).error, 'string');
        await holder.query('ROLLBACK');
      } finally {
        await holder.end();
      }
      // The person's deletion had already run when the wait failed, so finding them still there
      // shows that it was rolled back with the rest.
      assert.notEqual(await storage.findUserByEmail(email), null, 'the person was erased without their resets');
      assert.equal(await storage.countPasswordResets(email), 1);

      // The same request succeeds once the lock is gone, which also shows that the failed one did
      // not leave its connection stuck in a broken transaction.
      assert.equal((await call(url, '/api/account/delete', { ...VALID.accountDeletion, email })).status, 200);
      assert.equal(await storage.findUserByEmail(email), null);
      assert.equal(await storage.countPasswordResets(email), 0);
    });

    test('dropped connections: the next calls work on new ones', async () => {
      const admin = new pg.Client({ connectionString: server.url });
      await admin.connect();
      try {
        // Ends the sessions that carry the service's application name and spares the one running
        // this query. It returns a row per session, so a count of zero would mean the test had
        // dropped nothing.
        const ended = await admin.query(
          "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'velorandi' AND pid <> pg_backend_pid()",
        );
        assert.ok((ended.rowCount ?? 0) > 0, 'no connection of the service was there to drop');
      } finally {
        await admin.end();
      }
      // Either answer is allowed: the pool may already have noticed the loss and opened a new
      // connection, or it may hand out a dead one and fail this once.
      const first = await call(url, '/api/auth/google-mobile', VALID.googleSignIn);
      assert.ok([200, 503].includes(first.status), `answered ${first.status}`);
      assert.equal((await untilAnswered(() => call(url, '/api/auth/google-mobile', VALID.googleSignIn))).status, 200);
    });

    test('a server that is down: every call answers 503 at once, and all works again when it is back', async () => {
      // Published while the server is up, so the claim calls below name a real registry and its
      // data can be looked for after the restart.
      const published = await call(url, '/api/registries/publish', { registry: REGISTRY });
      assert.equal(published.status, 201);
      const shared = published.json as { publicId: string; ownerToken: string };

      await server.kill();
      const calls: [string, () => Promise<Reply>][] = [
        ['sign-in', () => call(url, '/api/auth/google-mobile', { name: 'Down', email: 'down@gmail.com' })],
        [
          'reset',
          () => call(url, '/api/auth/forgot-password', { email: 'down@gmail.com', newPassword: 'Tamu-Sana-2024' }),
        ],
        ['deletion', () => call(url, '/api/account/delete', { ...VALID.accountDeletion, email: 'down@gmail.com' })],
        ['payment', () => call(url, '/api/payments/google-pay', VALID.googlePay)],
        ['device', () => call(url, '/api/notifications/register-device', VALID.deviceRegistration)],
        ['publish', () => call(url, '/api/registries/publish', { registry: REGISTRY })],
        ['owner claim', () => call(url, '/api/registries/claim', { ...shared, itemId: 'item_1' })],
        ['claims', () => call(url, '/api/registries/claims', { ...shared, after: 0 })],
      ];
      // Made one after another, so each call meets the dead server by itself; its name is the
      // assertion message and tells which one failed.
      for (const [name, attempt] of calls) {
        const reply = await attempt();
        assert.equal(reply.status, 503, name);
        assert.match(reply.contentType, /^application\/json/, name);
        assert.equal(typeof (reply.json as { error?: unknown }).error, 'string', name);
      }
      // The same outage seen by a browser: the shared page keeps the 503 but answers in HTML
      // instead of JSON.
      const page = await call(url, `/r/${shared.publicId}`, undefined, BROWSER);
      assert.equal(page.status, 503);
      assert.match(page.contentType, /^text\/html/);

      await server.start();
      // The service was never restarted, and its first calls may still get 503 while the database
      // comes up, so the sign-in is repeated until it gets through.
      const back = await untilAnswered(() =>
        call(url, '/api/auth/google-mobile', { name: 'Back', email: 'back@gmail.com' }),
      );
      assert.equal(back.status, 200);
      // Uses the id and token from before the stop, so it succeeds only if the registry outlived
      // it.
      assert.deepEqual((await call(url, '/api/registries/claim', { ...shared, itemId: 'item_1' })).json, {
        claimed: true,
      });
      assert.notEqual(await storage.findUserByEmail('back@gmail.com'), null);
      // The calls refused while it was down left nothing behind.
      assert.equal(await storage.findUserByEmail('down@gmail.com'), null);
      // The one registry is the one published before the stop; a second would mean that the
      // refused publish had been written after all.
      assert.equal((await storage.countSharedRecords()).registries, 1);
    });
  },
);
