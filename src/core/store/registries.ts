// Registries, and the public id and owner token of each shared one (kept on
// this phone only).
import { emptyList, StorageKeys } from '@/core/collections';
import type { PublishedRegistry, Registry } from '@/core/records';
import { changeCollection, changeTyped, readCollection, readTyped } from '@/core/store/documents';

export function getRegistries(userId: string): Promise<Registry[]> {
  return readCollection('registries', userId);
}

export async function addRegistry(userId: string, registry: Registry): Promise<void> {
  await changeCollection('registries', userId, (list) => [...list, registry]);
}

export async function getRegistryById(userId: string, registryId: string): Promise<Registry | null> {
  return (await getRegistries(userId)).find((registry) => registry.id === registryId) ?? null;
}

/**
 * Changes the stored registry with this id as one queued step: `change` gets
 * the registry as stored now, not a copy a screen took earlier, so a late
 * answer never undoes what happened meanwhile. `change` returns undefined to
 * leave it as it is. Resolves to the registry as it now stands, or null when
 * it is not stored (then nothing is written).
 */
export async function changeRegistry(
  userId: string,
  registryId: string,
  change: (stored: Registry) => Registry | undefined,
): Promise<Registry | null> {
  let result: Registry | null = null;
  await changeCollection('registries', userId, (list) => {
    result = list.find((candidate) => candidate.id === registryId) ?? null;
    const next = withRegistryChanged(list, registryId, change);
    if (next) result = next.find((candidate) => candidate.id === registryId) ?? null;
    return next;
  });
  return result;
}

/**
 * The list with the first registry of this id changed; undefined when it is
 * not there or `change` leaves it as it is.
 */
export function withRegistryChanged(
  list: Registry[],
  registryId: string,
  change: (stored: Registry) => Registry | undefined,
): Registry[] | undefined {
  const at = list.findIndex((candidate) => candidate.id === registryId);
  if (at < 0) return undefined;
  const changed = change(list[at]);
  if (!changed) return undefined;
  const next = [...list];
  next[at] = changed;
  return next;
}

/** Removes every registry with this id and writes the array, also when none matched. */
export async function deleteRegistry(userId: string, registryId: string): Promise<void> {
  await changeCollection('registries', userId, (list) => list.filter((registry) => registry.id !== registryId));
}

/** A shared page to take down: its public id and owner token, nothing personal. Without a kind, a registry's. */
export interface PendingTakedown {
  kind?: 'group';
  publicId: string;
  ownerToken: string;
}

function readTakedowns(stored: unknown): PendingTakedown[] {
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((entry: unknown) => {
    const { kind, publicId, ownerToken } = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<
      string,
      unknown
    >;
    if (typeof publicId !== 'string' || typeof ownerToken !== 'string' || !publicId || !ownerToken) return [];
    return [kind === 'group' ? { kind, publicId, ownerToken } : { publicId, ownerToken }];
  });
}

/** Take-downs of a deleted account's shared pages not yet confirmed: one list for the phone. */
export function getPendingTakedowns(): Promise<PendingTakedown[]> {
  return readTyped(StorageKeys.pendingTakedowns, readTakedowns, emptyList);
}

export function changePendingTakedowns(
  change: (list: PendingTakedown[]) => PendingTakedown[] | undefined,
): Promise<PendingTakedown[] | undefined> {
  return changeTyped(StorageKeys.pendingTakedowns, readTakedowns, emptyList, change);
}

export function getPublishedRegistries(userId: string): Promise<PublishedRegistry[]> {
  return readCollection('published', userId);
}

/** Changes the account's shared registries in one queued step; see `changeCollection`. */
export function changePublishedRegistries(
  userId: string,
  change: (list: PublishedRegistry[]) => PublishedRegistry[] | undefined,
): Promise<PublishedRegistry[] | undefined> {
  return changeCollection('published', userId, change);
}
