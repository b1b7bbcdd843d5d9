// Starts the service on a free loopback port over a temporary data folder and
// talks to it over real HTTP. With VELORANDI_TEST_POSTGRES_URL set (the test
// script sets it to a server of its own), each service gets a database of its
// own on that server instead of the SQLite file.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildServer } from '../app';
import { loadConfig, PROJECT_ROOT, type ServiceConfig } from '../config';
import { openStorage, type StorageSettings, type Storage } from '../storage';

/** The server the test script started; null on the SQLite run. */
export const POSTGRES_ADMIN_URL = process.env.VELORANDI_TEST_POSTGRES_URL?.trim() || null;

export const ENGINE = POSTGRES_ADMIN_URL === null ? 'SQLite' : 'PostgreSQL';

function databaseName(dataDir: string): string {
  return `t_${path
    .basename(dataDir)
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '_')}`;
}

async function asAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: POSTGRES_ADMIN_URL ?? undefined });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * Where a service over `dataDir` keeps its data: the folder's SQLite file, or on
 * the PostgreSQL run a database named after the folder, made when missing, so a
 * restart over the same folder finds the same data.
 */
export async function storageSettings(dataDir: string): Promise<StorageSettings> {
  if (POSTGRES_ADMIN_URL === null) return { dataDir, databaseUrl: null };
  const name = databaseName(dataDir);
  await asAdmin(async (client) => {
    const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    // The name is made of [a-z0-9_] above, so it can stand in the statement.
    if (found.rowCount === 0) await client.query(`CREATE DATABASE ${name}`);
  });
  const url = new URL(POSTGRES_ADMIN_URL);
  url.pathname = `/${name}`;
  return { dataDir, databaseUrl: url.toString() };
}

/** Removes what `storageSettings` made for `dataDir`, and the folder. */
export async function removeData(dataDir: string): Promise<void> {
  if (POSTGRES_ADMIN_URL !== null) {
    await asAdmin((client) => client.query(`DROP DATABASE IF EXISTS ${databaseName(dataDir)} WITH (FORCE)`));
  }
  await rm(dataDir, { recursive: true, force: true });
}

/** A storage that opens on its first call, so a test that never looks opens none. */
function lazyStorage(open: () => Promise<Storage>): { storage: Storage; close(): Promise<void> } {
  let opened: Promise<Storage> | undefined;
  const storage = new Proxy({} as Storage, {
    get(_target, name: string) {
      // Not a promise itself: `await service.storage()` must not wait on it.
      if (name === 'then') return undefined;
      return async (...args: unknown[]) => {
        opened ??= open();
        const real = (await opened) as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
        return real[name](...args);
      };
    },
  });
  return {
    storage,
    async close() {
      const current = opened;
      opened = undefined;
      if (current) await (await current).close();
    },
  };
}

export async function tempDir(prefix = 'velorandi-service-'): Promise<string> {
  return mkdtemp(path.join(tmpdir(), prefix));
}

export interface Service {
  url: string;
  dataDir: string;
  /** The PostgreSQL database of the service; null on SQLite. */
  databaseUrl: string | null;
  app: FastifyInstance;
  /** A second connection to the service's database, to see what was written. */
  storage(): Storage;
  /** Stops the service, keeping its data folder. */
  stop(): Promise<void>;
  /** Stops the service and removes its data folder. */
  close(): Promise<void>;
}

/**
 * The service with the default settings except for `overrides`; over `dataDir`
 * when given (a restart), else over a new temporary folder. Without a `webDir`
 * it points at an empty folder, so no web build is served.
 */
export async function startService(overrides: Partial<ServiceConfig> = {}, dataDir?: string): Promise<Service> {
  const dir = dataDir ?? (await tempDir());
  const settings = await storageSettings(dir);
  const config: ServiceConfig = {
    ...loadConfig({}),
    ...settings,
    webDir: path.join(dir, 'no-web-build'),
    ...overrides,
  };
  const app = await buildServer(config);
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  const inspector = lazyStorage(() => openStorage(settings));
  let stopped = false;
  const stop = async () => {
    await inspector.close();
    if (stopped) return;
    stopped = true;
    await app.close();
  };
  return {
    url,
    dataDir: dir,
    databaseUrl: settings.databaseUrl,
    app,
    storage: () => inspector.storage,
    stop,
    async close() {
      await stop();
      await removeData(dir);
    },
  };
}

