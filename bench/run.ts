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
import {
  launchBrowser,
  measureInPage,
  measureLoad,
  measurePage,
  PHONE_NETWORK,
  PLAIN_HTTP_HOST,
  type LoadOptions,
  type LoadResult,
  type PageResult,
} from './browser';
import { BLANK_TEXT, exportApp, exportShows, ROOT, writeBlankApp } from './builds';
import { bundleSizes, largestPackages, scriptSizes } from './bundle';
import * as on from './conditions';
import { BENCH_REGISTRY_ID, feedOf, NOTICE_TITLE, registryOf } from './fixtures';
import { buildHashingEntries } from './hashing/build';
import { measureMpesaTapToPaid } from './mpesa';
import { measureService, PAGE_ITEMS, publishRegistry } from './service';
import { startStaticServer, type StaticServer } from './staticServer';
import { SYNC_GIFTS, SYNC_NOTIFICATIONS, type SyncFigures } from './sync';
import { median, ratio, round2 } from './stats';
import { PASSWORD_HASH_ITERATIONS } from '../src/core/settings';

/**
 * Rounds for the browser, hashing, service, sync and M-Pesa figures. The fallback to 7 applies
 * only when the variable is unset: an empty string is read as 0.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
/**
 * Seconds of one load run, not of the whole group. Four cases, two servers and 7 rounds at 8 s
 * come to 448 s of load, before warm-ups.
 */
const SERVICE_SECONDS = Number(process.env.BENCH_SERVICE_SECONDS ?? 8);
const RESULTS = path.join(__dirname, 'results', 'latest.json');
// BENCH_ONLY=startup,bundle runs only those groups, named after the figure
// column lowercased (punctuation and spaces dropped); unset runs everything.
const groupOf = (figure: string) => figure.toLowerCase().replace(/[^a-z0-9]/g, '');
/**
 * An unset variable splits into one empty name, which the filter drops, so the list is empty and
 * every group runs. 'Store I/O' and 'storeio' both come out as storeio.
 */
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').map(groupOf).filter(Boolean);
const wants = (figure: string) => ONLY.length === 0 || ONLY.includes(groupOf(figure));
/**
 * A Linux binary. Where it is missing, hermesFigure adds a row without values instead of failing
 * the run.
 */
