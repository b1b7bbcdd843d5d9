// How the sync state lies in the store. Android keeps at most 2 MB in one
// value, so the state is split: one small value for what is phone-wide (the
// clock, the cursor, refusals, the order of what waits to be sent) and one per
// sync collection with its shadow and its pending changes. The shadow keeps,
// per field, only the stamp the merge needs and a hash of the confirmed value
// the diff compares against; the values themselves are the stored documents'.
// A record the documents do not show as confirmed (held, or not written yet)
// keeps its values too. In memory the state is the full one the diff and the
// merge work on, rebuilt from the documents given.
import { StorageKeys, type CollectionName } from '@/core/collections';
import type { SyncedDocuments } from '@/core/sync/diff';
import { documentOf, documentRecords, recordCollectionsOf, recordKey, type FieldValues } from '@/core/sync/records';
import { isChange, readSyncState, type ShadowRecord, type SyncState } from '@/core/sync/state';
import { collectionNames } from '@/core/collections';
import type { SyncChange, SyncCollection } from '@contract/sync';
import type { StampedValue } from '@contract/syncRules';

/**
 * Per field its hash when its stamp is the record's first, else [stamp index,
 * hash]; with the value too ([index, hash, value]) for the fields in `KEPT_VALUES`.
 */
type StoredField = string | [number, string] | [number, string, unknown];

/** One shadow record as stored: its distinct stamps (one as a plain string), and each field's. */
export interface StoredRecord {
  /** Deleted: nothing else is kept. */
  d?: 1;
  h?: 1;
  s?: string | string[];
  f?: Record<string, StoredField>;
  /** The confirmed values, only where the documents do not hold them. */
  v?: FieldValues;
}

interface StoredCollection {
  shadow: Record<string, StoredRecord>;
  pending: Record<string, SyncChange>;
}

/** The sync collections, from the app's own table (the wire's list lives with its schemas, which the bundle leaves out). */
export const syncCollections: readonly SyncCollection[] = collectionNames.flatMap(recordCollectionsOf);

export function syncRecordsKey(collection: SyncCollection, userId: string): string {
  return `velorandi_syncrecords_${collection}_${userId}`;
}

/** Every key of an account's sync state. */
export function syncStateKeys(userId: string): string[] {
  return [StorageKeys.syncState(userId), ...syncCollections.map((collection) => syncRecordsKey(collection, userId))];
}

/** Two 32-bit multiply-xor passes over the value as JSON, kept to 53 bits: enough that an edit is never taken for the confirmed value. */
export function valueHash(value: unknown): string {
  // Most values are plain strings, whose JSON is the string in quotes: hashed without writing it out.
  const quick = typeof value === 'string' ? hashOf(value, true) : undefined;
  return quick ?? hashOf(JSON.stringify(value) ?? 'null', false)!;
}

const QUOTE = 34;
/** A character JSON writes escaped (a lone surrogate among them, so every surrogate is left to JSON). */
const escaped = (code: number) => code < 0x20 || code === QUOTE || code === 92 || (code >= 0xd800 && code <= 0xdfff);

/** The hash of `text`, or with `quoted` of it in quotes; undefined when a quoted text would not be its JSON. */
function hashOf(text: string, quoted: boolean): string | undefined {
  let a = 0x811c9dc5;
  let b = 0x9747b28c ^ (quoted ? text.length + 2 : text.length);
  if (quoted) {
    a = Math.imul(a ^ QUOTE, 0x01000193);
    b = Math.imul(b ^ QUOTE, 0x5bd1e995);
  }
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (quoted && escaped(code)) return undefined;
    a = Math.imul(a ^ code, 0x01000193);
    b = Math.imul(b ^ code, 0x5bd1e995);
  }
  if (quoted) {
    a = Math.imul(a ^ QUOTE, 0x01000193);
    b = Math.imul(b ^ QUOTE, 0x5bd1e995);
  }
  // Mixed once at the end, so the last characters reach every bit.
  a = Math.imul(a ^ (a >>> 16), 0x85ebca6b) ^ Math.imul(b ^ (b >>> 13), 0xc2b2ae35);
  b = Math.imul(b ^ (b >>> 16), 0x27d4eb2f) ^ (a >>> 15);
  return base36((b >>> 11) * 2 ** 32 + (a >>> 0));
}

const SIX_DIGITS = 36 ** 6;
/** `n.toString(36)` for a whole number under 2^53, written in two parts: a large number in base 36 is slow to write out whole. */
function base36(n: number): string {
  const high = Math.floor(n / SIX_DIGITS);
  const low = (n - high * SIX_DIGITS).toString(36);
  return high > 0 ? high.toString(36) + low.padStart(6, '0') : low;
}

// The diff reads a gift's registry off a record its document no longer shows.
const KEPT_VALUES: ReadonlySet<string> = new Set(['registryId']);

