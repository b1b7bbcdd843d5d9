// The databases themselves in trouble: a connection dropped inside a
// transaction, a server that freezes, faults at start, and several processes
// opening one SQLite folder at once.
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer as createTcpServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, test } from 'node:test';
import { TLSSocket } from 'node:tls';
import { promisify } from 'node:util';

import pg from 'pg';

import { buildServer } from '../app';
import { loadConfig, PROJECT_ROOT } from '../config';
import { DATABASE_FILE, openStorage } from '../storage';
import {
  ENGINE,
  POSTGRES_ADMIN_URL,
  post,
  removeData,
  startService,
  storageSettings,
  tempDir,
  VALID,
  type Service,
} from './helpers';

/**
 * node:test reads a string in skip as the reason to skip and false as run, so one expression both
 * decides and explains.
 */
const onPostgres = { skip: POSTGRES_ADMIN_URL === null && 'runs on the PostgreSQL run' };

/**
 * One item for each claim the first suite sends at once. Four items match that suite's pool of
 * four connections; a fifth claim would queue for a connection and not be seen waiting on the
 * lock.
 */
const REGISTRY = {
  name: 'Fault Registry',
  type: 'wedding',
  eventDate: '2026-12-25',
  description: '',
  items: [1, 2, 3, 4].map((n) => ({
    id: `item_${n}`,
    name: `Gift ${n}`,
    description: '',
    price: 100,
    priority: 'high',
    claimed: false,
  })),
  crowdfundingTarget: 0,
  crowdfundingRaised: 0,
};

/**
 * Opens a connection outside the service's pool, so it still works while the pool's connections
 * are blocked, dropped or frozen. It is ended even when the work throws, which also rolls back a
 * transaction the work left open.
 */
async function withAdmin<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * The path of the URL without its leading slash: "/t_abc" gives "t_abc". A null databaseUrl
 * becomes an empty text, on which the URL constructor throws, so this is for PostgreSQL services
 * only.
 */
function databaseOf(service: Service): string {
  return new URL(service.databaseUrl ?? '').pathname.slice(1);
}

/**
 * Lists the server processes behind the service's connections to one database. The
 * application_name condition keeps other connections, such as an admin's, off the list, which
 * matters because callers terminate or stop what it returns. The where text goes into the
 * statement as it stands, so it must be SQL written here.
 */
async function servicePids(admin: pg.Client, database: string, where = 'TRUE'): Promise<number[]> {
  const rows = await admin.query(
    `SELECT pid FROM pg_stat_activity WHERE datname = $1 AND application_name = 'velorandi' AND ${where}`,
    [database],
  );
  return rows.rows.map((row: { pid: number }) => row.pid);
}

describe('a PostgreSQL connection dropped inside a transaction', onPostgres, () => {
  let service: Service;
  before(async () => {
    service = await startService({
      rateLimitMax: 100_000,
      poolLimits: { max: 4, connectMs: 2_000, statementMs: 8_000, queryMs: 10_000 },
    });
  });
  after(async () => {
    await service.close();
  });

  test('claims in flight answer 503, the process lives on, and the next claims work', async () => {
    const published = await post(service, '/api/registries/publish', { registry: REGISTRY });
    const shared = published.json as { publicId: string; ownerToken: string };
    // This connects to the service's own database, not the admin one, because the row to lock
    // lives there.
    await withAdmin(service.databaseUrl ?? '', async (holder) => {
      // The registry's row is held, so the claims wait inside their transactions.
      await holder.query('BEGIN');
      await holder.query('SELECT 1 FROM shared_registries WHERE public_id = $1 FOR UPDATE', [shared.publicId]);
      // The requests are started here and awaited only after their connections are cut; awaiting
      // them now would hang on the lock held above.
      const claims = REGISTRY.items.map((item) =>
        post(service, '/api/registries/claim', { ...shared, itemId: item.id }),
      );
      let waiting: number[] = [];
      // Looks every 50 ms, at most 300 times (about 15 s), and goes on as soon as four connections
      // wait on a lock. Cutting them earlier could hit a claim that has not begun its transaction.
      for (let i = 0; i < 300 && waiting.length < REGISTRY.items.length; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        waiting = await servicePids(holder, databaseOf(service), "wait_event_type = 'Lock'");
      }
      assert.equal(waiting.length, REGISTRY.items.length, 'the claims never waited on the lock');
      // Ends just the waiting backends. The holder's own connection survives and keeps the row
      // locked, so no claim can slip through and answer 200.
      await holder.query('SELECT pg_terminate_backend(pid) FROM unnest($1::int[]) AS pid', [waiting]);
      const answers = await Promise.all(claims);
      assert.deepEqual(
        answers.map((answer) => answer.status),
        answers.map(() => 503),
      );
      // Frees the row; the claim below needs the same lock.
      await holder.query('ROLLBACK');
    });
    // item_1 was among the interrupted claims, so a 200 here also shows that its claim left
    // nothing half done and that the pool replaced the dropped connections.
    const again = await post(service, '/api/registries/claim', { ...shared, itemId: 'item_1' });
    assert.deepEqual([again.status, again.json], [200, { claimed: true }]);
  });
});