const HERMES = path.join(ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

/**
 * One line of the printed table and one entry of the JSON's figures. Rows are made in add, which
 * fills in ratio, met and rounds.
 */
interface Row {
  figure: string;
  measure: string;
  /**
   * Null when nothing was measured. A null floor means there is nothing to compare with, which
   * leaves ratio and met null as well.
   */
  value: number | null;
  floor: number | null;
  /** value / floor; null when not measured. */
  ratio: number | null;
  /**
   * Both shown as text and parsed by meets, so the wording decides whether the row is judged at
   * all.
   */
  goal: string;
  /** Whether the ratio meets the goal; null for a figure only reported. */
  met: boolean | null;
  unit: string;
  /** Rounds each median is taken over (1: counted once, not timed). */
  rounds: number;
  note?: string;
}

/**
 * Filled by add in the order the groups run, then sorted by main before table and the JSON read
 * it.
 */
const rows: Row[] = [];

/** '≤ 1.3×', '≥ 0.5×' or '1.0×' (at most); anything else is only reported. */
export function meets(goal: string, r: number | null): boolean | null {
  const match = /^(≤|≥)?\s*([0-9.]+)×$/.exec(goal.trim());
  // Every comparison with NaN is false, so without this test a ratio that could not be computed
  // would read as a missed goal.
  if (!match || r === null || Number.isNaN(r)) return null;
  const bound = Number(match[2]);
  // A goal with no sign is an upper bound like ≤: '1.0×' accepts 1 and refuses 1.5, while '≥ 0.5×'
  // accepts 0.6 and refuses 0.42.
  return match[1] === '≥' ? r >= bound : r <= bound;
}

/**
 * Drops rows of groups that were not asked for, so callers may add theirs without checking. Their
 * arguments are still evaluated first, which is why the figures passed in must cope with cases
 * that never ran.
 */
function add(row: Omit<Row, 'ratio' | 'met' | 'rounds'> & { ratio?: number | null; rounds?: number }): void {
  if (!wants(row.figure)) return;
  // Only an undefined ratio is derived from value and floor; an explicit null is kept as it is.
  const r =
    row.ratio !== undefined ? row.ratio : row.value !== null && row.floor !== null ? ratio(row.value, row.floor) : null;
  // The rounded ratio is for display. The goal is judged on the exact one, so 1.304 misses '≤
  // 1.3×' although it is listed as 1.3.
  const rounded = r === null ? null : round2(r);
  rows.push({
    ...row,
    value: row.value === null ? null : round2(row.value),
    floor: row.floor === null ? null : round2(row.floor),
    ratio: rounded,
    met: meets(row.goal, r),
    rounds: row.rounds ?? ROUNDS,
  });
}

/**
 * Progress goes to stderr, which keeps it out of the table when stdout is redirected to a file.
 */
const log = (message: string) => process.stderr.write(`[bench] ${message}\n`);

/**
 * Resolves with stdout and stderr merged in order of arrival, so a caller has to search the text
 * for what it needs or have the command write a file. A non-zero exit, or an end by signal (code
 * null), rejects with the last 2,000 characters of output.
 */
function run(command: string, args: string[], env: Record<string, string> = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    // 'close' comes after both pipes have ended, whereas 'exit' can come while output is still
    // arriving and would cut the text short.
    child.on('close', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${command} exited ${code}:\n${out.slice(-2000)}`)),
    );
  });
}

/**
 * Runs the service inside this process. The data folder carries the catalogue size, so the two
 * services main starts do not share one, and loadConfig gets an empty object instead of this
 * process's environment.
 */
async function startService(scratch: string, catalogueSize: number) {
  const dataDir = path.join(scratch, `service-${catalogueSize}`);
  const app = await buildServer({
    ...loadConfig({}),
    dataDir,
    webDir: path.join(dataDir, 'no-web-build'),
    catalogueSize,
  });
  // Port 0 lets the system pick a free port, so both services can listen at once; the address that
  // listen answers is the only place the port is known.
  return { app, url: await app.listen({ host: '127.0.0.1', port: 0 }) };
}

// ---------------------------------------------------------------------------

interface Pages {
  /**
   * The service that published the registries. It is empty together with ids when the shared page
   * is not measured, and then no page case is set up.
   */
  url: string;
  /** Public ids of the shared registry pages, by their number of gifts. */
  ids: Record<number, string>;
}

/**
 * What any case may answer. The hashing cases fill in paintMs alone, so the other fields have to
 * be read as optional.
 */
type Sample = LoadResult & Partial<PageResult>;

/**
 * Works in three steps: declare the cases of the wanted groups, run them all in interleaved
 * rounds, then add rows from the medians. A case's name is the only link between its declaration
 * and the med calls that read it, so both must change together.
 */
async function browserFigures(
  browser: Browser,
  blank: StaticServer,
  app: StaticServer,
  market: Record<number, StaticServer>,
  hash: StaticServer | null,
  pages: Pages,
) {
  const cases: Record<string, () => Promise<Sample>> = {};
  // Puts the case's name in front of any error, since a bare browser timeout would not tell which
  // of the cases failed.
  const named = (name: string, measure: () => Promise<Sample>) =>
    (cases[name] = () =>
      measure().catch((error: unknown) => {
        throw new Error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
      }));
  const load = (name: string, options: LoadOptions) => named(name, () => measureLoad(browser, options));
  // A group that is not wanted declares no cases and so costs no browser time; its rows further
  // down are dropped by add.
  if (wants('Start-up')) {
    load('blank', { url: blank.url, ready: on.blankShown });
    load('home', { url: app.url, ready: on.homeStatsShown });
    load('blank, phone network', { url: blank.url, ready: on.blankShown, network: PHONE_NETWORK });
    load('home, phone network', { url: app.url, ready: on.homeStatsShown, network: PHONE_NETWORK });
  }
  // The small list is the floor for the large one. The scroll target is the notice numbered n, so
  // each run has to travel the whole feed: to 50 in one case, to 5000 in the other.
  for (const n of wants('Big lists') ? [50, 5000] : []) {
    load(`feed ${n}`, {
      url: `${app.url}/notifications`,
      storage: feedOf(n),
      ready: on.feedShown,
      cells: on.feedCells,
      scrollTo: `${NOTICE_TITLE} ${n}`,
    });
  }
  for (const n of wants('Big lists') ? [20, 2000] : []) {
    load(`registry ${n}`, {
      url: `${app.url}/registry/${BENCH_REGISTRY_ID}`,
      storage: registryOf(n),
      ready: on.registryItemsShown,
      cells: on.registryCells,
    });
  }
  // The separator in 10_000 exists only in the source: the case is named 'marketplace 10000', as
  // the pairs below spell it. Each size has its own server, because the catalogue comes from the
  // service and not from the browser's storage.
  for (const n of wants('Big lists') ? [100, 10_000] : []) {
    load(`marketplace ${n}`, {
      url: `${market[n].url}/marketplace`,
      ready: on.marketplaceShown(n),
      cells: on.marketplaceCells,
      keystroke: { input: on.SEARCH_INPUT, key: 'k', watched: on.productsHeading },
    });
  }
  // Object keys are strings, hence the conversion. The ids are empty when the shared page is not
  // wanted, so the loop then does nothing.
  for (const n of Object.keys(pages.ids).map(Number)) {
    named(`page ${n}`, () => measurePage(browser, `${pages.url}/r/${pages.ids[n]}`));
    named(`page ${n}, phone network`, () => measurePage(browser, `${pages.url}/r/${pages.ids[n]}`, PHONE_NETWORK));
  }
  if (hash) {
    const plainHttp = hash.url.replace('127.0.0.1', PLAIN_HTTP_HOST);
    // paintMs carries the hash's duration here, not a paint, so that the same median helper can
    // read it.
    named('hash app', async () => ({ paintMs: await measureInPage(browser, hash.url, 'benchHash.app()') }));
    named('hash platform', async () => ({ paintMs: await measureInPage(browser, hash.url, 'benchHash.platform()') }));
    named('hash app, plain HTTP', async () => ({
      paintMs: await measureInPage(browser, plainHttp, 'benchHash.app()', false),
    }));
  }

  const names = Object.keys(cases);
  const results: Record<string, Sample[]> = Object.fromEntries(names.map((name) => [name, []]));
  // One warm-up pass (the server's and the disk's caches), then interleaved
  // rounds, each in another order.
  for (const name of names) await cases[name]();
  for (let round = 0; round < ROUNDS; round += 1) {
    // The start moves on by three places a round and odd rounds run backwards, so no case always
    // follows the same neighbour. With cases a b c d the first three rounds are a b c d, then c b
    // a d, then c d a b.
    const order = names.map((_, i) => names[(i + round * 3) % names.length]);
    if (round % 2 === 1) order.reverse();
    for (const name of order) results[name].push(await cases[name]());
    log(`browser round ${round + 1}/${ROUNDS}`);
  }
  // Answers the median of one field over a case's rounds. Samples lacking the field are left out,
  // and a case that was never declared counts as an empty list instead of throwing.
  const med = (name: string, pick: (r: Sample) => number | undefined) =>
    median((results[name] ?? []).map(pick).filter((v): v is number => typeof v === 'number'));
  const paint = (r: Sample) => r.paintMs;

  add({
    figure: 'Start-up',
    measure: "navigation → Home shows its four statistics, vs the blank app's first text, loopback",
    value: med('home', paint),
    floor: med('blank', paint),
    goal: '≤ 1.3×',
    unit: 'ms',
  });
  add({
    figure: 'Start-up',
    measure: `the same on a phone network (${PHONE_NETWORK.latencyMs} ms round trip, ${PHONE_NETWORK.kbitPerSecond / 1000} Mbit/s, brotli)`,
    value: med('home, phone network', paint),
    floor: med('blank, phone network', paint),
    goal: '≤ 1.5×',
    unit: 'ms',
  });
  // Small case, large case, label. The first two must match the names declared above to the
  // letter, and the small one becomes the floor.
  const pairs: [string, string, string][] = [
    ['feed 50', 'feed 5000', 'feed, 5,000 vs 50 notifications'],
    ['registry 20', 'registry 2000', 'registry detail, 2,000 vs 20 items'],
    ['marketplace 100', 'marketplace 10000', 'marketplace, 10,000 vs 100 products'],
  ];
  for (const [small, big, label] of pairs) {
    add({
      figure: 'Big lists',
      measure: `${label}: first paint`,
      value: med(big, paint),
      floor: med(small, paint),
      goal: '≤ 1.5×',
      unit: 'ms',
    });
    // Shows whether the list mounts only what is near the screen. Each large list has 100 times
    // the items of its small one, so mounting them all would give a ratio near 100 instead of near
    // 1.
    add({
      figure: 'Big lists',
      measure: `${label}: item cells in the DOM`,
      value: med(big, (r) => r.cells),
      floor: med(small, (r) => r.cells),
      goal: '≤ 1.1×',
      unit: 'cells',
    });
  }
  add({
    figure: 'Big lists',
    measure: 'marketplace, 10,000 vs 100 products: keystroke to paint of a search',
    value: med('marketplace 10000', (r) => r.keystrokeMs),
    floor: med('marketplace 100', (r) => r.keystrokeMs),
    goal: '≤ 2×',
    unit: 'ms',
  });
  // Adapts a reader of scroll figures to whole samples. Only the feed cases are given a scroll
  // target, and an undefined answer is left out of the median.
  const scroll = (pick: (r: NonNullable<Sample['scroll']>) => number) => (r: Sample) =>
    r.scroll ? pick(r.scroll) : undefined;
  const scrolled = 'feed scrolled to its end a screen a frame, 5,000 vs 50 notifications';
  add({
    figure: 'Big lists',
    measure: `${scrolled}: frames dropped at 60 Hz`,
    value: med(
      'feed 5000',
      scroll((x) => x.droppedFrames),
    ),
    floor: med(
      'feed 50',
      scroll((x) => x.droppedFrames),
    ),
    goal: 'reported',
    unit: 'frames',
    note: `over ${med(
      'feed 5000',
      scroll((x) => x.frames),
    )} and ${med(
      'feed 50',
      scroll((x) => x.frames),
    )} frames`,
  });
  add({
    figure: 'Big lists',
    measure: `${scrolled}: long tasks (> 50 ms)`,
    value: med(
      'feed 5000',
      scroll((x) => x.longTasks),
    ),
    floor: med(
      'feed 50',
      scroll((x) => x.longTasks),
    ),
    goal: 'reported',
    unit: 'tasks',
  });
  add({
    figure: 'Big lists',
    measure: `${scrolled}: time in long tasks`,
    value: med(
      'feed 5000',
      scroll((x) => x.longTaskMs),
    ),
    floor: med(
      'feed 50',
      scroll((x) => x.longTaskMs),
    ),
    goal: 'reported',
    unit: 'ms',
  });
  // Value and floor are both turned from bytes into MiB, which leaves the ratio unchanged.
  add({
    figure: 'Big lists',
    measure: `${scrolled}: JS heap after GC`,
    value:
      med(
        'feed 5000',
        scroll((x) => x.heapBytes),
      ) /
      1024 /
      1024,
    floor:
      med(
        'feed 50',
        scroll((x) => x.heapBytes),
      ) /
      1024 /
      1024,
    goal: '≤ 1.3×',
    unit: 'MiB',
  });
  // Sorted by number, so the smaller page is the floor: 20 gifts against 300. Without page cases
  // both are undefined, and add then drops the rows labelled with them.
  const [few, many] = Object.keys(pages.ids)
    .map(Number)
    .sort((a, b) => a - b);
  const pageLabel = `shared registry page (the service's HTML), ${many} vs ${few} gifts`;
  add({
    figure: 'Shared page',
    measure: `${pageLabel}: bytes on the wire (brotli)`,
    value: med(`page ${many}`, (r) => r.wireBytes) / 1024,
    floor: med(`page ${few}`, (r) => r.wireBytes) / 1024,
    goal: 'reported',
    unit: 'KiB',
    note: `${round2(med(`page ${many}`, (r) => r.bytes) / 1024)} KiB decoded`,
  });
  add({
    figure: 'Shared page',
    measure: `${pageLabel}: first contentful paint, loopback`,
    value: med(`page ${many}`, paint),
    floor: med(`page ${few}`, paint),
    goal: 'reported',
    unit: 'ms',
  });
  add({
    figure: 'Shared page',
    measure: `${pageLabel}: first contentful paint, phone network`,
    value: med(`page ${many}, phone network`, paint),
    floor: med(`page ${few}, phone network`, paint),
    goal: 'reported',
    unit: 'ms',
  });
  add({
    figure: 'Hashing',
    measure: `one sign-up's hash (app module, Chromium) vs Web Crypto PBKDF2, ${PASSWORD_HASH_ITERATIONS.toLocaleString('en')} rounds`,
    value: med('hash app', paint),
    floor: med('hash platform', paint),
    goal: '≤ 2×',
    unit: 'ms',
  });
  // The floor is still the hash on the loopback page, because a page without crypto.subtle has no
  // platform hash to time.
  add({
    figure: 'Hashing',
    measure:
      "the same sign-up's hash on a plain-HTTP page (no crypto.subtle: the pure-JS fallback) vs Web Crypto PBKDF2",
    value: med('hash app, plain HTTP', paint),
    floor: med('hash platform', paint),
    goal: 'reported',
    unit: 'ms',
  });
}

/** The JS the browser asks for until Home (or the blank app's screen) shows, by size on disk. */
async function scriptsLoaded(browser: Browser, server: StaticServer, exportDir: string, ready: string) {
  // One untimed load that collects the scripts requested until the ready condition holds. Chunks
  // fetched later, for other screens, are thereby not counted.
  const { scripts = [] } = await measureLoad(browser, { url: server.url, ready, scripts: true });
  return scriptSizes(exportDir, scripts);
}

async function hermesFigure(hermesScript: string) {
  if (!existsSync(HERMES)) {
    // Keeps the figure in the table as not measured, so a missing engine can be told from a figure
    // nobody asked for.
    add({
      figure: 'Hashing',
      measure: 'pure-JS fallback under Hermes vs native PBKDF2',
      value: null,
      floor: null,
      goal: 'reported',
      unit: 'ms',
      note: 'hermes-engine-cli is not installed',
    });
    return;
  }
  const nativeHash = promisify(pbkdf2);
  // Hermes has no JIT: each run takes tens of seconds, so the runs go side by side.
  const outputs = await Promise.all(Array.from({ length: ROUNDS }, () => run(HERMES, [hermesScript])));
  // Picks the time out of the merged output: 'hermes-ms 41250' gives 41250, and output without
  // such a line gives NaN.
  const hermesMs = outputs.map((out) => Number(/hermes-ms (\d+)/.exec(out)?.[1] ?? Number.NaN));
  const nativeMs: number[] = [];
  // Runs one at a time, after the Hermes processes have ended, so they do not compete with it for
  // the processor.
  for (let i = 0; i < ROUNDS; i += 1) {
    const start = performance.now();
    // 32 bytes is exactly one SHA-256 block, so the iterations run once. A longer key would repeat
    // them for each further block and no longer be the same cost.
    await nativeHash('correct horse battery staple', 'saltsaltsaltsalt', PASSWORD_HASH_ITERATIONS, 32, 'sha256');
    nativeMs.push(performance.now() - start);
  }
  add({
    figure: 'Hashing',
    measure: "one sign-up's hash under Hermes with the pure-JS fallback vs native (OpenSSL) PBKDF2, same cost",
    value: median(hermesMs),
    floor: median(nativeMs),
    goal: 'reported',
    unit: 'ms',
    note: 'why the phone must keep the native path',
  });
}

async function storeFigures(scratch: string) {
  const out = path.join(scratch, 'store-calls.json');
  // The counts come back through a file because run's text is mixed with jest's own report. A
  // failing test makes jest exit non-zero, which ends the whole bench.
  await run(
    path.join(ROOT, 'node_modules', '.bin', 'jest'),
    ['--ci', '--config', path.join(__dirname, 'store-io', 'jest.config.js')],
    { STORE_CALLS_OUT: out },
  );
  const counts = JSON.parse(await readFile(out, 'utf8')) as {
    action: string;
    calls: number;
    minimum: number;
    read: string[];
    written: string[];
  }[];
  // Shortens storage keys for the note by cutting the common prefix and a trailing word and id:
  // once the prefix is gone, gifts_user_a1b2 becomes gifts.
  const short = (keys: string[]) =>
    keys.map((key) => key.replace(/^velorandi_/, '').replace(/_[a-z]+_[a-z0-9]+$/i, '')).join(', ');
  // The goal leaves no slack: 3 calls where 2 are the minimum give 1.5× and miss it.
  for (const { action, calls, minimum, read, written } of counts) {
    add({
      figure: 'Store I/O',
      measure: `AsyncStorage calls: ${action}`,
      value: calls,
      floor: minimum,
      goal: '1.0×',
      unit: 'calls',
      rounds: 1,
      note: `read ${short(read) || 'nothing'}; wrote ${short(written) || 'nothing'}`,
    });
  }
}

/**
 * The blank app's export is the floor, so a ratio tells what the app adds on top of the framework.
 * The answer is the package list for the foot of the table, not a figure.
 */
async function bundleFigures(appDir: string, blankDir: string) {
  const [app, blank] = await Promise.all([bundleSizes(appDir), bundleSizes(blankDir)]);
  add({
    figure: 'Bundle',
    measure: 'all web JS (every chunk), raw',
    value: app.webJs / 1024,
    floor: blank.webJs / 1024,
    goal: '≤ 1.25×',
    unit: 'KiB',
    rounds: 1,
  });
  add({
    figure: 'Bundle',
    measure: 'all web JS (every chunk), gzip',
    value: app.webJsGzip / 1024,
    floor: blank.webJsGzip / 1024,
    goal: '≤ 1.25×',
    unit: 'KiB',
    rounds: 1,
  });
  add({
    figure: 'Bundle',
    measure: 'Hermes bytecode bundle',
    value: app.hermes / 1024,
    floor: blank.hermes / 1024,
    goal: '≤ 1.5×',
    unit: 'KiB',
    rounds: 1,
  });
  return largestPackages(appDir);
}

/**
 * Kept apart from bundleFigures because it needs a browser and running servers, while those sizes
 * are read from the exports alone.
 */
function homeScriptFigures(
  home: { raw: number; gzip: number; files: number },
  blank: { raw: number; gzip: number; files: number },
) {
  const note = `${home.files} vs ${blank.files} files`;
  add({
    figure: 'Bundle',
    measure: "the web JS Home loads vs the blank app's, raw",
    value: home.raw / 1024,
    floor: blank.raw / 1024,
    goal: '≤ 1.15×',
    unit: 'KiB',
    rounds: 1,
    note,
  });
  add({
    figure: 'Bundle',
    measure: "the web JS Home loads vs the blank app's, gzip",
    value: home.gzip / 1024,
    floor: blank.gzip / 1024,
    goal: '≤ 1.15×',
    unit: 'KiB',
    rounds: 1,
    note,
  });
}

async function serviceFigures(scratch: string) {
  const runs = await measureService(scratch, ROUNDS, SERVICE_SECONDS);
  for (const r of runs) {
    // The catalogue and the shared page are what a shared link brings in bulk.
    const goal = r.label.startsWith('GET') ? '≥ 0.5×' : 'reported';
    const note = `${r.encoding}, ${r.bytes.toLocaleString('en')} bytes an answer`;
    // Each side's median is taken over its own rounds and the ratio is made from the two medians,
    // not from round-by-round ratios.
    add({
      figure: 'Service',
      measure: `${r.label}: requests/s vs a plain node:http server sending the same bytes`,
      value: median(r.service.map((x) => x.requestsPerSecond)),
      floor: median(r.plain.map((x) => x.requestsPerSecond)),
      goal,
      unit: 'req/s',
      note,
    });
    add({
      figure: 'Service',
      measure: `${r.label}: p99 latency`,
      value: median(r.service.map((x) => x.p99Ms)),
      floor: median(r.plain.map((x) => x.p99Ms)),
      goal: 'reported',
      unit: 'ms',
    });
  }
}

async function syncFigures(scratch: string) {
  // In a process of its own: the app's modules read the service's address as
  // they load, and this process has loaded some of them already.
  const out = path.join(scratch, 'sync.json');
  // The child gets this run's round count, so the default number in the Rounds column holds for
  // its timings too.
  await run(path.join(ROOT, 'node_modules', '.bin', 'tsx'), [path.join(__dirname, 'sync.ts')], {
    BENCH_ROUNDS: String(ROUNDS),
    SYNC_OUT: out,
  });
  const sync = JSON.parse(await readFile(out, 'utf8')) as SyncFigures;
  const account = `${SYNC_GIFTS.toLocaleString('en')} gifts and ${SYNC_NOTIFICATIONS.toLocaleString('en')} notifications`;
  add({
    figure: 'Sync',
    measure: `new phone, ${account}: sign-in to every record applied to the phone's store by the app's sync engine (SQLite, gzip) vs the same pages from a plain node:http server, parsed, and the phone's documents written once`,
    value: median(sync.newPhoneMs),
    floor: median(sync.plainMs),
    goal: 'reported',
    unit: 'ms',
    note: `${sync.records.toLocaleString('en')} records in ${sync.pages} pages, ${round2(sync.wireBytes / 1024)} KiB on the wire, the sign-in ${Math.round(median(sync.signInMs))} ms of it; the store is an in-memory AsyncStorage`,
  });
  add({
    figure: 'Sync',
    measure: `new phone, ${account}: the largest value in the phone's store after the pull (Android keeps at most 2 MiB in one)`,
    value: sync.largestValue.bytes,
    floor: null,
    goal: 'reported',
    unit: 'bytes',
    rounds: 1,
    note: sync.largestValue.key,
  });
  add({
    figure: 'Sync',
    measure: 'bytes sent per small change: the body of a push of one changed gift name',
    value: sync.pushBytes,
    floor: null,
    goal: 'reported',
    unit: 'bytes',
    rounds: 1,
  });
  add({
    figure: 'Sync',
    measure: 'bytes sent per small change: the body of its answer',
    value: sync.answerBytes,
    floor: null,
    goal: 'reported',
    unit: 'bytes',
    rounds: 1,
  });
}

// ---------------------------------------------------------------------------

function table(packages: { name: string; bytes: number }[]): string {
  const lines = [
    '| Figure | Measure | Value | Floor | Ratio | Goal | Met | Rounds |',
    '|---|---|---|---|---|---|---|---|',
  ];
  for (const r of rows) {
    const value = r.value === null ? '—' : `${r.value} ${r.unit}`;
    const floor = r.floor === null ? '—' : `${r.floor} ${r.unit}`;
    // Null and NaN are different cases: null has no ratio at all, while NaN marks a comparison
    // with a floor of 0.
    const shown = r.ratio === null ? 'not measured' : Number.isNaN(r.ratio) ? '— (floor 0)' : `${r.ratio}×`;
    const met = r.met === null ? '—' : r.met ? 'yes' : '**no**';
    const measure = r.note ? `${r.measure} (${r.note})` : r.measure;
    lines.push(`| ${r.figure} | ${measure} | ${value} | ${floor} | ${shown} | ${r.goal} | ${met} | ${r.rounds} |`);
  }
  // The list is empty when the bundle group did not run. The blank line ends the Markdown table,
  // so the sentence is not taken for another row.
  if (packages.length > 0) {
    lines.push(
      '',
      'Largest packages in the web JS: ' +
        packages.map((p) => `${p.name} ${Math.round(p.bytes / 1024)} KiB`).join(', '),
    );
  }
  return lines.join('\n');
}

/**
 * Builds first, then the browser group with its servers, then the heavy work in other processes,
 * and last the table. The scratch folder is removed however the run ends.
 */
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
    // Both exports are built whatever groups are wanted. The third result is null unless hashing
    // is measured, and later steps test it for that.
    const [, , hashing] = await Promise.all([
      exportApp(ROOT, appExport, path.join(scratch, 'app-export.log')),
      exportApp(blankProject, blankExport, path.join(scratch, 'blank-export.log')),
      wants('Hashing') ? buildHashingEntries(hashDir) : null,
    ]);
    // An export can succeed and still hold no screen. Measuring an empty page would give figures
    // that look fast and mean nothing, so the run stops here.
    if (!(await exportShows(blankExport, BLANK_TEXT))) throw new Error('the blank app was exported without its screen');
    if (!(await exportShows(appExport, 'Gift Items'))) throw new Error('the app was exported without its screens');

    // Sizes are taken from the exports as built, before the two scripts below work on the same
    // folders.
    const packages = wants('Bundle') ? await bundleFigures(appExport, blankExport) : [];
    // The app's page as the build writes it (the blank app's stays as exported),
    // then the brotli copies the static server sends, as the service does.
    await run(process.execPath, [path.join(ROOT, 'scripts', 'start-chunks.mjs'), appExport]);
    await Promise.all(
      [appExport, blankExport].map((dir) =>
        run(process.execPath, [path.join(ROOT, 'scripts', 'precompress.mjs'), dir]),
      ),
    );
    if (wants('Store I/O')) {
      log('counting store calls');
      await storeFigures(scratch);
    }

    log('browser figures');
    // The catalogue's service is needed by the lists, the shared pages and M-Pesa.
    const withService = wants('Big lists') || wants('Shared page') || wants('M-Pesa');
    const services = withService
      ? { 100: await startService(scratch, 100), 10_000: await startService(scratch, 10_000) }
      : null;
    const pages: Pages =
      services && wants('Shared page')
        ? {
            url: services[100].url,
            ids: {
              20: await publishRegistry(services[100].url, 20),
              [PAGE_ITEMS]: await publishRegistry(services[100].url, PAGE_ITEMS),
            },
          }
        : { url: '', ids: {} };
    const blank = await startStaticServer(blankExport);
    const app = await startStaticServer(appExport);
    // Both servers serve the same export and differ only in the service behind them, so a gap
    // between the two marketplace cases comes from the catalogue's size.
    const market: Record<number, StaticServer> = services
      ? {
          100: await startStaticServer(appExport, services[100].url),
          10_000: await startStaticServer(appExport, services[10_000].url),
        }
      : {};
    const hash = hashing ? await startStaticServer(hashDir) : null;
    const browser = await launchBrowser();
    try {
      if (wants('Bundle')) {
        homeScriptFigures(
          await scriptsLoaded(browser, app, appExport, on.homeStatsShown),
          await scriptsLoaded(browser, blank, blankExport, on.blankShown),
        );
      }
      await browserFigures(browser, blank, app, market, hash, pages);
      if (services && wants('M-Pesa')) {
        log('M-Pesa tap to paid');
        // No payment can finish before the sandbox approves it, so the delay is the floor. The
        // services were started from the same default configuration, so this is the delay they
        // use.
        const delayMs = loadConfig({}).mpesa.sandboxDelayMs;
        const times = await measureMpesaTapToPaid(browser, market[100].url, ROUNDS);
        add({
          figure: 'M-Pesa',
          measure: "contribution: tap to the success alert vs the built-in sandbox's approval delay",
          value: median(times),
          floor: delayMs,
          goal: 'reported',
          unit: 'ms',
        });
      }
    } finally {
      // Closed from the outside in: the browser first, as its open connections can hold up a
      // server's close, then the static servers, then the services behind them.
      await browser.close();
      await Promise.all([blank, app, ...Object.values(market), ...(hash ? [hash] : [])].map((s) => s.close()));
      await Promise.all(Object.values(services ?? {}).map((s) => s.app.close()));
    }

    // Waits until the browser and servers are gone, because several Hermes processes at full load
    // would distort their timings.
    if (hashing) {
      log('hashing under Hermes');
      await hermesFigure(hashing.hermesScript);
    }
    if (wants('Sync')) {
      log('sync');
      await syncFigures(scratch);
    }
    if (wants('Service')) {
      log('service');
      await serviceFigures(scratch);
    }

    // The order of the table. A figure missing from this list gets index -1 and would sort to the
    // top, so a new group needs an entry here.
    const order = [
      'Start-up',
      'Big lists',
      'Shared page',
      'Store I/O',
      'Hashing',
      'M-Pesa',
      'Service',
      'Sync',
      'Bundle',
    ];
    // The sort is stable, so rows of one figure stay in the order they were added, even when they
    // came from different steps.
    rows.sort((a, b) => order.indexOf(a.figure) - order.indexOf(b.figure));
    const text = table(packages);
    process.stdout.write(`${text}\n`);
    // A partial run leaves the full table (the README's) as it was.
    if (ONLY.length > 0) {
      log(`done in ${Math.round((Date.now() - started) / 1000)} s`);
      return;
    }
    await mkdir(path.dirname(RESULTS), { recursive: true });
    // JSON has no NaN, so a ratio against a floor of 0 is written as null, the same as one that
    // was not measured.
    await writeFile(
      RESULTS,
      `${JSON.stringify({ rounds: ROUNDS, figures: rows, largestWebPackages: packages.map((p) => ({ name: p.name, kib: round2(p.bytes / 1024) })) }, null, 2)}\n`,
    );
    log(`wrote ${path.relative(ROOT, RESULTS)} in ${Math.round((Date.now() - started) / 1000)} s`);
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

// By now main's own cleanup has run. The explicit exit sets a failing status and ends the process
// even if a server is still listening.
main().catch((error: unknown) => {
  process.stderr.write(`bench failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
