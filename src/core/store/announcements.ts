// The store tells whoever listens which keys it wrote, as each write lands:
// the screens' readers (useCollection) and the work that follows a change
// (publishing a shared registry). Writes in another tab of the web app are
// told the same way, from the browser's `storage` event.
import { log } from '@/core/log';
import { onStorageChangedElsewhere } from '@/core/platform/storageEvents';

/**
 * What was stored under a key: its text as just written, null when the key
 * was removed, or undefined when not known (read it again).
 */
export type StoredText = string | null | undefined;

export type KeyListener = (text: StoredText) => void;
export type AnyKeyListener = (key: string, text: StoredText) => void;

const byKey = new Map<string, Set<KeyListener>>();
const anyKey = new Set<AnyKeyListener>();
let stopElsewhere: (() => void) | null = null;

function listenElsewhere() {
  if (stopElsewhere) return;
  stopElsewhere = onStorageChangedElsewhere((key, text) => {
    if (key === null) {
      // Everything was cleared: every key read again.
      for (const known of [...byKey.keys()]) announce(known, undefined);
      return;
    }
    announce(key, text);
  });
}

function stopWhenUnheard() {
  if (byKey.size > 0 || anyKey.size > 0 || !stopElsewhere) return;
  stopElsewhere();
  stopElsewhere = null;
}

/** Calls `listener` after each write of `key`. Returns the function that stops it. */
export function onStoreUpdate(key: string, listener: KeyListener): () => void {
  let set = byKey.get(key);
  if (!set) {
    set = new Set();
    byKey.set(key, set);
  }
  set.add(listener);
  listenElsewhere();
  return () => {
    const current = byKey.get(key);
    current?.delete(listener);
    if (current?.size === 0) byKey.delete(key);
    stopWhenUnheard();
  };
}

/** Calls `listener` after each write of any key. Returns the function that stops it. */
export function onAnyStoreUpdate(listener: AnyKeyListener): () => void {
  anyKey.add(listener);
  listenElsewhere();
  return () => {
    anyKey.delete(listener);
    stopWhenUnheard();
  };
}

/** Tells the listeners of `key` that it was written. A listener that throws does not stop the others. */
export function announce(key: string, text: StoredText): void {
  const listeners = [...(byKey.get(key) ?? []), ...[...anyKey].map((any) => (t: StoredText) => any(key, t))];
  for (const listener of listeners) {
    try {
      listener(text);
    } catch (error) {
      log.warn('store.announce', error);
    }
  }
}
