// One account's sync with the service: pull what other phones sent, record
// what changed here, send it. Runs in the background, one run per account at
// a time; the screens never wait for it, and a run that cannot reach the
// service leaves everything for the next one.
import type { CollectionName } from '@/core/collections';
import { isSyncedDocument, syncedDocuments } from '@/core/sync/records';
import { pullSync, pushSync } from '@/core/BackendClient';
import { nowIso } from '@/core/ids';
import { changeTogether, getUsers, type CollectionChanges, type User } from '@/core/LocalStore';
import { log } from '@/core/log';
import { readServiceSession } from '@/core/serviceSession';
import { changeSyncState, getSyncState, syncChange } from '@/core/store/syncState';
import { applyPulled, documentsTouched, type PulledPage } from '@/core/sync/apply';
import { coalesced } from '@/core/coalesced';
import type { SyncRecord } from '@contract/sync';
import { recordLocalChanges, type SyncedDocuments } from '@/core/sync/diff';
import { pushBatches, settlePush } from '@/core/sync/pending';
import { endFirstPull, reportFirstPull } from '@/core/sync/progress';

/** Only an account the service vouches for syncs: not a guest, not a typed e-mail nothing checked. */
export function canSync(user: User | undefined | null): user is User {
  return !!user && user.isGuest !== true && user.provider !== 'guest' && user.unverified !== true;
}

export type SyncOutcome = 'synced' | 'not-synced' | 'ended' | 'refused' | 'unreachable' | 'stopped';

// Bounds on one run; what is left waits for the next.
const MAX_PAGES = 1000;
const MAX_PUSHES = 100;

function readOnly(names: readonly CollectionName[]): CollectionChanges {
  return Object.fromEntries(names.map((name) => [name, () => undefined])) as CollectionChanges;
}

/** Records what changed in `names` since the shadow, in one batch with the documents. Only once the account was pulled. */
export async function recordChanges(userId: string, names: readonly CollectionName[] = syncedDocuments): Promise<void> {
  await changeTogether(userId, {
    collections: readOnly(names),
    sync: syncChange(userId, (state, documents) => {
      if (!state.pulled) return undefined;
      const next = recordLocalChanges(state, documents, { now: Date.now() });
      return next.lastStamp === state.lastStamp ? undefined : { state: next };
    }),
  });
}

/**
 * Applies gathered pages in one batch. The pull's last batch also records
 * what was written here, over every document, as a run does once it pulled:
 * one read of the account instead of two.
 */
async function applyPages(userId: string, page: PulledPage, last: boolean): Promise<boolean> {
  const touched = documentsTouched(page.records);
  const written = await changeTogether(userId, {
    collections: readOnly(last ? syncedDocuments : touched),
    sync: syncChange(userId, (state, documents) => {
      const now = Date.now();
      const given = Object.fromEntries(touched.map((name) => [name, documents[name]])) as SyncedDocuments;
      const applied = applyPulled(state, given, page, now);
      if (!last || !applied.state.pulled) return { state: applied.state, collections: applied.documents };
      const recorded = recordLocalChanges(applied.state, { ...documents, ...applied.documents }, { now });
      return { state: recorded, collections: applied.documents };
    }),
  });
  return written !== null;
}

type Step = 'ok' | Exclude<SyncOutcome, 'synced' | 'not-synced'>;

// Pages gathered before they are applied in one batch: each batch rebuilds
// whole documents and their sync state, so fewer batches is much less work,
// while the bounds keep what waits in memory small.
export const pullBatch = { records: 5000, chars: 4 * 1024 * 1024 };

/** About a page's size as text, without writing it out. */
function charsOf(value: unknown): number {
  if (typeof value === 'string') return value.length + 2;
  if (Array.isArray(value)) return value.reduce((sum: number, item) => sum + charsOf(item) + 1, 2);
  if (typeof value === 'object' && value !== null) {
    let sum = 2;
    for (const [name, item] of Object.entries(value)) sum += name.length + 4 + charsOf(item);
    return sum;
  }
  return 8;
}

