// Reads of single documents asked for in the same tick (the listeners that
// start together, the followers of one write) go to the store in one
// multiGet, queued behind whatever was issued before on any of their keys.
//
// Start-up reads the documents its listeners will ask for in the same call
// as the account it opens, and a batch of changes has just read and written
// its documents; they hand the texts over here (`primeReads`), and for a
// short while the reads of those keys are answered from them without a store
// call, until the key is written again.
import { onAnyStoreUpdate } from '@/core/store/announcements';
import { onKeys } from '@/core/store/keyQueue';
import { parse, readRaw, readTexts, StoreFailure } from '@/core/store/raw';

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

interface Waiting {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

let batch: Map<string, Waiting[]> | null = null;

/** Texts just read or written, answering the reads of their keys. */
const primed = new Map<string, string | null>();
/** Until when the primed texts answer: only the reads that follow at once use them. */
let primedUntil = 0;
const PRIMED_FOR_MS = 10_000;
let stopHearing: (() => void) | null = null;
let forgetTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * The parsed document under `key` (undefined when absent or not JSON), read
 * with the other reads asked for in the same tick. Rejects with StoreFailure
 * when the store cannot read it.
 */
export function readInBatch(key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    if (!batch) {
      batch = new Map();
      // A promise, not a timer: the batch goes out at the end of this tick, also under fake timers.
      void Promise.resolve().then(flush);
    }
    const waiting = batch.get(key);
    if (waiting) waiting.push({ resolve, reject });
    else batch.set(key, [{ resolve, reject }]);
  });
}

/**
 * Keeps texts just read (inside a task of their keys) for the next read of
 * each key, for a short while; a write of a key, here or in another tab,
 * forgets its text.
 */
export function primeReads(texts: ReadonlyMap<string, string | null>): void {
  if (texts.size === 0) return;
  for (const [key, text] of texts) primed.set(key, text);
  primedUntil = Date.now() + PRIMED_FOR_MS;
  // Let go of the texts once they are stale, read or not: a large feed is not kept for nothing.
  if (forgetTimer !== null) clearTimeout(forgetTimer);
  forgetTimer = setTimeout(forgetPrimedReads, PRIMED_FOR_MS);
  (forgetTimer as { unref?: () => void }).unref?.();
  stopHearing ??= onAnyStoreUpdate((key, text) => {
    // A text not known (everything cleared elsewhere): none of them can be trusted.
    if (text === undefined) forgetPrimedReads();
    else primed.delete(key);
  });
}

/** Drops every primed text. */
export function forgetPrimedReads(): void {
  primed.clear();
  if (forgetTimer !== null) clearTimeout(forgetTimer);
  forgetTimer = null;
  stopHearing?.();
  stopHearing = null;
}

function takePrimed(key: string): { text: string | null } | undefined {
  if (!primed.has(key)) return undefined;
  if (Date.now() > primedUntil) {
    forgetPrimedReads();
    return undefined;
  }
  return { text: primed.get(key) ?? null };
}

/**
 * The texts under `keys` (to be called inside a task of those keys): the
 * primed ones as handed on, the rest in one store call.
 */
export async function readTextsPrimed(keys: readonly string[]): Promise<Map<string, string | null>> {
  const texts = new Map<string, string | null>();
  const toRead: string[] = [];
  for (const key of keys) {
    const known = takePrimed(key);
    if (known) texts.set(key, known.text);
    else toRead.push(key);
  }
  if (toRead.length > 0) for (const [key, text] of await readTexts(toRead)) texts.set(key, text);
  return texts;
}

async function readAll(keys: string[]): Promise<Map<string, Outcome>> {
  const outcomes = new Map<string, Outcome>();
  const toRead: string[] = [];
  for (const key of keys) {
    const known = takePrimed(key);
    if (known) outcomes.set(key, { ok: true, value: parse(known.text) });
    else toRead.push(key);
  }
  if (toRead.length === 1) {
    const [key] = toRead;
    try {
      outcomes.set(key, { ok: true, value: await readRaw(key) });
    } catch (error) {
      outcomes.set(key, { ok: false, error });
    }
  } else if (toRead.length > 1) {
    let texts: Map<string, string | null> | null = null;
    try {
      texts = await readTexts(toRead);
    } catch {
      // Each key on its own, so one the store cannot read does not fail the others.
    }
    for (const key of toRead) {
      if (texts) {
        outcomes.set(key, { ok: true, value: parse(texts.get(key)) });
        continue;
      }
      try {
        outcomes.set(key, { ok: true, value: await readRaw(key) });
      } catch (error) {
        outcomes.set(key, { ok: false, error });
      }
    }
  }
  return outcomes;
}

function flush() {
  const taken = batch ?? new Map<string, Waiting[]>();
  batch = null;
  const keys = [...taken.keys()];
  onKeys(keys, () => readAll(keys)).then(
    (outcomes) => {
      for (const [key, waiting] of taken) {
        const outcome = outcomes.get(key) ?? { ok: false, error: new StoreFailure(`read ${key}`) };
        for (const one of waiting) {
          if (outcome.ok) one.resolve(outcome.value);
          else one.reject(outcome.error);
        }
      }
    },
    (error: unknown) => {
      for (const waiting of taken.values()) for (const one of waiting) one.reject(error);
    },
  );
}
