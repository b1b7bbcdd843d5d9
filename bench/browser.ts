// Page loads in Debian's Chromium, each in a fresh browser profile (a new
// context with empty storage). Times are taken in the page, from the start of
// navigation to the frame after a condition first holds.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium';

export const PLAIN_HTTP_HOST = 'bench.test';

/** A phone network as Chromium emulates it: added round trip and a bandwidth cap. */
export interface Network {
  latencyMs: number;
  kbitPerSecond: number;
}

export const PHONE_NETWORK: Network = { latencyMs: 150, kbitPerSecond: 1600 };

async function emulate(context: BrowserContext, page: Page, network: Network): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  const bytesPerSecond = (network.kbitPerSecond * 1000) / 8;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
  return cdp;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // A name that is not loopback to the browser, so a page from it is not a
      // secure context (no crypto.subtle), while the address stays loopback.
      `--host-resolver-rules=MAP ${PLAIN_HTTP_HOST} 127.0.0.1`,
    ],
  });
}

/** A function's source, run in the page: conditions return a boolean, counts a number. */
export type PageFunction = string;

export interface Keystroke {
  /** A selector of the text field typed into. */
  input: string;
  key: string;
  /** Gives a text that changes once the keystroke has taken effect on screen. */
  watched: PageFunction;
}

export interface LoadOptions {
  url: string;
  /** localStorage entries put in place before the app's first script runs. */
  storage?: Record<string, string>;
  ready: PageFunction;
  cells?: PageFunction;
  keystroke?: Keystroke;
  network?: Network;
  /** Scrolls the list to its end once shown: the text its last row holds. */
  scrollTo?: string;
  /** Keeps the paths of the scripts the page asked for. */
  scripts?: boolean;
}

export interface ScrollResult {
  frames: number;
  /** Frames missed at 60 Hz while scrolling. */
  droppedFrames: number;
  longTasks: number;
  longTaskMs: number;
  /** Bytes of JS heap in use after a forced garbage collection, once at the end. */
  heapBytes: number;
}

export interface LoadResult {
  /** ms from navigation start to the frame after `ready` first held. */
  paintMs: number;
  cells?: number;
  /** ms from the key's event to the frame after the watched text changed. */
  keystrokeMs?: number;
  scroll?: ScrollResult;
  scripts?: string[];
}

interface BenchWindow {
  __bench?: { painted: number };
  __longTasks?: { start: number; duration: number }[];
  __key?: { start: number; painted?: number };
}

/** Installed before the page's scripts: marks the frame after `ready` first holds. */
function watchReady(readySource: string): void {
  const ready = new Function(`return (${readySource})();`) as () => boolean;
  let done = false;
  const observer = new MutationObserver(() => {
    if (done) return;
    let ok = false;
    try {
      ok = ready();
    } catch {
      ok = false;
    }
    if (!ok) return;
    done = true;
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        (window as BenchWindow).__bench = { painted: performance.now() };
      }, 0),
    );
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

