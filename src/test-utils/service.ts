// The project's own service, started as a child process on a free loopback
// port over a throwaway data folder, for app tests that must meet the real
// calls. The app's fetch is pointed at it; `down` makes every call fail as an
// unreachable service does.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { API_BASE_URL } from '@/core/settings';

const ROOT = path.resolve(__dirname, '..', '..');

export interface RawAnswer {
  status: number;
  text: string;
}

export interface ServiceCall {
  path: string;
  body: unknown;
  headers: Record<string, string>;
}

/** One HTTP request to `origin`; the body is sent as given. */
export function request(
  origin: string,
  pathname: string,
  { method = 'GET', headers = {}, body }: { method?: string; headers?: Record<string, string>; body?: string },
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const call = http.request(origin + pathname, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
      response.on('error', reject);
    });
    call.on('error', reject);
    if (body !== undefined) call.write(body);
    call.end();
  });
}

export interface RealService {
  origin: string;
  /** While true, the app's calls fail as with no network. */
  down: boolean;
  /** The app's calls, in order. */
  calls: ServiceCall[];
  get(pathname: string): Promise<RawAnswer>;
  post(pathname: string, json: unknown): Promise<RawAnswer>;
  /** A form as a browser on the page sends it. */
  form(pathname: string, fields: Record<string, string>): Promise<RawAnswer>;
  /** Points the app's fetch at this service. */
  route(): void;
  /** Resolves once the app's calls have all been answered and none came for a moment. */
  idle(): Promise<void>;
  stop(): Promise<void>;
}

export async function startRealService(): Promise<RealService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velorandi-app-test-'));
  const child: ChildProcess = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      VELORANDI_DATA_DIR: dataDir,
      VELORANDI_WEB_DIR: path.join(dataDir, 'no-web-build'),
      RATE_LIMIT_MAX: '10000',
      SYNC_RATE_LIMIT_MAX: '100000',
      DATABASE_URL: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`the service did not start: ${seen}`)), 25_000);
    const read = (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const found = /listening on (http:\/\/[^\s]+)/.exec(seen);
      if (found) {
        clearTimeout(timer);
        resolve(found[1].replace('[::1]', '127.0.0.1'));
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) => reject(new Error(`the service stopped (${code}): ${seen}`)));
  });

  let inFlight = 0;
  let lastAnswer = Date.now();
  const service: RealService = {
    origin,
    down: false,
    calls: [],
    get: (pathname) => request(origin, pathname, { headers: { Accept: 'text/html' } }),
    post: (pathname, json) =>
      request(origin, pathname, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(json),
      }),
    form: (pathname, fields) =>
      request(origin, pathname, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'text/html', Origin: origin },
        body: new URLSearchParams(fields).toString(),
      }),
    route() {
      global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
        if (service.down) throw new TypeError('Network request failed');
        const pathname = String(url).slice(API_BASE_URL.length);
        const body = typeof init.body === 'string' ? init.body : undefined;
        const headers = (init.headers as Record<string, string> | undefined) ?? {};
        service.calls.push({ path: pathname, body: body === undefined ? undefined : JSON.parse(body), headers });
        inFlight += 1;
        try {
          const answer = await request(origin, pathname, { method: init.method ?? 'GET', headers, body });
          return { status: answer.status, text: async () => answer.text };
        } finally {
          inFlight -= 1;
          lastAnswer = Date.now();
        }
      }) as unknown as typeof fetch;
    },
    async idle() {
      // A call may start only after a few store reads, so quiet is counted from now too.
      const quiet = 80;
      const since = Date.now();
      for (let waited = 0; waited < 10_000; waited += 20) {
        if (inFlight === 0 && Date.now() - Math.max(lastAnswer, since) >= quiet) return;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      throw new Error('the app kept calling the service');
    },
    async stop() {
      await new Promise<void>((resolve) => {
        if (child.exitCode !== null) resolve();
        else {
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }
      });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return service;
}

/** The real service for the tests of a file, started before them and stopped after. */
export function serviceForTests(): { service: RealService } {
  const held = {} as { service: RealService };
  beforeAll(async () => {
    held.service = await startRealService();
  }, 30_000);
  afterAll(() => held.service.stop());
  return held;
}

/** A friend's join on the group's page; answers their personal link's path. */
export async function joinOnPage(service: RealService, publicId: string, name: string): Promise<string> {
  const page = await service.get(`/g/${publicId}`);
  const formToken = /name="formToken" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
  const joined = await service.form(`/g/${publicId}/join`, { name, formToken });
  if (joined.status !== 201) throw new Error(`join refused (${joined.status}): ${joined.text.slice(0, 300)}`);
  const link = /<code>([^<]+)<\/code>/.exec(joined.text)?.[1]?.replace(/&amp;/g, '&') ?? '';
  return link.slice(link.indexOf('/g/'));
}

/** "I'm ready" on a member's own page. */
export async function readyOnPage(service: RealService, link: string): Promise<void> {
  const page = await service.get(link);
  const formToken = /name="formToken" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
  const [pathname, query] = link.split('?k=');
  const answer = await service.form(`${pathname}/ready`, { k: query, formToken });
  if (answer.status !== 200) throw new Error(`ready refused (${answer.status})`);
}

/** The name under "You are gifting" on a member's page, or null before the draw. */
export async function giftingOnPage(service: RealService, link: string): Promise<string | null> {
  const page = await service.get(link);
  return /You are gifting ([^<]+)<\/h2>/.exec(page.text)?.[1] ?? null;
}
