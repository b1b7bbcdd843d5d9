// A stand-in for the service's sync calls, for the two-phone property test:
// one account's records in a Map, merged with the contract's own rules, with
// revisions and a cursor as the service keeps them. Served through fetch, so
// the phones' engines make their real calls.
import { API_BASE_URL } from '@/core/settings';
import type { SyncChange, SyncRecord } from '@contract/sync';
import { mergeRecord, sameRecord } from '@contract/syncRules';

export type Cut = 'none' | 'before' | 'after';

export interface SimulatedSyncService {
  records: Map<string, SyncRecord>;
  /** Decides, per call, whether the connection drops before the service takes it or after it answered. */
  cut: () => Cut;
  /** Runs on the phone while a call is in flight, before its answer reaches it. */
  meanwhile: () => Promise<void>;
  route(): void;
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
    };
  }

  const service: SimulatedSyncService = {
    records,
    cut: () => 'none',
    meanwhile: async () => undefined,
    route() {
      global.fetch = (async (url: string, init: RequestInit = {}) => {
        const cut = service.cut();
        if (cut === 'before') throw new TypeError('Network request failed');
        const address = new URL(String(url).slice(API_BASE_URL.length), 'http://phone');
        const answer =
          address.pathname === '/api/sync/push'
            ? push((JSON.parse(String(init.body)) as { changes: SyncChange[] }).changes)
            : pull(Number(address.searchParams.get('after')));
        await service.meanwhile();
        if (cut === 'after') throw new TypeError('Network request failed');
        const text = JSON.stringify(answer);
        return { status: 200, text: async () => text };
      }) as unknown as typeof fetch;
    },
  };
  return service;
}
