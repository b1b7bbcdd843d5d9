// An account's documents as sync records and back. A record's fields are the
// document entry's own top-level fields; a registry's items are records of
// their own (`gifts`), each naming its registry and its place in it.
import { collectionNames, type CollectionName, type DocumentOf } from '@/core/collections';
import type { Registry, RegistryItem } from '@/core/records';
import type { SyncCollection } from '@contract/sync';

export type FieldValues = Record<string, unknown>;

export interface DocumentRecord {
  collection: SyncCollection;
  id: string;
  fields: FieldValues;
}

/** The one record of the preferences. */
export const PREFS_ID = 'prefs';

/** The sync collection's stored document: a registry's gifts live in the registries'. */
export function documentOf(collection: SyncCollection): CollectionName {
  return collection === 'gifts' ? 'registries' : collection;
}

/** What stays on this phone: which due reminders this phone has put in its feed. */
const PHONE_ONLY: ReadonlySet<CollectionName> = new Set(['remindersShown']);

type SyncedDocument = Exclude<CollectionName, 'remindersShown'>;

export function isSyncedDocument(name: CollectionName): name is SyncedDocument {
  return !PHONE_ONLY.has(name);
}

/** The stored documents an account syncs. */
export const syncedDocuments: readonly SyncedDocument[] = collectionNames.filter(isSyncedDocument);

/** The sync collections one stored document holds; none for a document that stays on the phone. */
export function recordCollectionsOf(name: CollectionName): SyncCollection[] {
  if (!isSyncedDocument(name)) return [];
  return name === 'registries' ? ['registries', 'gifts'] : [name];
}

/**
 * Lists whose new entries go first (a feed, newest on top); the others take
 * theirs at the end. Records are sent oldest first either way, so a phone
 * that receives them one by one builds the same order.
 */
const NEWEST_FIRST: ReadonlySet<CollectionName> = new Set(['wishlist', 'notifications', 'payments', 'orders']);

export function newestFirst(name: CollectionName): boolean {
  return NEWEST_FIRST.has(name);
}

export function recordKey(collection: SyncCollection, id: string): string {
  return `${collection}/${id}`;
}

function ownFields(entry: object, leaveOut?: string): FieldValues {
  const fields: FieldValues = {};
  for (const [name, value] of Object.entries(entry)) {
    if (name !== leaveOut && value !== undefined) fields[name] = value;
  }
  return fields;
}

export function giftFields(item: RegistryItem, registryId: string, position: number): FieldValues {
  return { ...ownFields(item), registryId, position };
}

/** The records of one stored document, oldest first (the order they were added). */
export function documentRecords<N extends CollectionName>(name: N, document: DocumentOf<N>): DocumentRecord[] {
  if (name === 'prefs') return [{ collection: 'prefs', id: PREFS_ID, fields: ownFields(document as object) }];
  const list = document as { id: string }[];
  const ordered = newestFirst(name) ? [...list].reverse() : list;
  if (name !== 'registries') {
    return ordered.map((entry) => ({ collection: name as SyncCollection, id: entry.id, fields: ownFields(entry) }));
  }
  return (ordered as Registry[]).flatMap((registry): DocumentRecord[] => [
    { collection: 'registries', id: registry.id, fields: ownFields(registry, 'items') },
    ...registry.items.map((item, position) => ({
      collection: 'gifts' as const,
      id: item.id,
      fields: giftFields(item, registry.id, position),
    })),
  ]);
}

/** An entry from a record's fields: a null field is one the entry does not have. */
export function entryFrom(fields: FieldValues, leaveOut: readonly string[] = []): FieldValues {
  const entry: FieldValues = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value !== null && !leaveOut.includes(name)) entry[name] = value;
  }
  return entry;
}

/** A gift's item: its fields without its registry and place. */
export function itemFrom(fields: FieldValues): FieldValues {
  return entryFrom(fields, ['registryId', 'position']);
}
