// Requests per second and p99 latency of four of the service's answers, each
// asked with `Accept-Encoding: br` as a browser does, against a plain node:http
// server that answers the very bytes the service sent once (compressed the
// same), so the floor is the cost of HTTP alone. The service, the plain server
// and the load generators (autocannon) each run in processes of their own, on
// loopback only.
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { ROOT } from './builds';

const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const TARGET = path.join(__dirname, 'service', 'target.ts');
const LOAD = path.join(__dirname, 'service', 'load.ts');
/** Load generators run side by side, so one generator's thread is not the ceiling. */
const LOAD_PROCESSES = 2;
const CONNECTIONS = 50;
export const PAGE_ITEMS = 300;

interface Running {
  url: string;
  child: ChildProcess;
}

function start(args: string[], env: Record<string, string> = {}): Promise<Running> {
  return new Promise((resolve, reject) => {
    const child = spawn(TSX, [TARGET, ...args], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`the server exited early (${code})`)));
    createInterface({ input: child.stdout! }).once('line', (line) => resolve({ url: line.trim(), child }));
  });
}

function stop(running: Running): Promise<void> {
  return new Promise((resolve) => {
    running.child.removeAllListeners('exit');
    running.child.once('exit', () => resolve());
    running.child.kill('SIGTERM');
  });
}

export interface ServiceCase {
  label: string;
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
  statuses: number[];
}

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One request over node:http, the body as sent (fetch would undo the encoding). */
function request(url: string, spec: Pick<ServiceCase, 'method' | 'headers' | 'body'>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: spec.method, headers: spec.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    });
    req.on('error', reject);
    req.end(spec.body);
  });
}

const BR = { 'Accept-Encoding': 'br' };
const BROWSER = { ...BR, Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8' };

/** Publishes a registry of `n` gifts on the running service; answers its public id. */
export async function publishRegistry(serviceUrl: string, n: number): Promise<string> {
  const items = Array.from({ length: n }, (_, i) => ({
    id: `item_${i}`,
    name: `Gift number ${i + 1}`,
    description: 'A gift the couple would love, from the bench.',
    price: 1000 + (i % 50) * 250,
    priority: ['high', 'medium', 'low'][i % 3],
    claimed: i % 5 === 0,
  }));
  const registry = {
    name: 'Bench Wedding',
    type: 'wedding',
    eventDate: '2026-12-25',
    description: 'Measured by the bench',
    items,
    crowdfundingTarget: 100000,
    crowdfundingRaised: 25000,
  };
  const answer = await fetch(`${serviceUrl}/api/registries/publish`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ registry }),
  });
  if (!answer.ok) throw new Error(`publishing answered ${answer.status}`);
  return ((await answer.json()) as { publicId: string }).publicId;
}

/** The four cases, set up on the running service. */
async function cases(serviceUrl: string): Promise<ServiceCase[]> {
  const publicId = await publishRegistry(serviceUrl, PAGE_ITEMS);
  const page = await fetch(`${serviceUrl}/r/${publicId}`, { headers: { Accept: BROWSER.Accept } });
  const formToken = /name="formToken" value="([^"]+)"/.exec(await page.text())?.[1];
  if (!formToken) throw new Error('the shared page has no claim form');
  const claim: ServiceCase = {
    label: `POST /r/<id>/claim: a claim by the page form (${PAGE_ITEMS}-item page)`,
    method: 'POST',
    path: `/r/${publicId}/claim`,
    headers: { ...BROWSER, Origin: serviceUrl, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ itemId: 'item_1', name: 'Wanjiku', message: 'Congratulations!', formToken }).toString(),
    // The first claim takes the gift; every later one is refused with the
    // page redrawn (409), which is the same work.
    statuses: [200, 409],
  };
  await request(serviceUrl + claim.path, claim);
  return [
    {
      label: 'GET /api/marketplace/products: the catalogue',
      method: 'GET',
      path: '/api/marketplace/products',
      headers: BR,
      statuses: [200],
    },
    {
      label: `GET /r/<id>: a shared registry page of ${PAGE_ITEMS} items`,
      method: 'GET',
      path: `/r/${publicId}`,
      headers: BROWSER,
      statuses: [200],
    },
    claim,
    {
      label: 'POST /api/auth/google-mobile: a sign-in',
      method: 'POST',
      path: '/api/auth/google-mobile',
      headers: { ...BR, 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Lulu Kiprono', email: 'lulu.kiprono@gmail.com' }),
      statuses: [200],
    },
  ];
}

