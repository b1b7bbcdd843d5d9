// What one phone keeps of an account's sync, in the store under its own key:
// its clock, how far it has pulled, the last synced copy of each record (the
// shadow, with each field's stamp) and the changes not yet taken.
import type { RecordState, Stamp, StampedValue } from '@contract/syncRules';
import { collectionNames } from '@/core/collections';
import { recordCollectionsOf } from '@/core/sync/records';
import type { SyncChange, SyncRecord } from '@contract/sync';

export interface ShadowRecord extends RecordState {
  /** Known here but not shown: its fields do not make a readable entry yet (a gift whose registry has not come). */
  held?: boolean;
}

export interface RefusedChange {
  change: SyncChange;
  error: string;
}

export interface SyncState {
  deviceId: string;
  /** The latest stamp this phone made or saw; its next one passes it. */
  lastStamp?: Stamp;
  /** The revision the pull has reached. */
  cursor: number;
  /** Once the account's records have come down to this phone. Until then nothing made here is sent. */
  pulled: boolean;
  /** By record key (`<collection>/<id>`); includes what is pending. */
  shadow: Record<string, ShadowRecord>;
  /** One change per record, the fields written since the last one was taken. */
  pending: Record<string, SyncChange>;
  refused: Record<string, RefusedChange>;
  /** ISO time of the last sync that reached the service and finished. */
  lastSyncedAt?: string;
}

export function newDeviceId(random: () => number = Math.random): string {
  return `${Date.now().toString(36)}${Math.floor(random() * 36 ** 6).toString(36)}`;
}

export function emptySyncState(deviceId: string = newDeviceId()): SyncState {
  return { deviceId, cursor: 0, pulled: false, shadow: {}, pending: {}, refused: {} };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function objectOf<T>(value: unknown, keep: (entry: unknown) => entry is T): Record<string, T> {
  if (!isObject(value)) return {};
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, T] => keep(entry[1])));
}

const isStamped = (value: unknown): value is StampedValue => isObject(value) && typeof value.stamp === 'string';

function isRecordState(value: unknown): value is ShadowRecord {
  return (
    isObject(value) &&
    typeof value.deleted === 'boolean' &&
    isObject(value.fields) &&
    Object.values(value.fields).every(isStamped)
  );
}

export function isChange(value: unknown): value is SyncChange {
  return (
    isObject(value) &&
    typeof value.collection === 'string' &&
    typeof value.id === 'string' &&
    isObject(value.fields) &&
    Object.values(value.fields).every(isStamped)
  );
}

const isRefused = (value: unknown): value is RefusedChange =>
  isObject(value) && isChange(value.change) && typeof value.error === 'string';

/** The stored sync state; anything unreadable starts afresh, which only means pulling everything again. */
export function readSyncState(stored: unknown): SyncState {
  if (!isObject(stored) || typeof stored.deviceId !== 'string' || stored.deviceId === '') return emptySyncState();
  return {
    deviceId: stored.deviceId,
    lastStamp: typeof stored.lastStamp === 'string' ? stored.lastStamp : undefined,
    cursor: typeof stored.cursor === 'number' && Number.isSafeInteger(stored.cursor) ? stored.cursor : 0,
    pulled: stored.pulled === true,
    shadow: objectOf(stored.shadow, isRecordState),
    pending: objectOf(stored.pending, isChange),
    refused: objectOf(stored.refused, isRefused),
    lastSyncedAt: typeof stored.lastSyncedAt === 'string' ? stored.lastSyncedAt : undefined,
  };
}

// From the app's own table: the wire's list lives with its schemas, which the bundle leaves out.
const SYNCED: ReadonlySet<string> = new Set(collectionNames.flatMap(recordCollectionsOf));

/** A record as the service sends it; a page with anything else is not applied at all. */
export function isPulledRecord(value: unknown): value is SyncRecord {
  return (
    isObject(value) &&
    typeof value.collection === 'string' &&
    SYNCED.has(value.collection) &&
    typeof value.id === 'string' &&
    value.id !== '' &&
    typeof value.rev === 'number' &&
    isRecordState(value)
  );
}
