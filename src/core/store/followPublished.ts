// Work that follows a change of shared records (sending a shared registry or
// group to the service) hears the store's announcements instead of being
// called by each action. The account's publications are read once and then
// followed the same way, so a write of records that are not shared costs no
// store call.
import { Collections, StorageKeys, type Collection, type CollectionName, type DocumentOf } from '@/core/collections';
import { log } from '@/core/log';
import { onStoreUpdate, type StoredText } from '@/core/store/announcements';
import { documentFromText, readCollection } from '@/core/store/documents';

/**
 * Calls `onRecords` with the records and the publications as stored after
 * each write of the account's `records`, once the publications are known.
 * Returns the function that stops.
 */
export function followPublished<P extends CollectionName, R extends CollectionName>(
  userId: string,
  published: P,
  records: R,
  onRecords: (records: DocumentOf<R>, published: DocumentOf<P>) => void,
): () => void {
  const publishedSpec = Collections[published] as unknown as Collection<DocumentOf<P>>;
  const recordsSpec = Collections[records] as unknown as Collection<DocumentOf<R>>;
  let known: DocumentOf<P> | null = null;
  let stopped = false;

  const stopPublished = onStoreUpdate(StorageKeys[published](userId), (text: StoredText) => {
    known = text === undefined ? null : documentFromText(publishedSpec, text);
  });
  const stopRecords = onStoreUpdate(StorageKeys[records](userId), (text: StoredText) => {
    if (text === undefined || !known) return;
    onRecords(documentFromText(recordsSpec, text), known);
  });

  readCollection(published, userId).then(
    (list) => {
      if (!stopped) known ??= list;
    },
    (error: unknown) => log.warn('store.follow', error),
  );

  return () => {
    stopped = true;
    stopPublished();
    stopRecords();
  };
}