export interface LoadRun {
  requestsPerSecond: number;
  p99Ms: number;
}

function loadOnce(
  url: string,
  spec: ServiceCase,
  durationS: number,
  connections: number,
): Promise<LoadRun & { unexpected: number }> {
  return new Promise((resolve, reject) => {
    const env = {
      ...process.env,
      LOAD: JSON.stringify({
        url,
        method: spec.method,
        headers: spec.headers,
        body: spec.body,
        connections,
        durationS,
        statuses: spec.statuses,
      }),
    };
    const child = spawn(TSX, [LOAD], { env, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) reject(new Error(`the load generator exited ${code}`));
      else resolve(JSON.parse(out.trim()) as LoadRun & { unexpected: number });
    });
  });
}

/** LOAD_PROCESSES generators at once; their rates add up, the worst p99 stands. */
async function load(url: string, spec: ServiceCase, durationS: number): Promise<LoadRun> {
  const runs = await Promise.all(
    Array.from({ length: LOAD_PROCESSES }, () => loadOnce(url, spec, durationS, CONNECTIONS / LOAD_PROCESSES)),
  );
  const unexpected = runs.reduce((sum, r) => sum + r.unexpected, 0);
  if (unexpected > 0) throw new Error(`${spec.method} ${url}: ${unexpected} answers with another status, or errors`);
  return {
    requestsPerSecond: runs.reduce((sum, r) => sum + r.requestsPerSecond, 0),
    p99Ms: Math.max(...runs.map((r) => r.p99Ms)),
  };
}

export interface ServiceRuns {
  label: string;
  /** What the service sent, as the plain server sends it too. */
  encoding: string;
  bytes: number;
  service: LoadRun[];
  plain: LoadRun[];
}

// Per connection, not per answer: the plain server's own are its own.
const HOP_HEADERS = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

/** `rounds` interleaved runs of each server for each case. */
export async function measureService(scratch: string, rounds: number, durationS: number): Promise<ServiceRuns[]> {
  const service = await start(['service', path.join(scratch, 'service-data')]);
  const out: ServiceRuns[] = [];
  try {
    for (const [i, spec] of (await cases(service.url)).entries()) {
      const sample = await request(service.url + spec.path, spec);
      if (!spec.statuses.includes(sample.status)) throw new Error(`${spec.label}: answered ${sample.status}`);
      const file = path.join(scratch, `answer-${i}`);
      await writeFile(file, sample.body);
      const headers = Object.fromEntries(
        Object.entries(sample.headers).filter(([name, value]) => !HOP_HEADERS.has(name) && value !== undefined),
      );
      const plain = await start(['plain'], {
        ANSWER_FILE: file,
        ANSWER_STATUS: String(sample.status),
        ANSWER_HEADERS: JSON.stringify(headers),
      });
      const runs: ServiceRuns = {
        label: spec.label,
        encoding: String(sample.headers['content-encoding'] ?? 'identity'),
        bytes: sample.body.length,
        service: [],
        plain: [],
      };
      try {
        // Both warmed up once, then alternated.
        await load(service.url + spec.path, spec, 1);
        await load(plain.url + spec.path, spec, 1);
        for (let round = 0; round < rounds; round += 1) {
          const order = round % 2 === 0 ? (['service', 'plain'] as const) : (['plain', 'service'] as const);
          for (const side of order) {
            runs[side].push(await load((side === 'service' ? service.url : plain.url) + spec.path, spec, durationS));
          }
        }
      } finally {
        await stop(plain);
      }
      out.push(runs);
    }
  } finally {
    await stop(service);
  }
  return out;
}
