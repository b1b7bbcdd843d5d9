// A large account onto a new phone, and what one small change costs on the wire.
// The service runs in this process over a scratch SQLite folder; the account
// (one registry of 2,000 gifts and 5,000 notifications, as the browser figures
// preset them) is pushed once, then each round is a new phone: an empty store,
// a sign-in, and the app's own sync engine (over an in-memory AsyncStorage,
// see phoneStandIns.ts) pulling every page through Node's fetch (gzip, as a
// phone's HTTP client asks) and applying it to the store, until its first
// sync ends. The floor is the least a phone can do for the same records: the
// same pages, byte for byte, from a plain node:http server, parsed, and the
// documents the phone ended with written once to the same kind of store. What
// lies between is the service's work and the phone's sync state (shadow,
// merge, a batch per few thousand records). The first round is a warm-up; it also sends the
// new phone's own defaults (payment methods, preferences) once, so the later
// rounds pull the same records.
//
// On its own: `npx tsx bench/sync.ts` (prints the figures as JSON).
import '../server/quiet-warnings';

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { SYNC_LIMITS } from '../contract/limits';
import type { SyncChange, SyncPullAnswer } from '../contract/sync';
import { makeStamp } from '../contract/syncRules';
import { buildServer } from '../server/app';
import type { User } from '../src/core/records';
import { loadConfig } from '../server/config';
import { benchNotifications, benchRegistry } from './fixtures';

export const SYNC_GIFTS = 2000;
export const SYNC_NOTIFICATIONS = 5000;

