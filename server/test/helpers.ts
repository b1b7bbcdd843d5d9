// Starts the service on a free loopback port over a temporary data folder and
// talks to it over real HTTP.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import { loadConfig, type ServiceConfig } from '../config';
import { openStorage, type Storage } from '../storage';

export async function tempDir(prefix = 'velorandi-service-'): Promise<string> {
  return mkdtemp(path.join(tmpdir(), prefix));
}

export interface Service {
  url: string;
  dataDir: string;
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
  const config: ServiceConfig = {
    ...loadConfig({}),
    dataDir: dir,
    webDir: path.join(dir, 'no-web-build'),
    ...overrides,
  };
  const app = await buildServer(config);
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  let inspector: Storage | undefined;
  let stopped = false;
  const stop = async () => {
    inspector?.close();
    inspector = undefined;
    if (stopped) return;
    stopped = true;
    await app.close();
  };
  return {
    url,
    dataDir: dir,
    app,
    storage() {
      inspector ??= openStorage(dir);
      return inspector;
    },
    stop,
    async close() {
      await stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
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

export async function get(service: Service, pathname: string, headers: Record<string, string> = {}): Promise<Answer> {
  return answer(await fetch(service.url + pathname, { headers }));
}

/** POSTs a JSON document, or a raw text as it is (for malformed bodies). */
export async function post(
  service: Service,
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
  deviceRegistration: {
    platform: 'android',
    deviceToken: 'fcm_android_3_mjq8z1k2',
    packageName: 'com.velorandi.app',
    versionCode: 3,
  },
};