function watchLongTasks(): void {
  const w = window as BenchWindow;
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks!.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** Scrolls the page's largest scrolling element a screen per frame until `lastText` shows at its end. */
async function scrollToEnd(lastText: string): Promise<{ start: number; frames: number; droppedFrames: number }> {
  const scrollers = Array.from(document.querySelectorAll<HTMLElement>('*')).filter((e) => {
    const overflow = getComputedStyle(e).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && e.scrollHeight > e.clientHeight;
  });
  scrollers.sort((a, b) => b.scrollHeight - b.clientHeight - (a.scrollHeight - a.clientHeight));
  const list = scrollers[0];
  const start = performance.now();
  let last = start;
  let frames = 0;
  let droppedFrames = 0;
  while (list && performance.now() - start < 90_000) {
    list.scrollTop += list.clientHeight;
    // Inline, not a named helper: the bench's loader would wrap a named one in a
    // helper the page does not have.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const now = performance.now();
    frames += 1;
    droppedFrames += Math.max(0, Math.round((now - last) / (1000 / 60)) - 1);
    last = now;
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
    if (atEnd && (document.body.textContent ?? '').includes(lastText)) break;
  }
  return { start, frames, droppedFrames };
}

function presetStorage(entries: Record<string, string>): void {
  for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
}

/** Arms the keystroke timer: from the key's event to the frame after `watched` changes. */
function armKeystroke(watchedSource: string): void {
  const watched = new Function(`return (${watchedSource})();`) as () => string;
  const w = window as BenchWindow;
  const before = watched();
  document.addEventListener(
    'keydown',
    (event) => {
      w.__key = { start: event.timeStamp };
      const observer = new MutationObserver(() => {
        if (watched() === before) return;
        observer.disconnect();
        requestAnimationFrame(() =>
          setTimeout(() => {
            if (w.__key) w.__key.painted = performance.now();
          }, 0),
        );
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    { capture: true, once: true },
  );
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function measureLoad(browser: Browser, options: LoadOptions): Promise<LoadResult> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    if (options.storage) await context.addInitScript(presetStorage, options.storage);
    await context.addInitScript(watchReady, options.ready);
    if (options.scrollTo) await context.addInitScript(watchLongTasks);
    const page = await context.newPage();
    const scripts: string[] = [];
    if (options.scripts) {
      page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (pathname.endsWith('.js')) scripts.push(pathname);
      });
    }
    const cdp = options.network ? await emulate(context, page, options.network) : null;
    await page.goto(options.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as BenchWindow).__bench !== undefined, null, {
      timeout: 90_000,
      polling: 50,
    });
    const paintMs = await page.evaluate(() => (window as BenchWindow).__bench!.painted);
    const result: LoadResult = { paintMs };
    if (options.cells) {
      // The list fills in batches after its first frame: count once it stops growing.
      const count = () =>
        page.evaluate((source) => (new Function(`return (${source})();`) as () => number)(), options.cells!);
      let last = -1;
      let steady = 0;
      for (let i = 0; i < 40 && steady < 3; i += 1) {
        await sleep(250);
        const now = await count();
        steady = now === last ? steady + 1 : 0;
        last = now;
      }
      result.cells = last;
    }
    if (options.keystroke) {
      const { input, key, watched } = options.keystroke;
      await page.focus(input);
      await page.evaluate(armKeystroke, watched);
      await page.keyboard.press(key);
      await page.waitForFunction(() => (window as BenchWindow).__key?.painted !== undefined, null, {
        timeout: 60_000,
        polling: 50,
      });
      result.keystrokeMs = await page.evaluate(() => {
        const key = (window as BenchWindow).__key!;
        return key.painted! - key.start;
      });
    }
    if (options.scrollTo) {
      const scrolled = await page.evaluate(scrollToEnd, options.scrollTo);
      const longTasks = await page.evaluate(
        (since) => ((window as BenchWindow).__longTasks ?? []).filter((task) => task.start >= since),
        scrolled.start,
      );
      const session = cdp ?? (await context.newCDPSession(page));
      await session.send('HeapProfiler.collectGarbage');
      const heap = await session.send('Runtime.getHeapUsage');
      result.scroll = {
        frames: scrolled.frames,
        droppedFrames: scrolled.droppedFrames,
        longTasks: longTasks.length,
        longTaskMs: longTasks.reduce((sum, task) => sum + task.duration, 0),
        heapBytes: heap.usedSize,
      };
    }
    if (options.scripts) result.scripts = scripts;
    return result;
  } finally {
    await context.close();
  }
}

export interface PageResult {
  /** ms from navigation start to the first contentful paint. */
  paintMs: number;
  /** The document's bytes on the wire, and decoded. */
  wireBytes: number;
  bytes: number;
}

/** A page with no script of its own (the service's pages): its first paint and size. */
export async function measurePage(browser: Browser, url: string, network?: Network): Promise<PageResult> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    if (network) await emulate(context, page, network);
    const answer = await page.goto(url, { waitUntil: 'load', timeout: 90_000 });
    if (!answer?.ok()) throw new Error(`${url} answered ${answer?.status()}`);
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
      timeout: 30_000,
      polling: 50,
    });
    return await page.evaluate(() => {
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return {
        paintMs: performance.getEntriesByName('first-contentful-paint')[0].startTime,
        wireBytes: navigation.encodedBodySize,
        bytes: navigation.decodedBodySize,
      };
    });
  } finally {
    await context.close();
  }
}

/** Runs one of the page's own async figures (`benchHash.app()`) in a fresh profile. */
export async function measureInPage(browser: Browser, url: string, expression: string, secure = true): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    // The figure is only what it says if the page is (or is not) a secure context.
    if ((await page.evaluate(() => globalThis.crypto?.subtle !== undefined)) !== secure) {
      throw new Error(`${url} is ${secure ? 'not ' : ''}a secure context`);
    }
    return await page.evaluate((source) => (new Function(`return ${source};`) as () => Promise<number>)(), expression);
  } finally {
    await context.close();
  }
}