const ACCOUNT = {
  id: 'user_bench_sync',
  email: 'bench.sync@example.com',
  name: 'Bench Sync',
  password: 'Bench-Sync-2026',
};
const T0 = Date.parse('2026-06-01T09:00:00.000Z');

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function request(url: string, method: string, headers: Record<string, string>, body?: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

const json = { 'Content-Type': 'application/json' };
const bearer = (session: string) => ({ Authorization: `Bearer ${session}` });

function stamped(values: Record<string, unknown>, stamp: string): SyncChange['fields'] {
  return Object.fromEntries(Object.entries(values).map(([name, value]) => [name, { value, stamp }]));
}

function record(collection: SyncChange['collection'], values: Record<string, unknown>, stamp: string): SyncChange {
  return { collection, id: String(values.id), fields: stamped(values, stamp) };
}

/**
 * The account as the first phone pushed it: the browser figures' registry and
 * feed, each gift a record of its own naming its registry and place.
 */
function accountChanges(): SyncChange[] {
  const stamp = makeStamp(T0, 0, 'phoneA');
  const { items, ...registry } = benchRegistry(SYNC_GIFTS);
  return [
    record('registries', registry, stamp),
    ...items.map((item, position) => record('gifts', { ...item, registryId: registry.id, position }, stamp)),
    ...benchNotifications(SYNC_NOTIFICATIONS).map((notification) =>
      record('notifications', { ...notification }, stamp),
    ),
  ];
}

async function signIn(url: string): Promise<string> {
  const answer = await request(
    `${url}/api/auth/signin`,
    'POST',
    json,
    JSON.stringify({ email: ACCOUNT.email, password: ACCOUNT.password }),
  );
  if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}`);
  return (JSON.parse(answer.body.toString()) as { session: string }).session;
}

interface Pulled {
  records: number;
  /** Each page as sent, by the cursor it was asked after. */
  pages: Map<number, Raw>;
}

/** Every page from the start, each read as a phone reads it. */
async function pullEverything(url: string, session: string): Promise<Pulled> {
  const pages = new Map<number, Raw>();
  let records = 0;
  let cursor = 0;
  for (;;) {
    // No limit asked: the service's page, as the phone's engine asks.
    const answer = await request(`${url}/api/sync/pull?after=${cursor}`, 'GET', {
      ...bearer(session),
      'Accept-Encoding': 'gzip',
    });
    if (answer.status !== 200) throw new Error(`a pull answered ${answer.status}`);
    pages.set(cursor, answer);
    const page = JSON.parse(
      (answer.headers['content-encoding'] === 'gzip' ? gunzipSync(answer.body) : answer.body).toString(),
    ) as SyncPullAnswer;
    records += page.records.length;
    cursor = page.cursor;
    if (!page.more) return { records, pages };
  }
}

/** The same pages, byte for byte, from a server that does nothing else. */
async function plainPages(pages: Map<number, Raw>): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const page = pages.get(Number(new URL(req.url ?? '/', 'http://x').searchParams.get('after')));
    if (!page) {
      res.writeHead(404).end();
      return;
    }
    // A last page under 1 KB comes uncompressed, as the service sends it.
    const encoding = page.headers['content-encoding'];
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    res.end(page.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The app's modules, loaded once the service's address is set (the app reads it at load). */
async function phoneModules(url: string) {
  process.env.EXPO_PUBLIC_API_BASE_URL = url;
  const { phoneStorage } = await import('./phoneStandIns');
  const store = await import('../src/core/LocalStore');
  const { keepServiceSession } = await import('../src/core/serviceSession');
  const { syncAccount } = await import('../src/core/sync/engine');
  return { phoneStorage, store, keepServiceSession, syncAccount };
}

const phoneUser = (): User => ({
  id: ACCOUNT.id,
  name: ACCOUNT.name,
  email: ACCOUNT.email,
  phone: '',
  password: '',
  createdAt: '2026-06-01T09:00:00.000Z',
  provider: 'email',
  registration: 'registered',
});

export interface SyncFigures {
  /** ms from the sign-in to the first sync's end (every record applied to the phone's store), per round. */
  newPhoneMs: number[];
  /** Of which the sign-in (the password's scrypt hash on the service). */
  signInMs: number[];
  /** The same pages from the plain server, parsed, and the phone's documents written once, per round. */
  plainMs: number[];
  /** The largest value in the phone's store after the pull (UTF-8 bytes), and its key. */
  largestValue: { key: string; bytes: number };
  records: number;
  pages: number;
  wireBytes: number;
  /** The body of a push of one changed gift name, and of its answer. */
  pushBytes: number;
  answerBytes: number;
}

export async function measureSync(rounds: number): Promise<SyncFigures> {
  const scratch = await mkdtemp(path.join(tmpdir(), 'velorandi-bench-sync-'));
  const dataDir = path.join(scratch, 'data');
  const app = await buildServer({
    ...loadConfig({}),
    dataDir,
    webDir: path.join(dataDir, 'no-web-build'),
    rateLimitMax: 1_000_000,
    syncRateLimitMax: 1_000_000,
  });
  try {
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    const signedUp = await request(`${url}/api/auth/signup`, 'POST', json, JSON.stringify(ACCOUNT));
    if (signedUp.status !== 201) throw new Error(`sign-up answered ${signedUp.status}`);
    const first = (JSON.parse(signedUp.body.toString()) as { session: string }).session;
    const changes = accountChanges();
    for (let i = 0; i < changes.length; i += SYNC_LIMITS.changesPerPush) {
      const body = JSON.stringify({ changes: changes.slice(i, i + SYNC_LIMITS.changesPerPush) });
      const pushed = await request(`${url}/api/sync/push`, 'POST', { ...json, ...bearer(first) }, body);
      if (pushed.status !== 200) throw new Error(`a push answered ${pushed.status}`);
    }

    const small = JSON.stringify({
      changes: [
        {
          collection: 'gifts',
          id: 'item_1234',
          fields: { name: { value: 'Electric Kettle', stamp: makeStamp(T0 + 60_000, 0, 'phoneA') } },
        },
      ],
    });
    const answered = await request(
      `${url}/api/sync/push`,
      'POST',
      { ...json, ...bearer(first), 'Accept-Encoding': 'gzip' },
      small,
    );
    if (answered.status !== 200) throw new Error(`the small push answered ${answered.status}`);

    const phone = await phoneModules(url);
    const user = phoneUser();
    const newPhoneMs: number[] = [];
    const signInMs: number[] = [];
    // One warm-up round, then the measured ones.
    for (let round = 0; round <= rounds; round += 1) {
      await phone.phoneStorage.clear();
      const start = performance.now();
      const session = await signIn(url);
      const signedIn = performance.now();
      await phone.store.saveUser(user);
      await phone.store.setLoggedInUser(user);
      await phone.keepServiceSession(user.id, session);
      const outcome = await phone.syncAccount(user.id);
      if (outcome !== 'synced') throw new Error(`the new phone's sync ended ${outcome}`);
      if (round === 0) continue;
      newPhoneMs.push(performance.now() - start);
      signInMs.push(signedIn - start);
    }
    const largestValue = phone.phoneStorage.largest();
    const shown = await phone.phoneStorage.multiGet([
      `velorandi_registries_${user.id}`,
      `velorandi_notifications_${user.id}`,
    ]);
    if ((await phone.store.getRegistries(user.id))[0]?.items.length !== SYNC_GIFTS) {
      throw new Error('the new phone does not show every gift');
    }
    const documents = shown.map(([key, text]): [string, unknown] => [key, JSON.parse(text ?? 'null')]);
    const pulled = await pullEverything(url, await signIn(url));
    const plain = await plainPages(pulled.pages);
    const plainMs: number[] = [];
    try {
      for (let round = 0; round <= rounds; round += 1) {
        await phone.phoneStorage.clear();
        const start = performance.now();
        await pullEverything(plain.url, '');
        await phone.phoneStorage.multiSet(documents.map(([key, document]) => [key, JSON.stringify(document)]));
        if (round > 0) plainMs.push(performance.now() - start);
      }
    } finally {
      await plain.close();
    }
    return {
      newPhoneMs,
      signInMs,
      plainMs,
      largestValue,
      records: pulled.records,
      pages: pulled.pages.size,
      wireBytes: [...pulled.pages.values()].reduce((sum, page) => sum + page.body.length, 0),
      pushBytes: Buffer.byteLength(small),
      answerBytes: answered.body.length,
    };
  } finally {
    await app.close();
    await rm(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) {
  measureSync(Number(process.env.BENCH_ROUNDS ?? 5)).then(
    async (figures) => {
      const text = `${JSON.stringify(figures, null, 2)}\n`;
      if (process.env.SYNC_OUT) await writeFile(process.env.SYNC_OUT, text);
      else process.stdout.write(text);
    },
    (error: unknown) => {
      process.stderr.write(`sync bench failed: ${error instanceof Error ? error.stack : String(error)}\n`);
      process.exit(1);
    },
  );
}
