// A push merged into an account's stored records, and a page of what changed.
// The merge is the one the phones run (contract/syncRules.ts), so the service's
// copy of a record is the one every phone ends with.
import { SYNC_LIMITS } from '../../contract/limits';
import type { SyncChange, SyncCollection, SyncPullAnswer, SyncPushAnswer } from '../../contract/sync';
import { mergeRecord, sameRecord, type RecordState } from '../../contract/syncRules';
import { syncRecordKey } from '../storage/rows';
import type { Storage, SyncRecordRow, SyncRecordWrite } from '../storage';
import type { FieldSeal } from './sealing';
import { recordBytes, refusalOf, TOO_LARGE, TOO_MANY_FIELDS } from './shapes';

/** What a push names before anything else is checked: the record it changes. */
export type PushedChange = { collection: SyncCollection; id: string } & Record<string, unknown>;

export const DEFAULT_PULL_LIMIT = 500;

/** What a record merged from `change` would outgrow, or null. */
function outgrown(merged: RecordState): string | null {
  if (Object.keys(merged.fields).length > SYNC_LIMITS.fields) return TOO_MANY_FIELDS;
  if (recordBytes(merged.fields) > SYNC_LIMITS.recordBytes) return TOO_LARGE;
  return null;
}

/**
 * Each change checked on its own; those that pass are merged into the stored
 * records in one transaction, and a record that the merge changed is kept
 * under the account's next revision. A change sent again changes nothing.
 * Null when the account is gone.
 */
export async function pushChanges(
  storage: Storage,
  seal: FieldSeal,
  accountId: string,
  changes: PushedChange[],
): Promise<SyncPushAnswer | null> {
  const refused: SyncPushAnswer['refused'] = [];
  const taken: SyncChange[] = [];
  for (const change of changes) {
    const error = refusalOf(change);
    if (error === null) taken.push(change as SyncChange);
    else refused.push({ collection: change.collection, id: change.id, error });
  }

  const outgrownBy = new Map<SyncChange, string>();
  const revOf = new Map<string, number>();
  const keys = [...new Map(taken.map((change) => [syncRecordKey(change.collection, change.id), change])).values()];
  const kept = await storage.changeSyncRecords(accountId, keys, (stored) => {
    const current = new Map<string, SyncRecordRow>();
    for (const [key, record] of stored) {
      current.set(key, seal.open(record));
      revOf.set(key, record.rev);
    }
    const changed = new Map<string, SyncRecordWrite>();
    for (const change of taken) {
      const key = syncRecordKey(change.collection, change.id);
      const before = current.get(key);
      const merged = mergeRecord(before, {
        deleted: change.deleted === true,
        fields: change.deleted === true ? {} : change.fields,
      });
      // A record that was never there and gains nothing is not made.
      if (!before && !merged.deleted && Object.keys(merged.fields).length === 0) continue;
      if (before && sameRecord(before, merged)) continue;
      const error = outgrown(merged);
      if (error !== null) {
        outgrownBy.set(change, error);
        continue;
      }
      const write = { collection: change.collection, id: change.id, ...merged };
      current.set(key, { ...write, rev: before?.rev ?? 0 });
      // Changed twice in one push, a record takes one revision.
      changed.set(key, write);
    }
    return [...changed.values()].map((record) => seal.close(record));
  });
  if (kept === null) return null;
  for (const record of kept) revOf.set(syncRecordKey(record.collection, record.id), record.rev);

  const applied: SyncPushAnswer['applied'] = [];
  for (const change of taken) {
    const error = outgrownBy.get(change);
    if (error !== undefined) refused.push({ collection: change.collection, id: change.id, error });
    else
      applied.push({
        collection: change.collection,
        id: change.id,
        rev: revOf.get(syncRecordKey(change.collection, change.id)) ?? 0,
      });
  }
  return { applied, refused };
}

/** The account's records after revision `after`, oldest change first; a deleted one as a bare tombstone. */
export async function pullRecords(
  storage: Storage,
  seal: FieldSeal,
  accountId: string,
  after: number,
  limit = DEFAULT_PULL_LIMIT,
): Promise<SyncPullAnswer> {
  // One more than asked, to tell whether the page was cut.
  const rows = await storage.listSyncRecords(accountId, after, limit + 1);
  const page = rows.slice(0, limit).map((row) => seal.open(row));
  const cursor = page.length > 0 ? page[page.length - 1].rev : after;
  const more = rows.length > limit;
  return {
    records: page.map((row) => ({
      collection: row.collection as SyncCollection,
      id: row.id,
      rev: row.rev,
      deleted: row.deleted,
      fields: row.deleted ? {} : row.fields,
    })),
    cursor,
    more,
    // Counted only when a page was cut: a phone shows it as progress.
    remaining: more ? await storage.countSyncRecords(accountId, cursor) : 0,
  };
}
