// Raw access to AsyncStorage, only from inside a queued task (keyQueue.ts).
// Every write tells its keys' listeners (announcements.ts).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '@/core/log';
import { announce } from '@/core/store/announcements';

export class StoreFailure extends Error {}

export function parse(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch (error) {
    // Read as absent, so the document's default shows; what is stored stays until written.
    log.warn('store.parse', error);
    return undefined;
  }
}

/** The parsed document, or undefined when absent or not JSON. Throws StoreFailure when the store fails. */
export async function readRaw(key: string): Promise<unknown> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(key);
  } catch {
    throw new StoreFailure(`read ${key}`);
  }
  return parse(text);
}

/** Several documents in one call, parsed as `readRaw` does. */
export async function readRawMany(keys: readonly string[]): Promise<unknown[]> {
  const texts = await readTexts(keys);
  return keys.map((key) => parse(texts.get(key)));
}

/** The stored texts of several keys in one call (null where absent). Throws StoreFailure when the store fails. */
export async function readTexts(keys: readonly string[]): Promise<Map<string, string | null>> {
  try {
    return new Map(await AsyncStorage.multiGet([...keys]));
  } catch {
    throw new StoreFailure('read');
  }
}

export function serialise(document: unknown): string {
  return JSON.stringify(document) ?? 'null';
}

export async function writeDocument(key: string, document: unknown): Promise<void> {
  const text = serialise(document);
  try {
    await AsyncStorage.setItem(key, text);
  } catch (error) {
    // A failed write is ignored; the next read shows what is really stored.
    log.warn('store.write', error);
  } finally {
    // Refused or not, readers show the change, as a refused write is silent.
    announce(key, text);
  }
}

/** Removes keys in one call and tells their listeners; a failure is ignored. */
export async function removeKeys(keys: readonly string[]): Promise<void> {
  try {
    await AsyncStorage.multiRemove([...keys]);
  } catch (error) {
    // Ignored: the keys stay as they were.
    log.warn('store.remove', error);
    return;
  }
  for (const key of keys) announce(key, null);
}

/** Writes several documents in one call; throws StoreFailure when the store fails. */
export async function writeMany(entries: readonly (readonly [string, unknown])[]): Promise<void> {
  if (entries.length === 0) return;
  const texts = entries.map(([key, document]): [string, string] => [key, serialise(document)]);
  try {
    await AsyncStorage.multiSet(texts);
  } catch {
    throw new StoreFailure('write');
  } finally {
    // Refused or not (then undone), readers show the change, as a refused write is silent.
    for (const [key, text] of texts) announce(key, text);
  }
}

/**
 * Writes several documents so that either all land or none: when the batch
 * fails part-way (the web store writes key by key), what was stored before is
 * put back. Throws StoreFailure after the undo.
 */
export async function writeAllOrNothing(
  entries: readonly (readonly [string, unknown])[],
  /** The texts stored under the keys, when the caller has just read them in the same task. */
  known?: Map<string, string | null>,
): Promise<void> {
  const keys = entries.map(([key]) => key);
  const before = known && keys.every((key) => known.has(key)) ? known : await readTexts(keys);
  try {
    await writeMany(entries);
  } catch (failure) {
    const present = keys.flatMap((key): [string, string][] => {
      const text = before.get(key);
      return typeof text === 'string' ? [[key, text]] : [];
    });
    const absent = keys.filter((key) => typeof before.get(key) !== 'string');
    try {
      if (present.length > 0) await AsyncStorage.multiSet(present);
      if (absent.length > 0) await AsyncStorage.multiRemove(absent);
    } catch (error) {
      // The store refuses everything; nothing more can be done here.
      log.warn('store.undo', error);
    }
    throw failure;
  }
}
