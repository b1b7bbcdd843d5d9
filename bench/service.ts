// Requests per second and p99 latency of the service's catalogue call (and of
// the shared registry page) under 50 connections, against a plain node:http
// server answering the same bytes from memory. Each server runs in its own
// process, on loopback only.
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createInterface } from 'node:readline';

import autocannon from 'autocannon';

import { ROOT } from './builds';

const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const TARGET = path.join(__dirname, 'service', 'target.ts');

interface Running {
  url: string;
  child: ChildProcess;
}

function start(args: string[], env: Record<string, string> = {}): Promise<Running> {
  return new Promise((resolve, reject) => {
    const child = spawn(TSX, [TARGET, ...args], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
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

/** Stands for a shared registry's page: the registry is published first, and its page measured. */
export const SHARED_REGISTRY_PAGE = '/r/<public id>';

/** Publishes a 20-item registry on the running service; answers its page's path. */
async function publishedPage(serviceUrl: string): Promise<string> {
  const items = Array.from({ length: 20 }, (_, n) => ({
    id: `item_${n}`,
    name: `Gift ${n}`,
    description: 'A gift for the bench',
    price: 1000 + n,
    priority: 'medium',
    claimed: n % 3 === 0,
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
  const { publicId } = (await answer.json()) as { publicId: string };
  return `/r/${publicId}`;
}

export interface LoadRun {
  requestsPerSecond: number;
  p99Ms: number;
}

async function load(url: string, durationS: number): Promise<LoadRun> {
  const result = await autocannon({ url, connections: 50, duration: durationS });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers and ${result.errors} errors`);
  }
  return { requestsPerSecond: result.requests.average, p99Ms: result.latency.p99 };
}

export interface ServiceRuns {
  path: string;
  service: LoadRun[];
  plain: LoadRun[];
  /** Why the path was not measured (it does not answer 200). */
  skipped?: string;
}

/** `rounds` interleaved runs of each server for each path. */
export async function measureService(
  scratch: string,
  paths: string[],
  rounds: number,
  durationS: number,
): Promise<ServiceRuns[]> {
  const service = await start(['service', path.join(scratch, 'service-data')]);
  const out: ServiceRuns[] = [];
  try {
    for (const [i, named] of paths.entries()) {
      const urlPath = named === SHARED_REGISTRY_PAGE ? await publishedPage(service.url) : named;
      const answer = await fetch(service.url + urlPath, { headers: { 'Accept-Encoding': 'identity' } });
      if (!answer.ok) {
        out.push({ path: named, service: [], plain: [], skipped: `answers ${answer.status}` });
        continue;
      }
      const file = path.join(scratch, `answer-${i}`);
      await writeFile(file, Buffer.from(await answer.arrayBuffer()));
      const plain = await start(['plain'], {
        ANSWER_FILE: file,
        ANSWER_TYPE: answer.headers.get('content-type') ?? 'application/octet-stream',
      });
      const runs: ServiceRuns = { path: named, service: [], plain: [] };
      try {
        // Both warmed up once, then alternated.
        await load(service.url + urlPath, 1);
        await load(plain.url + urlPath, 1);
        for (let round = 0; round < rounds; round += 1) {
          const order = round % 2 === 0 ? (['service', 'plain'] as const) : (['plain', 'service'] as const);
          for (const side of order) {
            runs[side].push(await load((side === 'service' ? service.url : plain.url) + urlPath, durationS));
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
