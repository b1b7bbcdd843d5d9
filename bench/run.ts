// `npm run bench`: builds the project and a blank expo-router app in a scratch
// folder, measures each figure against its floor in the same run, prints the
// table and writes it to bench/results/latest.json. Nothing here asserts a time.
import '../server/quiet-warnings';

import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pbkdf2 } from 'node:crypto';
import { promisify } from 'node:util';

import type { Browser } from 'playwright-core';

import { buildServer } from '../server/app';
import { loadConfig } from '../server/config';
import { launchBrowser, measureInPage, measureLoad, type LoadOptions, type LoadResult } from './browser';
import { BLANK_TEXT, exportApp, exportShows, ROOT, writeBlankApp } from './builds';
import { bundleSizes, largestPackages } from './bundle';
import * as on from './conditions';
import { BENCH_REGISTRY_ID, feedOf, registryOf } from './fixtures';
import { buildHashingEntries } from './hashing/build';
import { measureService, SHARED_REGISTRY_PAGE } from './service';
import { startStaticServer, type StaticServer } from './staticServer';
import { median, ratio, round2 } from './stats';
import { PASSWORD_HASH_ITERATIONS } from '../src/core/settings';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const SERVICE_SECONDS = Number(process.env.BENCH_SERVICE_SECONDS ?? 8);
const RESULTS = path.join(__dirname, 'results', 'latest.json');
const HERMES = path.join(ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

interface Row {
  figure: string;
  measure: string;
  value: number | null;
  floor: number | null;
  /** value / floor; null when not measured. */
  ratio: number | null;
  goal: string;
  unit: string;
  note?: string;
}

const rows: Row[] = [];

function add(row: Omit<Row, 'ratio'> & { ratio?: number | null }): void {
  const r = row.ratio !== undefined ? row.ratio : row.value !== null && row.floor !== null ? ratio(row.value, row.floor) : null;
  rows.push({ ...row, value: row.value === null ? null : round2(row.value), floor: row.floor === null ? null : round2(row.floor), ratio: r === null ? null : round2(r) });
}

const log = (message: string) => process.stderr.write(`[bench] ${message}\n`);

function run(command: string, args: string[], env: Record<string, string> = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(out) : reject(new Error(`${command} exited ${code}:\n${out.slice(-2000)}`))));
  });
}

async function startService(scratch: string, catalogueSize: number) {
  const dataDir = path.join(scratch, `service-${catalogueSize}`);
  const app = await buildServer({ ...loadConfig({}), dataDir, webDir: path.join(dataDir, 'no-web-build'), catalogueSize });
  return { app, url: await app.listen({ host: '127.0.0.1', port: 0 }) };
}

// ---------------------------------------------------------------------------

