// Pulled records into the phone's copy: each merged with the local one (the
// shadow, which holds what is pending too), then the documents they touch
// rebuilt. The caller runs this inside the one batch that writes them.
import type { CollectionName } from '@/core/collections';
import { recordLocalChanges, type SyncedDocuments } from '@/core/sync/diff';
import { rebuildDocument } from '@/core/sync/rebuild';
import { documentOf, recordKey } from '@/core/sync/records';
import type { SyncState } from '@/core/sync/state';
import type { SyncRecord } from '@contract/sync';
import { highestStamp, laterStamp, mergeRecord } from '@contract/syncRules';

export interface PulledPage {
  records: readonly SyncRecord[];
  cursor: number;
  more: boolean;
}

/** The stored documents a page of records touches. */
export function documentsTouched(records: readonly SyncRecord[]): CollectionName[] {
  return [...new Set(records.map((record) => documentOf(record.collection)))];
}

/** Drops from a pending change what the merge replaced with a later value. */
function keepPendingAfter(state: SyncState, key: string): void {
  const pending = state.pending[key];
  const merged = state.shadow[key];
  if (!pending) return;
  if (merged.deleted) {
    if (!pending.deleted) delete state.pending[key];
    return;
  }
  const fields = Object.fromEntries(
    Object.entries(pending.fields).filter(([name, field]) => merged.fields[name]?.stamp === field.stamp),
  );
  if (Object.keys(fields).length === 0) delete state.pending[key];
  else state.pending[key] = { ...pending, fields };
}

/**
 * Merges a pulled page into `state` and `documents` (which must hold every
 * document the page touches, as stored now). What was written here since the
 * last diff is recorded first, so it is merged, not overwritten.
 */
export function applyPulled(
  state: SyncState,
  documents: SyncedDocuments,
  page: PulledPage,
  now: number,
): { state: SyncState; documents: SyncedDocuments } {
  // A record this phone has never synced gives way to the account's copy (the demo content has fixed ids).
  const skip = new Set(
    page.records.map((record) => recordKey(record.collection, record.id)).filter((key) => !state.shadow[key]),
  );
  const next = recordLocalChanges(state, documents, { now, skip });
  for (const record of page.records) {
    const key = recordKey(record.collection, record.id);
    const merged = mergeRecord(next.shadow[key], { deleted: record.deleted, fields: record.fields });
    next.shadow[key] = { deleted: merged.deleted, fields: merged.fields };
    next.lastStamp = laterStamp(next.lastStamp, highestStamp(record));
    keepPendingAfter(next, key);
  }
  next.cursor = Math.max(next.cursor, page.cursor);
  if (!page.more) next.pulled = true;
  const rebuilt: SyncedDocuments = {};
  for (const name of documentsTouched(page.records)) {
    const local = documents[name];
    if (local === undefined) continue;
    const document = rebuildDocument(name, local, next.shadow);
    // Records that change nothing here (this phone's own, coming back) leave the document unwritten.
    if (JSON.stringify(document) !== JSON.stringify(local)) (rebuilt as Record<string, unknown>)[name] = document;
  }
  return { state: next, documents: rebuilt };
}