/**
 * Pulls every page past the cursor. Pages are gathered up to the bounds and
 * applied together with the cursor of the last, so the cursor is stored only
 * with every record it covers; a pull cut off takes them again.
 */
async function pullAll(userId: string, session: string, first: boolean): Promise<Step> {
  let pulled = 0;
  let { cursor } = await getSyncState(userId);
  let gathered: SyncRecord[] = [];
  let chars = 0;
  for (let page = 0; page < MAX_PAGES; page += 1) {
    const answer = await pullSync(session, cursor);
    if (!answer.ok) return answer.reason;
    const { records, remaining, more } = answer.data;
    gathered = gathered.concat(records);
    chars += charsOf(records);
    cursor = answer.data.cursor;
    pulled += records.length;
    if (first) reportFirstPull(userId, pulled, remaining === undefined ? undefined : pulled + remaining);
    const last = !more || page === MAX_PAGES - 1;
    if (last || gathered.length >= pullBatch.records || chars >= pullBatch.chars) {
      if (!(await applyPages(userId, { records: gathered, cursor, more }, last))) return 'stopped';
      gathered = [];
      chars = 0;
    }
    if (!more) return 'ok';
  }
  return 'ok';
}

/** Sends the pending changes, a push at a time. A push cut off is sent again as it was: taking it twice changes nothing. */
async function pushAll(userId: string, session: string): Promise<Step> {
  for (let push = 0; push < MAX_PUSHES; push += 1) {
    const [batch] = pushBatches(await getSyncState(userId));
    if (!batch) return 'ok';
    const answer = await pushSync(session, batch);
    if (!answer.ok) return answer.reason;
    await changeSyncState(userId, (state) => settlePush(state, batch, answer.data));
  }
  return 'ok';
}

export interface SyncAsk {
  /** Also fetch other phones' changes. */
  pull?: boolean;
  /** The documents written since the last run; all of them when left out. */
  written?: readonly CollectionName[];
}

export async function syncAccount(userId: string, { pull = true, written }: SyncAsk = {}): Promise<SyncOutcome> {
  try {
    // The session first: an account without one needs no read of the store.
    const session = await readServiceSession(userId);
    if (!session) return 'not-synced';
    if (!canSync((await getUsers())[userId])) return 'not-synced';
    const first = !(await getSyncState(userId)).pulled;
    if (pull || first) {
      const pulled = await pullAll(userId, session, first);
      if (pulled !== 'ok') return pulled;
    }
    // A pull's last batch has looked at everything; a write's run looks only at what was written.
    if (!(pull || first)) await recordChanges(userId, written ? written.filter(isSyncedDocument) : syncedDocuments);
    const pushed = await pushAll(userId, session);
    if (pushed !== 'ok') return pushed;
    await changeSyncState(userId, (state) => ({ ...state, lastSyncedAt: nowIso() }));
    return 'synced';
  } finally {
    // Whatever came of it, the screens stop waiting for a first pull; the next run tries again.
    endFirstPull(userId);
  }
}

const pullWanted = new Set<string>();
const writtenSince = new Map<string, Set<CollectionName>>();

/**
 * Asks for a sync of the account in the background. Asks made while one runs
 * are served by one more run after it; `pull` also fetches other phones'
 * changes, `written` names the document a write changed.
 */
export function requestSync(
  userId: string,
  { pull, written }: { pull: boolean; written?: CollectionName },
): Promise<void> {
  if (pull) pullWanted.add(userId);
  if (written) writtenSince.set(userId, new Set([...(writtenSince.get(userId) ?? []), written]));
  return coalesced(`sync:${userId}`, async () => {
    const wantsPull = pullWanted.delete(userId);
    const names = [...(writtenSince.get(userId) ?? [])];
    writtenSince.delete(userId);
    try {
      const outcome = await syncAccount(userId, { pull: wantsPull, written: names });
      if (outcome !== 'synced' && outcome !== 'not-synced') log.info('sync.outcome', outcome);
    } catch (error) {
      log.warn('sync.run', error);
    }
  });
}