describe('a PostgreSQL server that freezes', onPostgres, () => {
  const LIMIT_MS = 15_000;
  let service: Service;
  const frozen = new Set<number>();
  // Wakes every stopped process. process.kill throws when a pid no longer exists, and catching
  // inside the loop lets the remaining ones still be woken.
  const thaw = () => {
    for (const pid of frozen) {
      try {
        process.kill(pid, 'SIGCONT');
      } catch {
        // already gone
      }
    }
  };
  before(async () => {
    // Exit listeners can do synchronous work only, and sending a signal is that. It covers a run
    // that ends before the after hook, which would otherwise leave a stopped process behind.
    process.on('exit', thaw);
    // With a pool of one, the connection frozen below is certain to be the one the claim is given.
    service = await startService({
      rateLimitMax: 100_000,
      poolLimits: { max: 1, connectMs: 2_000, statementMs: 10_000, queryMs: LIMIT_MS },
    });
  });
  after(async () => {
    // Waking comes first: a stopped process does not act on a termination request until it
    // continues.
    thaw();
    if (POSTGRES_ADMIN_URL !== null && frozen.size > 0) {
      await withAdmin(POSTGRES_ADMIN_URL, (admin) =>
        admin.query('SELECT pg_terminate_backend(pid) FROM unnest($1::int[]) AS pid', [[...frozen]]),
      );
    }
    frozen.clear();
    process.off('exit', thaw);
    await service?.close();
  });

  test('a claim on a frozen connection answers 503 within the limit, and the connection is not used again', async () => {
    const published = await post(service, '/api/registries/publish', { registry: REGISTRY });
    const shared = published.json as { publicId: string; ownerToken: string };
    // pg_stat_activity covers the whole server, so asking from the admin database works. The pid
    // is then signalled directly, which needs the server to run on this machine under a user this
    // process may signal.
    const [pid] = await withAdmin(POSTGRES_ADMIN_URL ?? '', (admin) => servicePids(admin, databaseOf(service)));
    assert.ok(pid, 'the service holds no connection');
    frozen.add(pid);
    // SIGSTOP cannot be caught. The socket stays open but nothing answers, unlike a dropped
    // connection, which reports an error at once.
    process.kill(pid, 'SIGSTOP');

    const started = Date.now();
    const claim = await post(service, '/api/registries/claim', { ...shared, itemId: 'item_1' });
    const took = Date.now() - started;
    assert.equal(claim.status, 503, claim.text);
    assert.ok(took < LIMIT_MS + 3_000, `answered after ${took} ms`);

    // The pool holds one connection: a call that works now works on a new one.
    const next = await post(service, '/api/auth/google-mobile', VALID.googleSignIn);
    assert.equal(next.status, 200, next.text);
    // servicePids binds only $1, so the pid is written into the condition as digits: pid 4321
    // gives "pid <> 4321".
    const now = await withAdmin(POSTGRES_ADMIN_URL ?? '', (admin) =>
      servicePids(admin, databaseOf(service), 'pid <> $2'.replace('$2', String(pid))),
    );
    assert.equal(now.length, 1);
  });
});