/** A stream to give the service as its log, and what was written to it so far. */
export function captureLog(): { stream: PassThrough; text(): string } {
  const stream = new PassThrough();
  let log = '';
  stream.on('data', (chunk: Buffer) => {
    log += chunk.toString();
  });
  return { stream, text: () => log };
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The body parsed as JSON; undefined when it is not JSON. */
  json: unknown;
}

async function answer(response: Response): Promise<Answer> {
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

export async function get(
  service: Pick<Service, 'url'>,
  pathname: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return answer(await fetch(service.url + pathname, { headers }));
}

/** POSTs a JSON document, or a raw text as it is (for malformed bodies). */
export async function post(
  service: Pick<Service, 'url'>,
  pathname: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return answer(
    await fetch(service.url + pathname, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    }),
  );
}

export const BROWSER = { Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8' };

/** A valid body for each call that takes one. */
export const VALID = {
  googleSignIn: { name: 'Lulu Kiprono', email: 'lulu.kiprono@gmail.com' },
  accountDeletion: { email: 'lulu.kiprono@gmail.com', password: '', source: 'android_verified' },
  passwordReset: { email: 'lulu.kiprono@gmail.com', newPassword: 'Tamu-Sana-2024' },
  googlePay: {
    amount: 1500,
    type: 'contribution',
    description: 'Wedding fund',
    cardNetwork: 'VISA',
    cardLast4: '4242',
    paymentToken: 'gpay_2_1767000000000',
  },
  registry: {
    name: 'Test Registry',
    type: 'wedding',
    eventDate: '2026-12-25',
    description: '',
    items: [{ id: 'item_1', name: 'Kettle', description: '', price: 4500, priority: 'high', claimed: false }],
    crowdfundingTarget: 0,
    crowdfundingRaised: 0,
  },
  deviceRegistration: {
    platform: 'android',
    deviceToken: 'fcm_android_3_mjq8z1k2',
    packageName: 'com.velorandi.app',
    versionCode: 3,
  },
};

export interface Instance {
  url: string;
  process: ChildProcess;
}

/** `npm run service` as its own process, over the given data. */
export async function startInstance(env: Record<string, string>): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(PROJECT_ROOT, 'server', 'main.ts')], {
    cwd: PROJECT_ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      RATE_LIMIT_MAX: '100000',
      SYNC_RATE_LIMIT_MAX: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`The instance stopped (${code}): ${output}`)));
  });
  return { url, process: child };
}

export async function stopInstance(instance: Instance): Promise<void> {
  if (instance.process.exitCode !== null) return;
  const exited = new Promise((resolve) => instance.process.once('exit', resolve));
  instance.process.kill('SIGTERM');
  await exited;
}

/** What `look` finds, asked every 50 ms until it finds something or `ms` have passed. */
export async function until<T>(
  what: string,
  look: () => Promise<T | undefined> | T | undefined,
  ms = 10_000,
): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const found = await look();
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export interface Instances {
  dir: string;
  settings: StorageSettings;
  instances: Instance[];
  /** Stops them all and removes their data. */
  close(): Promise<void>;
}

/** `count` instances started together over one new data folder: one database on the PostgreSQL run. */
export async function startInstancesTogether(count: number): Promise<Instances> {
  const dir = await tempDir();
  const settings = await storageSettings(dir);
  const env = {
    VELORANDI_DATA_DIR: dir,
    VELORANDI_WEB_DIR: path.join(dir, 'no-web-build'),
    DATABASE_URL: settings.databaseUrl ?? '',
  };
  const instances = await Promise.all(Array.from({ length: count }, () => startInstance(env)));
  return {
    dir,
    settings,
    instances,
    async close() {
      await Promise.all(instances.map(stopInstance));
      await removeData(dir);
    },
  };
}
