// Documents as the app sees them: one read, one write or one queued
// read-change-write at a time, and changes of several documents that land
// together. Every document is read through its shape (schema.ts), so what a
// caller gets is always a document of its kind.
import {
  Collections,
  readCart,
  readLoggedIn,
  StorageKeys,
  type Collection,
  type CollectionName,
  type DocumentOf,
} from '@/core/collections';
import { log } from '@/core/log';
import type { CartItem, ReviewState } from '@/core/records';
import { readUsers } from '@/core/schema';
import { onKeys } from '@/core/store/keyQueue';
import { readInBatch } from '@/core/store/readBatch';
import { parse, readRaw, readTexts, removeKeys, writeAllOrNothing, writeDocument } from '@/core/store/raw';

/**
 * Reads and parses one document, whatever its shape, with the other reads of
 * the same tick. An absent key, an empty
 * value, text that is not JSON and a failing store all give `fallback`. Never
 * fails. The app's own documents go through their typed reads below.
 */
export async function getItem<T>(key: string, fallback: T): Promise<T> {
  try {
    const value = await readInBatch(key);
    return value === undefined ? fallback : (value as T);
  } catch (error) {
    log.warn('store.read', error);
    return fallback;
  }
}

/** A collection's document from a text announced for its key (null when removed), read through its shape. */
export function documentFromText<T>(spec: Pick<Collection<T>, 'read' | 'fallback'>, text: string | null): T {
  const stored = parse(text);
  return stored === undefined ? spec.fallback() : spec.read(stored);
}

/** Writes one document as JSON. A failure is ignored and the caller carries on. */
export function setItem(key: string, document: unknown): Promise<void> {
  return onKeys([key], () => writeDocument(key, document));
}

/** Removes several keys in one batch. A failure is ignored. */
export function removeItems(keys: readonly string[]): Promise<void> {
  if (keys.length === 0) return Promise.resolve();
  return onKeys(keys, () => removeKeys(keys));
}

/** Reads one document through `read`, with the other reads of the same tick; a failing store gives the fallback. */
export async function readTyped<T>(key: string, read: (stored: unknown) => T, fallback: () => T): Promise<T> {
  try {
    const value = await readInBatch(key);
    return value === undefined ? fallback() : read(value);
  } catch (error) {
    log.warn('store.read', error);
    return fallback();
  }
}

/**
 * Reads, changes and writes one document as a single queued step, so changes
 * issued together each see the one before. `change` returns undefined to leave
 * the document alone. Resolves to the document written, or undefined when
 * nothing was written. When the store cannot be read nothing is written, so
 * what is stored is never replaced by a default plus one change.
 */
export function changeTyped<T>(
  key: string,
  read: (stored: unknown) => T,
  fallback: () => T,
  change: (current: T) => T | undefined,
): Promise<T | undefined> {
  return onKeys([key], async () => {
    let current: T;
    try {
      const value = await readRaw(key);
      current = value === undefined ? fallback() : read(value);
    } catch (error) {
      log.warn('store.read', error);
      return undefined;
    }
    const next = change(current);
    if (next !== undefined) await writeDocument(key, next);
    return next;
  });
}

export function readCollection<N extends CollectionName>(name: N, userId: string): Promise<DocumentOf<N>> {
  const spec = Collections[name] as unknown as Collection<DocumentOf<N>>;
  return readTyped(StorageKeys[name](userId), spec.read, spec.fallback);
}

/**
 * Changes one collection of the account as a queued read-change-write of
 * what is stored; see `changeTyped`. Resolves to what was written.
 */
export function changeCollection<N extends CollectionName>(
  name: N,
  userId: string,
  change: (current: DocumentOf<N>) => DocumentOf<N> | undefined,
): Promise<DocumentOf<N> | undefined> {
  const spec = Collections[name] as unknown as Collection<DocumentOf<N>>;
  return changeTyped(StorageKeys[name](userId), spec.read, spec.fallback, change);
}

export type CollectionChanges = {
  [N in CollectionName]?: (current: DocumentOf<N>) => DocumentOf<N> | undefined;
};

export interface ChangesTogether {
  collections: CollectionChanges;
  /** Changes run after all of `collections`, on the documents as they left them. */
  then?: CollectionChanges;
  /** A change of the phone's cart that belongs with them. */
  cart?: (lines: CartItem[]) => CartItem[] | undefined;
  /** A change of the phone's review-prompt state (as stored, any shape) that belongs with them. */
  reviewState?: (stored: unknown) => ReviewState | undefined;
  /**
   * Changes of documents of the whole phone (as stored, any shape), made
   * whoever is in use: a payment left open that the batch settles.
   */
  phoneWide?: Record<string, (stored: unknown) => unknown>;
  /**
   * A change of the account's sync state, stored under `keys` (given as the
   * texts stored), run last on the documents as the changes above left them;
   * it may replace documents it was given, which then land in the same batch.
   */
  sync?: {
    keys: readonly string[];
    change: (
      stored: ReadonlyMap<string, string | null>,
      documents: ChangedTogether['collections'],
    ) => SyncStateChange | undefined;
  };
}