async function browserFigures(browser: Browser, blank: StaticServer, app: StaticServer, market: Record<number, StaticServer>, hash: StaticServer) {
  const cases: Record<string, () => Promise<LoadResult>> = {};
  const load = (name: string, options: LoadOptions) =>
    (cases[name] = () =>
      measureLoad(browser, options).catch((error: unknown) => {
        throw new Error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
      }));
  load('blank', { url: blank.url, ready: on.blankShown });
  load('home', { url: app.url, ready: on.homeStatsShown });
  for (const n of [50, 5000]) {
    load(`feed ${n}`, { url: `${app.url}/notifications`, storage: feedOf(n), ready: on.feedShown, cells: on.feedCells });
  }
  for (const n of [20, 2000]) {
    load(`registry ${n}`, {
      url: `${app.url}/registry/${BENCH_REGISTRY_ID}`,
      storage: registryOf(n),
      ready: on.registryItemsShown,
      cells: on.registryCells,
    });
  }
  for (const n of [100, 10_000]) {
    load(`marketplace ${n}`, {
      url: `${market[n].url}/marketplace`,
      ready: on.marketplaceShown(n),
      cells: on.marketplaceCells,
      keystroke: { input: on.SEARCH_INPUT, key: 'k', watched: on.productsHeading },
    });
  }
  cases['hash app'] = async () => ({ paintMs: await measureInPage(browser, hash.url, 'benchHash.app()') });
  cases['hash platform'] = async () => ({ paintMs: await measureInPage(browser, hash.url, 'benchHash.platform()') });

  const names = Object.keys(cases);
  const results: Record<string, LoadResult[]> = Object.fromEntries(names.map((name) => [name, []]));
  // One warm-up pass (the server's and the disk's caches), then interleaved
  // rounds, each in another order.
  for (const name of names) await cases[name]();
  for (let round = 0; round < ROUNDS; round += 1) {
    const order = names.map((_, i) => names[(i + round * 3) % names.length]);
    if (round % 2 === 1) order.reverse();
    for (const name of order) results[name].push(await cases[name]());
    log(`browser round ${round + 1}/${ROUNDS}`);
  }
  const med = (name: string, pick: (r: LoadResult) => number | undefined) =>
    median(results[name].map(pick).filter((v): v is number => typeof v === 'number'));

  add({ figure: 'Start-up', measure: 'navigation → Home shows its four statistics, vs the blank app\'s first text', value: med('home', (r) => r.paintMs), floor: med('blank', (r) => r.paintMs), goal: '≤ 1.3×', unit: 'ms' });
  const pairs: [string, string, string][] = [
    ['feed 50', 'feed 5000', 'feed, 5,000 vs 50 notifications'],
    ['registry 20', 'registry 2000', 'registry detail, 2,000 vs 20 items'],
    ['marketplace 100', 'marketplace 10000', 'marketplace, 10,000 vs 100 products'],
  ];
  for (const [small, big, label] of pairs) {
    add({ figure: 'Big lists', measure: `${label}: first paint`, value: med(big, (r) => r.paintMs), floor: med(small, (r) => r.paintMs), goal: '≤ 1.5×', unit: 'ms' });
    add({ figure: 'Big lists', measure: `${label}: item cells in the DOM`, value: med(big, (r) => r.cells), floor: med(small, (r) => r.cells), goal: '≤ 1.1×', unit: 'cells' });
  }
  add({ figure: 'Big lists', measure: 'marketplace, 10,000 vs 100 products: keystroke to paint of a search', value: med('marketplace 10000', (r) => r.keystrokeMs), floor: med('marketplace 100', (r) => r.keystrokeMs), goal: '≤ 2×', unit: 'ms' });
  add({ figure: 'Hashing', measure: `one sign-up's hash (app module, Chromium) vs Web Crypto PBKDF2, ${PASSWORD_HASH_ITERATIONS.toLocaleString('en')} rounds`, value: med('hash app', (r) => r.paintMs), floor: med('hash platform', (r) => r.paintMs), goal: '≤ 2×', unit: 'ms' });
}

async function hermesFigure(hermesScript: string) {
  if (!existsSync(HERMES)) {
    add({ figure: 'Hashing', measure: 'pure-JS fallback under Hermes vs native PBKDF2', value: null, floor: null, goal: 'reported', unit: 'ms', note: 'hermes-engine-cli is not installed' });
    return;
  }
  const nativeHash = promisify(pbkdf2);
  // Hermes has no JIT: each run takes tens of seconds, so the runs go side by side.
  const outputs = await Promise.all(Array.from({ length: ROUNDS }, () => run(HERMES, [hermesScript])));
  const hermesMs = outputs.map((out) => Number(/hermes-ms (\d+)/.exec(out)?.[1] ?? Number.NaN));
  const nativeMs: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const start = performance.now();
    await nativeHash('correct horse battery staple', 'saltsaltsaltsalt', PASSWORD_HASH_ITERATIONS, 32, 'sha256');
    nativeMs.push(performance.now() - start);
  }
  add({
    figure: 'Hashing',
    measure: 'one sign-up\'s hash under Hermes with the pure-JS fallback vs native (OpenSSL) PBKDF2, same cost',
    value: median(hermesMs),
    floor: median(nativeMs),
    goal: 'reported',
    unit: 'ms',
    note: 'why the phone must keep the native path',
  });
}

async function storeFigures(scratch: string) {
  const out = path.join(scratch, 'store-calls.json');
  await run(path.join(ROOT, 'node_modules', '.bin', 'jest'), ['--ci', '--config', path.join(__dirname, 'store-io', 'jest.config.js')], { STORE_CALLS_OUT: out });
  const counts = JSON.parse(await readFile(out, 'utf8')) as { action: string; calls: number; minimum: number }[];
  for (const { action, calls, minimum } of counts) {
    add({ figure: 'Store I/O', measure: `AsyncStorage calls: ${action}`, value: calls, floor: minimum, goal: '1.0×', unit: 'calls' });
  }
}

async function bundleFigures(appDir: string, blankDir: string) {
  const [app, blank] = await Promise.all([bundleSizes(appDir), bundleSizes(blankDir)]);
  add({ figure: 'Bundle', measure: 'all web JS, raw', value: app.webJs / 1024, floor: blank.webJs / 1024, goal: '≤ 1.25×', unit: 'KiB' });
  add({ figure: 'Bundle', measure: 'all web JS, gzip', value: app.webJsGzip / 1024, floor: blank.webJsGzip / 1024, goal: '≤ 1.25×', unit: 'KiB' });
  add({ figure: 'Bundle', measure: 'Hermes bytecode bundle', value: app.hermes / 1024, floor: blank.hermes / 1024, goal: '≤ 1.5×', unit: 'KiB' });
  return largestPackages(appDir);
}