/** A server that agrees to TLS and then shows a certificate signed by no one known. */
async function untrustedTlsServer(dir: string): Promise<Server> {
  // Needs openssl on the PATH. With -nodes the key is written without a passphrase, so it can be
  // loaded as it is.
  await promisify(execFile)('openssl', [
    'req',
    '-x509',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-days',
    '1',
    '-subj',
    '/CN=127.0.0.1',
    '-keyout',
    path.join(dir, 'key.pem'),
    '-out',
    path.join(dir, 'cert.pem'),
  ]);
  const key = await readFile(path.join(dir, 'key.pem'));
  const cert = await readFile(path.join(dir, 'cert.pem'));
  const server = createTcpServer((socket) => {
    // The client's first bytes ask for TLS. The plain "S" agrees and must go out before the socket
    // is wrapped, since from then on both sides speak TLS.
    socket.once('data', () => {
      socket.write('S');
      const tls = new TLSSocket(socket, { isServer: true, key, cert });
      // The client breaks off when it rejects the certificate. An error event without a listener
      // would bring down the test process.
      tls.on('error', () => socket.destroy());
    });
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

describe('faults at start say which', () => {
  let dir: string;
  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'velorandi-start-'));
  });
  after(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // Builds on the defaults of an empty environment, so settings of the machine running the tests
  // do not leak in. Each caller expects a rejection, so there is no app to close.
  const start = (databaseUrl: string | null, dataDir = dir) =>
    buildServer({ ...loadConfig({}), dataDir, databaseUrl, webDir: path.join(dir, 'no-web-build') });

  test(`a ${ENGINE} database at a newer schema`, async () => {
    const data = await tempDir();
    const settings = await storageSettings(data);
    try {
      // Opening once makes the schema, so the version table exists before the row 999 is put in.
      await (await openStorage(settings)).close();
      if (settings.databaseUrl === null) {
        const db = new DatabaseSync(path.join(data, DATABASE_FILE));
        db.exec('INSERT INTO schema_version (version) VALUES (999)');
        db.close();
      } else {
        await withAdmin(settings.databaseUrl, (admin) =>
          admin.query('INSERT INTO schema_version (version) VALUES (999)'),
        );
      }
      await assert.rejects(start(settings.databaseUrl, data), /schema version 999, newer than this service knows/);
    } finally {
      await removeData(data);
    }
  });

  test('a server that offers no TLS when TLS is asked for', onPostgres, async () => {
    await assert.rejects(start(`${POSTGRES_ADMIN_URL}?sslmode=require`), /does not accept TLS/);
  });

  test('a server whose certificate no known CA signed', async () => {
    const server = await untrustedTlsServer(dir);
    const { port } = server.address() as { port: number };
    try {
      await assert.rejects(start(`postgres://velorandi@127.0.0.1:${port}/velorandi?sslmode=require`), /certificate/);
    } finally {
      server.close();
    }
  });

  test('a server that is not there', async () => {
    const server = createTcpServer();
    // Listening on port 0 and closing again yields a port that was free a moment ago, so the
    // connection is refused.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    await new Promise((resolve) => server.close(resolve));
    await assert.rejects(start(`postgres://velorandi@127.0.0.1:${port}/velorandi`), /cannot be reached/);
  });
});

describe('several processes opening one SQLite folder at once', { skip: ENGINE !== 'SQLite' && 'SQLite only' }, () => {
  test('all of them open it, and the schema is made once', async () => {
    const data = await tempDir();
    // One start time for all the children, 3 s ahead to let them load first. Each spins until
    // then, so their opens fall as close together as possible.
    const at = Date.now() + 3_000;
    const script = [
      "const { openStorage } = require('./server/storage');",
      'while (Date.now() < Number(process.env.AT)) {}',
      'Promise.resolve(openStorage({ dataDir: process.env.DIR, databaseUrl: null }))',
      '  .then((s) => s.close()).then(() => process.exit(0), (e) => { console.error(e.message); process.exit(1); });',
    ].join('\n');
    try {
      const runs = await Promise.all(
        Array.from(
          { length: 12 },
          () =>
            new Promise<{ code: number | null; err: string }>((resolve) => {
              const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
                cwd: PROJECT_ROOT,
                env: { ...process.env, AT: String(at), DIR: data },
                stdio: ['ignore', 'ignore', 'pipe'],
              });
              let err = '';
              child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
              child.on('exit', (code) => resolve({ code, err }));
            }),
        ),
      );
      // Comparing the failed runs' messages with an empty list makes a failure print what each
      // child reported.
      assert.deepEqual(
        runs.filter((run) => run.code !== 0).map((run) => run.err),
        [],
      );
      const db = new DatabaseSync(path.join(data, DATABASE_FILE));
      const versions = db
        .prepare('SELECT version FROM schema_version ORDER BY version')
        .all()
        .map((row) => row.version);
      db.close();
      // The rows must read 1, 2, 3 and so on. A migration recorded twice would give 1, 1, 2 and
      // fail.
      assert.deepEqual(
        versions,
        Array.from(versions, (_v, i) => i + 1),
      );
    } finally {
      await rm(data, { recursive: true, force: true });
    }
  });
});