// A field whose document value is not the confirmed one: the diff sees it as
// changed (no entry holds this), and it keeps its stored hash until then.
const UNCONFIRMED = '\u0000unconfirmed';
const unconfirmed = (hash: string) => ({ [UNCONFIRMED]: hash });
function unconfirmedHash(value: unknown): string | undefined {
  return typeof value === 'object' && value !== null && UNCONFIRMED in value
    ? String((value as Record<string, unknown>)[UNCONFIRMED])
    : undefined;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isStoredRecord(value: unknown): value is StoredRecord {
  if (!isObject(value)) return false;
  if (value.d === 1) return true;
  const { s, f } = value;
  const stamps = typeof s === 'string' ? [s] : s;
  if (!Array.isArray(stamps) || !stamps.every((stamp) => typeof stamp === 'string') || !isObject(f)) return false;
  return Object.values(f).every(
    (field) =>
      typeof field === 'string' ||
      (Array.isArray(field) &&
        Number.isInteger(field[0]) &&
        field[0] >= 0 &&
        field[0] < stamps.length &&
        typeof field[1] === 'string'),
  );
}

/** A collection's value; its shadow is only looked into when it is to be read (`check`). */
function readCollection(stored: unknown, check: boolean): StoredCollection {
  if (!isObject(stored)) return { shadow: {}, pending: {} };
  const pick = <T>(value: unknown, keep: (entry: unknown) => entry is T) =>
    isObject(value)
      ? Object.fromEntries(Object.entries(value).filter((entry): entry is [string, T] => keep(entry[1])))
      : {};
  const shadow = !check
    ? isObject(stored.shadow)
      ? (stored.shadow as Record<string, StoredRecord>)
      : {}
    : pick(stored.shadow, isStoredRecord);
  return { shadow, pending: pick(stored.pending, isChange) };
}

function expand(record: StoredRecord, confirmed: FieldValues | undefined): ShadowRecord {
  if (record.d === 1) return { deleted: true, fields: {} };
  const fields: Record<string, StampedValue> = {};
  const stamps = typeof record.s === 'string' ? [record.s] : (record.s ?? []);
  for (const [name, field] of Object.entries(record.f ?? {})) {
    const [at, hash, ...kept] = typeof field === 'string' ? [0, field] : field;
    const known = record.v ? (record.v[name] ?? null) : (confirmed?.[name] ?? null);
    const value = record.v || valueHash(known) === hash ? known : kept.length > 0 ? kept[0] : unconfirmed(hash);
    fields[name] = { value, stamp: stamps[at] };
  }
  return record.h === 1 ? { deleted: false, fields, held: true } : { deleted: false, fields };
}

function slim(record: ShadowRecord, shown: FieldValues | undefined): StoredRecord {
  if (record.deleted) return { d: 1 };
  const stamps: string[] = [];
  const fields: Record<string, StoredField> = {};
  let unknown = false;
  let differs = shown === undefined;
  for (const [name, field] of Object.entries(record.fields)) {
    let at = stamps.indexOf(field.stamp);
    if (at < 0) at = stamps.push(field.stamp) - 1;
    const kept = unconfirmedHash(field.value);
    if (kept !== undefined) unknown = true;
    const hash = kept ?? valueHash(field.value);
    const value = shown?.[name] ?? null;
    if (!differs && value !== field.value && valueHash(value) !== hash) differs = true;
    if (KEPT_VALUES.has(name) && kept === undefined) fields[name] = [at, hash, field.value];
    else fields[name] = at === 0 ? hash : [at, hash];
  }
  const out: StoredRecord = { s: stamps.length === 1 ? stamps[0] : stamps, f: fields };
  if (record.held) out.h = 1;
  // Values the documents lack are kept here; ones never confirmed here cannot be.
  if (differs && !unknown) {
    out.v = Object.fromEntries(Object.entries(record.fields).map(([name, field]) => [name, field.value]));
  }
  return out;
}

/** The fields of each record the given documents show, by record key. */
function shownRecords(documents: SyncedDocuments): Map<string, FieldValues> {
  const shown = new Map<string, FieldValues>();
  for (const name of Object.keys(documents) as CollectionName[]) {
    const document = documents[name];
    if (document === undefined) continue;
    for (const record of documentRecords(name, document))
      shown.set(recordKey(record.collection, record.id), record.fields);
  }
  return shown;
}

/** How many changes wait to be sent, as the phone-wide value (or an old whole one) tells. */
export function waitingIn(main: unknown): number {
  if (!isObject(main)) return 0;
  if (Array.isArray(main.pendingOrder)) return main.pendingOrder.length;
  return isObject(main.pending) ? Object.keys(main.pending).length : 0;
}

/** The state as read, and what of it stays as stored (the shadows of documents not given). */
export interface LoadedSync {
  state: SyncState;
  /** As stored, unread: written back only when its pending changes changed. */
  kept: Partial<Record<SyncCollection, { shadow: Record<string, StoredRecord>; pending: string }>>;
  /** Each record as read, by what it was read from: one the step left alone is written back as it was. */
  readFrom: WeakMap<ShadowRecord, StoredRecord>;
}

const parseText = (text: string | null | undefined): unknown => {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/**
 * The state from the stored texts of `syncStateKeys`, with the full shadow of
 * the collections whose documents are given. A state stored whole, as phones
 * kept it before, is read as it is; the next write splits it.
 */
export function loadSync(
  userId: string,
  texts: ReadonlyMap<string, string | null>,
  documents: SyncedDocuments,
): LoadedSync {
  const main = parseText(texts.get(StorageKeys.syncState(userId)));
  const state = readSyncState(main);
  const readFrom = new WeakMap<ShadowRecord, StoredRecord>();
  if (isObject(main) && (isObject(main.shadow) || isObject(main.pending))) return { state, kept: {}, readFrom };
  const shown = shownRecords(documents);
  const kept: LoadedSync['kept'] = {};
  const pending: Record<string, SyncChange> = {};
  for (const collection of syncCollections) {
    const given = documents[documentOf(collection)] !== undefined;
    const stored = readCollection(parseText(texts.get(syncRecordsKey(collection, userId))), given);
    for (const [id, change] of Object.entries(stored.pending)) pending[recordKey(collection, id)] = change;
    if (!given) {
      kept[collection] = { shadow: stored.shadow, pending: JSON.stringify(stored.pending) };
      continue;
    }
    for (const [id, record] of Object.entries(stored.shadow)) {
      const key = recordKey(collection, id);
      const read = expand(record, shown.get(key));
      readFrom.set(read, record);
      state.shadow[key] = read;
    }
  }
  // In the order they were made, as the phone-wide value lists them.
  const order = isObject(main) && Array.isArray(main.pendingOrder) ? main.pendingOrder : [];
  for (const key of order) if (typeof key === 'string' && pending[key]) state.pending[key] = pending[key];
  for (const [key, change] of Object.entries(pending)) if (!state.pending[key]) state.pending[key] = change;
  return { state, kept, readFrom };
}

/**
 * The values to write for `state`, given the documents as the batch leaves
 * them: only those whose text changed. An old whole value is replaced by the
 * small one in the same batch.
 */
export function storeSync(
  userId: string,
  loaded: LoadedSync,
  state: SyncState,
  texts: ReadonlyMap<string, string | null>,
  documents: SyncedDocuments,
): [string, unknown][] {
  const shown = shownRecords(documents);
  const byCollection = new Map<string, StoredCollection>(
    syncCollections.map((collection) => [collection, { shadow: loaded.kept[collection]?.shadow ?? {}, pending: {} }]),
  );
  const place = (key: string, put: (collection: StoredCollection, id: string) => void) => {
    const slash = key.indexOf('/');
    const name = key.slice(0, slash) as SyncCollection;
    const collection = byCollection.get(name);
    if (collection && !(name in loaded.kept)) put(collection, key.slice(slash + 1));
  };
  for (const [key, record] of Object.entries(state.shadow)) {
    // The diff and the merge replace a record they change, never change it in place; one that kept
    // its values (a whole value converted, a record held) is looked at again, as they may go now.
    place(key, (collection, id) => {
      const before = loaded.readFrom.get(record);
      collection.shadow[id] = before && !before.v ? before : slim(record, shown.get(key));
    });
  }
  for (const [key, change] of Object.entries(state.pending)) {
    const slash = key.indexOf('/');
    const collection = byCollection.get(key.slice(0, slash));
    if (collection) collection.pending[key.slice(slash + 1)] = change;
  }
  const main = {
    deviceId: state.deviceId,
    lastStamp: state.lastStamp,
    cursor: state.cursor,
    pulled: state.pulled,
    refused: state.refused,
    lastSyncedAt: state.lastSyncedAt,
    pendingOrder: Object.keys(state.pending),
  };
  const values: [string, unknown][] = [[StorageKeys.syncState(userId), main]];
  for (const [collection, value] of byCollection) {
    // A shadow left unread is written again only for its pending changes.
    if (loaded.kept[collection as SyncCollection]?.pending === JSON.stringify(value.pending)) continue;
    const empty = Object.keys(value.shadow).length === 0 && Object.keys(value.pending).length === 0;
    const key = syncRecordsKey(collection as SyncCollection, userId);
    // An empty collection is not written where nothing was.
    if (!empty || texts.get(key)) values.push([key, value]);
  }
  return values.filter(([key, value]) => JSON.stringify(value) !== (texts.get(key) ?? null));
}
