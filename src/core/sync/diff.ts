// What changed in the account's documents since the shadow: each changed
// field, stamped by this phone's clock, joins the record's pending change.
import type { CollectionName, DocumentOf } from '@/core/collections';
import { documentRecords, recordCollectionsOf, recordKey, type DocumentRecord } from '@/core/sync/records';
import type { ShadowRecord, SyncState } from '@/core/sync/state';
import type { SyncChange } from '@contract/sync';
import { nextStamp, type StampedValue } from '@contract/syncRules';

export type SyncedDocuments = { [N in CollectionName]?: DocumentOf<N> };

export interface DiffOptions {
  now: number;
  /** Records whose local copy gives way to the one being pulled. */
  skip?: ReadonlySet<string>;
}

const json = (value: unknown) => JSON.stringify(value) ?? 'null';
/** As JSON would tell; most fields are the same string or number, which needs no writing out. */
const sameValue = (a: unknown, b: unknown) => a === b || json(a) === json(b);

/** A copy that the diff and the merge may change, leaving the caller's untouched. */
export function workingCopy(state: SyncState): SyncState {
  return { ...state, shadow: { ...state.shadow }, pending: { ...state.pending }, refused: { ...state.refused } };
}

function changedFields(record: DocumentRecord, shadow: ShadowRecord | undefined): string[] {
  if (!shadow) return Object.keys(record.fields);
  const names = Object.keys(record.fields).filter(
    (name) => !shadow.fields[name] || !sameValue(shadow.fields[name].value, record.fields[name]),
  );
  // A field the entry no longer has is sent as null.
  for (const [name, field] of Object.entries(shadow.fields)) {
    if (!(name in record.fields) && field.value !== null) names.push(name);
  }
  return names;
}

function addPending(state: SyncState, key: string, change: SyncChange): void {
  const before = state.pending[key];
  state.pending[key] =
    change.deleted || !before ? change : { ...before, fields: { ...before.fields, ...change.fields } };
}

function stampOf(state: SyncState, now: number): string {
  state.lastStamp = nextStamp(state.lastStamp, now, state.deviceId);
  return state.lastStamp;
}

/** Whether a record known here but missing from its document was deleted here. */
function deletedHere(state: SyncState, key: string, shadow: ShadowRecord, present: ReadonlySet<string>): boolean {
  if (shadow.deleted || shadow.held || present.has(key)) return false;
  if (!key.startsWith('gifts/')) return true;
  // A gift goes with its registry; one whose registry has not come yet is only waiting.
  const registryKey = recordKey('registries', String(shadow.fields.registryId?.value));
  const registry = state.shadow[registryKey];
  return registry !== undefined && registry.held !== true;
}

/**
 * Records the changes of `documents` against the shadow into a new state.
 * Until the account's records have been pulled, only records already synced
 * are looked at, so the phone's demo content never overwrites the account's.
 */
export function recordLocalChanges(
  state: SyncState,
  documents: SyncedDocuments,
  { now, skip }: DiffOptions,
): SyncState {
  const next = workingCopy(state);
  for (const name of Object.keys(documents) as CollectionName[]) {
    const document = documents[name];
    if (document === undefined) continue;
    const records = documentRecords(name, document);
    const present = new Set(records.map((record) => recordKey(record.collection, record.id)));
    for (const record of records) {
      const key = recordKey(record.collection, record.id);
      const shadow = next.shadow[key];
      if (skip?.has(key) || shadow?.deleted || (!shadow && !next.pulled)) continue;
      const names = changedFields(record, shadow);
      if (names.length === 0) {
        if (shadow?.held) next.shadow[key] = { ...shadow, held: false };
        continue;
      }
      const stamp = stampOf(next, now);
      const fields: Record<string, StampedValue> = {};
      for (const field of names) fields[field] = { value: record.fields[field] ?? null, stamp };
      next.shadow[key] = { deleted: false, fields: { ...shadow?.fields, ...fields } };
      addPending(next, key, { collection: record.collection, id: record.id, fields });
    }
    const prefixes = recordCollectionsOf(name).map((collection) => `${collection}/`);
    for (const [key, shadow] of Object.entries(next.shadow)) {
      if (!prefixes.some((prefix) => key.startsWith(prefix))) continue;
      if (skip?.has(key) || !deletedHere(next, key, shadow, present)) continue;
      const slash = key.indexOf('/');
      // A deletion carries no stamp, but it moves the clock, which marks the state as changed.
      stampOf(next, now);
      next.shadow[key] = { deleted: true, fields: {} };
      addPending(next, key, {
        collection: key.slice(0, slash) as SyncChange['collection'],
        id: key.slice(slash + 1),
        deleted: true,
        fields: {},
      });
    }
  }
  return next;
}
