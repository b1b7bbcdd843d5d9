// Screens read the account's stored documents through these hooks. Each one
// hears the store's announcements, so a write anywhere (this screen, another
// mounted screen, another tab of the web app) redraws every reader at once,
// with no re-read on focus. Readers of one key share one copy.
import { useCallback, useSyncExternalStore } from 'react';

import { useAccount } from '@/core/AuthProvider';
import { Collections, StorageKeys, type Collection, type CollectionName, type DocumentOf } from '@/core/collections';
import { readCollection } from '@/core/LocalStore';
import { log } from '@/core/log';
import { onStoreUpdate, type StoredText } from '@/core/store/announcements';
import { documentFromText } from '@/core/store/documents';

export interface CollectionState<T> {
  data: T;
  /** False until the first read for this account answers. */
  loaded: boolean;
}

// Orders what a key's copy may take: each read and each announced write gets
// the next number when it is issued, and a copy never takes an older one, so
// a read that answers late never overwrites a newer write.
let clock = 0;

class SharedDocument<T> {
  snapshot: CollectionState<T>;
  private stamp = 0;
  private readonly listeners = new Set<() => void>();
  private stopHearing: (() => void) | null = null;

  constructor(
    private readonly key: string,
    private readonly spec: Collection<T>,
    private readonly readStored: () => Promise<T>,
    private readonly onUnheard: () => void,
  ) {
    this.snapshot = { data: spec.fallback(), loaded: false };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    if (!this.stopHearing) {
      this.stopHearing = onStoreUpdate(this.key, (text) => this.heard(text));
      this.refresh();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.stopHearing?.();
      this.stopHearing = null;
      this.onUnheard();
    };
  }

  private heard(text: StoredText) {
    if (text === undefined) {
      this.refresh();
      return;
    }
    this.take(++clock, documentFromText(this.spec, text));
  }

  private refresh() {
    const mine = ++clock;
    this.readStored().then(
      (value) => this.take(mine, value),
      (error: unknown) => log.warn('store.collection', error),
    );
  }

  private take(stamp: number, data: T) {
    if (stamp <= this.stamp) return;
    this.stamp = stamp;
    this.snapshot = { data, loaded: true };
    for (const listener of [...this.listeners]) listener();
  }
}

const shared = new Map<string, SharedDocument<unknown>>();

function sharedCollection<N extends CollectionName>(name: N, userId: string): SharedDocument<DocumentOf<N>> {
  const key = StorageKeys[name](userId);
  let document = shared.get(key);
  if (!document) {
    const spec = Collections[name] as unknown as Collection<unknown>;
    const made: SharedDocument<unknown> = new SharedDocument(
      key,
      spec,
      () => readCollection(name, userId),
      () => {
        if (shared.get(key) === made) shared.delete(key);
      },
    );
    shared.set(key, made);
    document = made;
  }
  return document as SharedDocument<DocumentOf<N>>;
}

// With no account there is nothing stored to show: the collection's default.
const noAccount = new Map<CollectionName, CollectionState<unknown>>();
function nothingFor<N extends CollectionName>(name: N): CollectionState<DocumentOf<N>> {
  let state = noAccount.get(name);
  if (!state) {
    state = { data: Collections[name].fallback(), loaded: false };
    noAccount.set(name, state);
  }
  return state as CollectionState<DocumentOf<N>>;
}

const unsubscribed = () => () => {};

/** One collection of `userId` as stored, and whether it has been read yet. */
export function useCollectionState<N extends CollectionName>(
  name: N,
  userId: string | undefined,
): CollectionState<DocumentOf<N>> {
  const subscribe = useCallback(
    (listener: () => void) => (userId ? sharedCollection(name, userId).subscribe(listener) : unsubscribed()),
    [name, userId],
  );
  const getSnapshot = useCallback(
    () => (userId ? sharedCollection(name, userId).snapshot : nothingFor(name)),
    [name, userId],
  );
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** One collection of the account in use, as stored now. */
export function useCollection<N extends CollectionName>(name: N): DocumentOf<N> {
  const { user } = useAccount();
  return useCollectionState(name, user?.id).data;
}
