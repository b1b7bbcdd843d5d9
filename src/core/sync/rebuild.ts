// Documents from the shadow: each synced entry rebuilt from its record's
// fields and read through its collection's shape, in the document's order,
// with what came from elsewhere added where new entries of the list go.
import { Collections, type Collection, type CollectionName, type DocumentOf } from '@/core/collections';
import type { Registry, RegistryItem } from '@/core/records';
import { RegistryItemShape } from '@/core/schema';
import { entryFrom, itemFrom, newestFirst, PREFS_ID, recordKey, type FieldValues } from '@/core/sync/records';
import type { ShadowRecord } from '@/core/sync/state';

type Shadow = Record<string, ShadowRecord>;

function valuesOf(record: ShadowRecord): FieldValues {
  return Object.fromEntries(Object.entries(record.fields).map(([name, field]) => [name, field.value]));
}

/** One entry read through the collection's shape; undefined when it does not make one. */
function readEntry(name: CollectionName, entry: FieldValues): unknown {
  const spec = Collections[name] as Collection<unknown>;
  return (spec.read([entry]) as unknown[])[0];
}

/** A record the phone keeps but cannot show yet: the diff must not take it for a deletion. */
function hold(shadow: Shadow, key: string, held: boolean): void {
  if ((shadow[key].held === true) !== held) shadow[key] = { ...shadow[key], held };
}

function keysOf(shadow: Shadow, collection: string): string[] {
  const prefix = `${collection}/`;
  return Object.keys(shadow).filter((key) => key.startsWith(prefix));
}

function giftsByRegistry(shadow: Shadow): Map<string, string[]> {
  const byRegistry = new Map<string, string[]>();
  for (const key of keysOf(shadow, 'gifts')) {
    const record = shadow[key];
    if (record.deleted) continue;
    const registryId = String(record.fields.registryId?.value);
    const keys = byRegistry.get(registryId);
    if (keys) keys.push(key);
    else byRegistry.set(registryId, [key]);
  }
  return byRegistry;
}

function registryItems(local: readonly RegistryItem[], giftKeys: readonly string[], shadow: Shadow): RegistryItem[] {
  const placed: { item: RegistryItem; position: number }[] = [];
  const seen = new Set<string>();
  const place = (key: string, fallbackItem: RegistryItem | undefined, index: number) => {
    const record = shadow[key];
    const item = RegistryItemShape(itemFrom(valuesOf(record)));
    hold(shadow, key, !item && !fallbackItem);
    const position = record.fields.position?.value;
    const chosen = item ?? fallbackItem;
    if (chosen) placed.push({ item: chosen, position: typeof position === 'number' ? position : index });
  };
  local.forEach((item, index) => {
    const key = recordKey('gifts', item.id);
    seen.add(key);
    if (!shadow[key]) placed.push({ item, position: index });
    else if (!shadow[key].deleted) place(key, item, index);
  });
  for (const key of giftKeys) if (!seen.has(key)) place(key, undefined, Number.MAX_SAFE_INTEGER);
  // Two phones that each added a gift at the same place show them in one order: by id.
  return placed
    .sort((a, b) => a.position - b.position || (a.item.id < b.item.id ? -1 : a.item.id > b.item.id ? 1 : 0))
    .map(({ item }) => item);
}

function rebuildList(
  name: CollectionName,
  local: readonly { id: string }[],
  shadow: Shadow,
  build: (key: string, fields: FieldValues, localEntry?: { id: string }) => unknown,
  /** An entry the shadow does not know, as it goes back. */
  keep: (entry: { id: string }) => unknown = (entry) => entry,
): unknown[] {
  const out: unknown[] = [];
  const seen = new Set<string>();
  for (const entry of local) {
    const key = recordKey(name as never, entry.id);
    seen.add(key);
    const record = shadow[key];
    if (!record) out.push(keep(entry));
    else if (!record.deleted) {
      const rebuilt = build(key, valuesOf(record), entry);
      hold(shadow, key, false);
      out.push(rebuilt ?? entry);
    }
  }
  const arrivals: unknown[] = [];
  for (const key of keysOf(shadow, name)) {
    if (seen.has(key) || shadow[key].deleted) continue;
    const rebuilt = build(key, valuesOf(shadow[key]));
    hold(shadow, key, rebuilt === undefined);
    if (rebuilt !== undefined) arrivals.push(rebuilt);
  }
  return newestFirst(name) ? [...arrivals.reverse(), ...out] : [...out, ...arrivals];
}

/**
 * The document `name` as the shadow has it, starting from the one stored.
 * Entries the shadow does not know stay as they are. Marks in `shadow` (a
 * working copy) the records that cannot be shown yet.
 */
export function rebuildDocument<N extends CollectionName>(
  name: N,
  local: DocumentOf<N>,
  shadow: Shadow,
): DocumentOf<N> {
  if (name === 'prefs') {
    const record = shadow[recordKey('prefs', PREFS_ID)];
    if (!record || record.deleted) return local;
    return Collections.prefs.read({ ...local, ...entryFrom(valuesOf(record)) }) as DocumentOf<N>;
  }
  if (name !== 'registries') {
    return rebuildList(name, local as { id: string }[], shadow, (_key, fields) =>
      readEntry(name, entryFrom(fields)),
    ) as DocumentOf<N>;
  }
  const gifts = giftsByRegistry(shadow);
  const registries = rebuildList(
    name,
    local as Registry[],
    shadow,
    (key, fields, localEntry) => {
      const registryId = key.slice('registries/'.length);
      const localItems = (localEntry as Registry | undefined)?.items ?? [];
      const items = registryItems(localItems, gifts.get(registryId) ?? [], shadow);
      return readEntry('registries', { ...entryFrom(fields, ['items']), items });
    },
    (entry) => {
      const local = entry as Registry;
      return { ...local, items: registryItems(local.items, gifts.get(local.id) ?? [], shadow) };
    },
  ) as Registry[];
  // Gifts whose registry is not shown wait for it.
  const shown = new Set(registries.map((registry) => registry.id));
  for (const [registryId, keys] of gifts) if (!shown.has(registryId)) keys.forEach((key) => hold(shadow, key, true));
  return registries as DocumentOf<N>;
}
