// The changes waiting to be sent, and what the service's answer does to them.
import { recordKey } from '@/core/sync/records';
import { workingCopy } from '@/core/sync/diff';
import type { SyncState } from '@/core/sync/state';
import type { SyncChange, SyncPushAnswer } from '@contract/sync';
import { SYNC_LIMITS } from '@contract/limits';

/** The pending changes in pushes of at most the service's limit, in the order they were made. */
export function pushBatches(state: SyncState, size: number = SYNC_LIMITS.changesPerPush): SyncChange[][] {
  const changes = Object.values(state.pending);
  const batches: SyncChange[][] = [];
  for (let at = 0; at < changes.length; at += size) batches.push(changes.slice(at, at + size));
  return batches;
}

function sameChange(a: SyncChange, b: SyncChange): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** What remains of a pending change once `sent` was taken: the fields written after it. */
function remainder(pending: SyncChange, sent: SyncChange): SyncChange | undefined {
  if (sameChange(pending, sent) || (pending.deleted && sent.deleted)) return undefined;
  if (pending.deleted) return pending;
  const fields = Object.fromEntries(
    Object.entries(pending.fields).filter(([name, field]) => sent.fields[name]?.stamp !== field.stamp),
  );
  return Object.keys(fields).length > 0 ? { ...pending, fields } : undefined;
}

/**
 * The state once the service answered a push of `sent`: taken changes leave
 * the queue (a change written meanwhile stays), refused ones are kept with
 * the service's reason and no longer sent, and a later change taken for a
 * record clears its earlier refusal.
 */
export function settlePush(state: SyncState, sent: readonly SyncChange[], answer: SyncPushAnswer): SyncState {
  const next = workingCopy(state);
  const sentByKey = new Map(sent.map((change) => [recordKey(change.collection, change.id), change]));
  const settle = (key: string, refusal?: string) => {
    const change = sentByKey.get(key);
    const pending = next.pending[key];
    if (!change || !pending) return;
    const left = remainder(pending, change);
    if (left) next.pending[key] = left;
    else delete next.pending[key];
    if (refusal === undefined) delete next.refused[key];
    else next.refused[key] = { change, error: refusal };
  };
  for (const taken of answer.applied) settle(recordKey(taken.collection, taken.id));
  for (const refused of answer.refused) settle(recordKey(refused.collection, refused.id), refused.error);
  return next;
}
