// Page loads in Debian's Chromium, each in a fresh browser profile (a new
// context with empty storage). Times are taken in the page, from the start of
// navigation to the frame after a condition first holds.
import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/chromium';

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
}

export interface LoadResult {
  /** ms from navigation start to the frame after `ready` first held. */
  paintMs: number;
  cells?: number;
  /** ms from the key's event to the frame after the watched text changed. */
  keystrokeMs?: number;
}

interface BenchWindow {
  __bench?: { painted: number };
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
    const page = await context.newPage();
    await page.goto(options.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as BenchWindow).__bench !== undefined, null, {
      timeout: 90_000,
      polling: 50,
    });
    const paintMs = await page.evaluate(() => (window as BenchWindow).__bench!.painted);
    const result: LoadResult = { paintMs };
    if (options.cells) {
      // The list fills in batches after its first frame: count once it stops growing.
      const count = () => page.evaluate((source) => (new Function(`return (${source})();`) as () => number)(), options.cells!);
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
    return result;
  } finally {
    await context.close();
  }
}

/** Runs one of the page's own async figures (`benchHash.app()`) in a fresh profile. */
export async function measureInPage(browser: Browser, url: string, expression: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    return await page.evaluate((source) => (new Function(`return ${source};`) as () => Promise<number>)(), expression);
  } finally {
    await context.close();
  }
}
