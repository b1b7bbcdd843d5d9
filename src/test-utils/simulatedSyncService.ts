// The line between the phones and the sync service in the two-phone property
// test: it drops calls at random (before the service takes one, or after it
// answered) and lets the phone write while a call is in flight. Behind it,
// either the real service or, where it has no sync calls, a stand-in that
// keeps one account's records in a Map and merges with the contract's rules.
import { API_BASE_URL } from '@/core/settings';
import type { SyncChange, SyncRecord } from '@contract/sync';
import { mergeRecord, sameRecord } from '@contract/syncRules';

export type Cut = 'none' | 'before' | 'after';

export interface Answer {
  status: number;
  text: string;
}

export interface SyncLine {
  /** Decides, per call, whether and where the connection drops. */
  cut: () => Cut;
  /** Runs on the phone while a call is in flight, before its answer reaches it. */
  meanwhile: () => Promise<void>;
}

/** Points the app's fetch through `line` at `answer`. */
export function routeSync(line: SyncLine, answer: (path: string, init: RequestInit) => Promise<Answer>): void {
  global.fetch = (async (url: string, init: RequestInit = {}) => {
    const cut = line.cut();
    if (cut === 'before') throw new TypeError('Network request failed');
    const { status, text } = await answer(String(url).slice(API_BASE_URL.length), init);
    await line.meanwhile();
    if (cut === 'after') throw new TypeError('Network request failed');
    return { status, text: async () => text };
  }) as unknown as typeof fetch;
}

export interface SimulatedSyncService {
  records: Map<string, SyncRecord>;
  answer: (path: string, init: RequestInit) => Promise<Answer>;
}

export function simulatedSyncService(pageSize = 4): SimulatedSyncService {
  const records = new Map<string, SyncRecord>();
  let rev = 0;

  function push(changes: SyncChange[]) {
    const applied = changes.map((change) => {
      const key = `${change.collection}/${change.id}`;
      const current = records.get(key);
      const merged = mergeRecord(current, { deleted: change.deleted === true, fields: change.fields });
      if (!current || !sameRecord(current, merged)) {
        rev += 1;
        records.set(key, { collection: change.collection, id: change.id, rev, ...merged });
      }
      return { collection: change.collection, id: change.id, rev: records.get(key)!.rev };
    });
    return { applied, refused: [] };
  }

  function pull(after: number) {
    const newer = [...records.values()].filter((record) => record.rev > after).sort((a, b) => a.rev - b.rev);
    const page = newer.slice(0, pageSize);
    return {
      records: page,
      cursor: page.length > 0 ? page[page.length - 1].rev : after,
      more: newer.length > pageSize,
      remaining: newer.length - page.length,
    };
  }

  return {
    records,
    answer: async (path, init) => {
      const address = new URL(path, 'http://phone');
      const body =
        address.pathname === '/api/sync/push'
          ? push((JSON.parse(String(init.body)) as { changes: SyncChange[] }).changes)
          : pull(Number(address.searchParams.get('after')));
      return { status: 200, text: JSON.stringify(body) };
    },
  };
}