export interface SyncStateChange {
  /** The sync values to write, by key. */
  values: readonly (readonly [string, unknown])[];
  collections?: ChangedTogether['collections'];
}

export interface ChangedTogether {
  /** Each named collection as it now stands, changed or not. */
  collections: { [N in CollectionName]?: DocumentOf<N> };
  cart?: CartItem[];
  /** The review-prompt state as written; undefined when it was not changed. */
  reviewState?: ReviewState;
  /** Whether `userId` is the account in use: only then are the cart and the review state changed. */
  inUse: boolean;
}

/**
 * Changes several of an account's documents, and the cart, as one queued
 * step that lands whole or not at all: a checkout's order, payment and cart,
 * a contribution's fund and payment, a claim's registry, payment and
 * publication. Each change gets the document as stored and returns the new
 * one (or undefined to leave it); they run in the order given, so a later
 * one may use what an earlier one decided. Resolves to the documents as they
 * now stand; a store that fails leaves everything as it was, silently, as a
 * failed write does, and resolves to null.
 *
 * An account that no longer exists gets nothing written (null), so a late
 * answer cannot bring a deleted account's records back; the phone's one cart
 * and the review-prompt state are changed only while `userId` is the
 * account in use, never for another.
 */
export function changeTogether(userId: string, changes: ChangesTogether): Promise<ChangedTogether | null> {
  const given = (set: CollectionChanges = {}) =>
    (Object.keys(set) as CollectionName[]).filter((name) => set[name] !== undefined);
  const later = given(changes.then);
  const phoneWide = Object.keys(changes.phoneWide ?? {});
  const names = [...new Set([...given(changes.collections), ...later])];
  const keys = [
    ...names.map((name) => StorageKeys[name](userId)),
    ...(changes.cart ? [StorageKeys.cart] : []),
    ...(changes.reviewState ? [StorageKeys.reviewState] : []),
    ...(changes.sync?.keys ?? []),
    ...phoneWide,
  ];
  const accountKeys = [StorageKeys.users, StorageKeys.currentUser];
  return onKeys([...keys, ...accountKeys], async () => {
    try {
      const texts = await readTexts([...keys, ...accountKeys]);
      if (!Object.hasOwn(readUsers(parse(texts.get(StorageKeys.users))), userId)) return null;
      const inUse = readLoggedIn(parse(texts.get(StorageKeys.currentUser)))?.id === userId;
      const result: ChangedTogether = { collections: {}, inUse };
      const written = new Map<string, unknown>();
      const documents = result.collections as Record<string, unknown>;
      names.forEach((name, at) => {
        const spec = Collections[name] as Collection<unknown>;
        const stored = parse(texts.get(keys[at]));
        documents[name] = stored === undefined ? spec.fallback() : spec.read(stored);
      });
      const run = (set: CollectionChanges | undefined) =>
        given(set).forEach((name) => {
          const next = (set![name] as (current: unknown) => unknown)(documents[name]);
          if (next === undefined) return;
          documents[name] = next;
          written.set(StorageKeys[name](userId), next);
        });
      run(changes.collections);
      run(changes.then);
      if (changes.sync) {
        const synced = changes.sync.change(texts, result.collections);
        if (synced) {
          for (const [key, value] of synced.values) written.set(key, value);
          for (const name of names) {
            const next = (synced.collections as Record<string, unknown> | undefined)?.[name];
            if (next === undefined) continue;
            documents[name] = next;
            written.set(StorageKeys[name](userId), next);
          }
        }
      }
      const entries: [string, unknown][] = [...written];
      for (const key of phoneWide) {
        const next = changes.phoneWide![key](parse(texts.get(key)));
        if (next !== undefined) entries.push([key, next]);
      }
      if (changes.cart) {
        const current = readCart(parse(texts.get(StorageKeys.cart)));
        const next = inUse ? changes.cart(current) : undefined;
        result.cart = next ?? current;
        if (next !== undefined) entries.push([StorageKeys.cart, next]);
      }
      // A review state that is not JSON stays as it is, and is not counted.
      const reviewText = texts.get(StorageKeys.reviewState);
      const review = parse(reviewText);
      const reviewReadable = review !== undefined || !reviewText;
      if (changes.reviewState && inUse && reviewReadable) {
        result.reviewState = changes.reviewState(review ?? null);
        if (result.reviewState !== undefined) entries.push([StorageKeys.reviewState, result.reviewState]);
      }
      await writeAllOrNothing(entries, texts);
      return result;
    } catch (error) {
      log.warn('store.change', error);
      return null;
    }
  });
}