async function serviceFigures(scratch: string) {
  const runs = await measureService(scratch, ['/api/marketplace/products', SHARED_REGISTRY_PAGE], ROUNDS, SERVICE_SECONDS);
  for (const r of runs) {
    if (r.skipped) {
      add({ figure: 'Service', measure: `GET ${r.path}`, value: null, floor: null, goal: '≥ 0.5×', unit: 'req/s', note: `not measured: ${r.skipped}` });
      continue;
    }
    const rps = median(r.service.map((x) => x.requestsPerSecond));
    const plainRps = median(r.plain.map((x) => x.requestsPerSecond));
    add({ figure: 'Service', measure: `GET ${r.path}: requests/s vs a plain node:http server`, value: rps, floor: plainRps, goal: '≥ 0.5×', unit: 'req/s' });
    add({ figure: 'Service', measure: `GET ${r.path}: p99 latency`, value: median(r.service.map((x) => x.p99Ms)), floor: median(r.plain.map((x) => x.p99Ms)), goal: 'reported', unit: 'ms' });
  }
}

// ---------------------------------------------------------------------------

function table(packages: { name: string; bytes: number }[]): string {
  const lines = ['| Figure | Measure | Value | Floor | Ratio | Goal |', '|---|---|---|---|---|---|'];
  for (const r of rows) {
    const value = r.value === null ? '—' : `${r.value} ${r.unit}`;
    const floor = r.floor === null ? '—' : `${r.floor} ${r.unit}`;
    const shown = r.ratio === null ? (r.note ?? 'not measured') : `${r.ratio}×`;
    lines.push(`| ${r.figure} | ${r.measure} | ${value} | ${floor} | ${shown} | ${r.goal} |`);
  }
  lines.push('', 'Largest packages in the web JS: ' + packages.map((p) => `${p.name} ${Math.round(p.bytes / 1024)} KiB`).join(', '));
  return lines.join('\n');
}

async function main(): Promise<void> {
  const started = Date.now();
  const scratch = await mkdtemp(path.join(tmpdir(), 'velorandi-bench-'));
  try {
    const blankProject = path.join(scratch, 'blank');
    const appExport = path.join(scratch, 'app-export');
    const blankExport = path.join(scratch, 'blank-export');
    const hashDir = path.join(scratch, 'hash');
    await mkdir(hashDir, { recursive: true });
    log(`building both apps in ${scratch}`);
    await writeBlankApp(blankProject);
    const [, , hashing] = await Promise.all([
      exportApp(ROOT, appExport, path.join(scratch, 'app-export.log')),
      exportApp(blankProject, blankExport, path.join(scratch, 'blank-export.log')),
      buildHashingEntries(hashDir),
    ]);
    if (!(await exportShows(blankExport, BLANK_TEXT))) throw new Error('the blank app was exported without its screen');
    if (!(await exportShows(appExport, 'Gift Items'))) throw new Error("the app was exported without its screens");

    const packages = await bundleFigures(appExport, blankExport);
    log('counting store calls');
    await storeFigures(scratch);

    log('browser figures');
    const services = { 100: await startService(scratch, 100), 10_000: await startService(scratch, 10_000) };
    const blank = await startStaticServer(blankExport);
    const app = await startStaticServer(appExport);
    const market = { 100: await startStaticServer(appExport, services[100].url), 10_000: await startStaticServer(appExport, services[10_000].url) };
    const hash = await startStaticServer(hashDir);
    const browser = await launchBrowser();
    try {
      await browserFigures(browser, blank, app, market, hash);
    } finally {
      await browser.close();
      await Promise.all([blank, app, market[100], market[10_000], hash].map((s) => s.close()));
      await Promise.all(Object.values(services).map((s) => s.app.close()));
    }

    log('hashing under Hermes');
    await hermesFigure(hashing.hermesScript);
    log('service');
    await serviceFigures(scratch);

    const order = ['Start-up', 'Big lists', 'Store I/O', 'Hashing', 'Service', 'Bundle'];
    rows.sort((a, b) => order.indexOf(a.figure) - order.indexOf(b.figure));
    const text = table(packages);
    process.stdout.write(`${text}\n`);
    await mkdir(path.dirname(RESULTS), { recursive: true });
    await writeFile(
      RESULTS,
      `${JSON.stringify({ rounds: ROUNDS, figures: rows, largestWebPackages: packages.map((p) => ({ name: p.name, kib: round2(p.bytes / 1024) })) }, null, 2)}\n`,
    );
    log(`wrote ${path.relative(ROOT, RESULTS)} in ${Math.round((Date.now() - started) / 1000)} s`);
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`bench failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
