// How two copies of one synced record become one, the same on every phone and
// on the service. Plain values and functions only: the app's bundle imports this.
//
// A record is a set of fields, each with the stamp of the change that wrote it.
// Merging keeps, per field, the value with the later stamp; a deletion absorbs
// everything; a claim, once made, stays. The merge is commutative, associative
// and idempotent, so a change sent twice, or records met in any order, end the same.

/**
 * When a change was made: a hybrid logical clock, `<ms>.<counter>.<device>`, with
 * ms (15 digits) and counter (4 digits) zero-padded so stamps compare as text.
 * A stamp never goes back on one device and always passes the stamps it has seen.
 */
export type Stamp = string;

export interface StampedValue {
  /** JSON; null stands for a field the record no longer has. */
  value: unknown;
  stamp: Stamp;
}

export interface RecordState {
  deleted: boolean;
  /** Absent for a deleted record: a deletion keeps no content. */
  fields: Record<string, StampedValue>;
}

/** Fields where true, once written, wins over any later false: a claim is never undone by a merge. */
export const STICKY_TRUE_FIELDS: ReadonlySet<string> = new Set(['claimed']);

const MS_DIGITS = 15;
const COUNTER_DIGITS = 4;

export function makeStamp(ms: number, counter: number, device: string): Stamp {
  return `${String(ms).padStart(MS_DIGITS, '0')}.${String(counter).padStart(COUNTER_DIGITS, '0')}.${device}`;
}

export function parseStamp(stamp: Stamp): { ms: number; counter: number; device: string } | null {
  const found = /^(\d{15})\.(\d{4})\.(.+)$/.exec(stamp);
  return found ? { ms: Number(found[1]), counter: Number(found[2]), device: found[3] } : null;
}

/** The next stamp of a device, after `last` (its own or one it has seen) and not before `nowMs`. */
export function nextStamp(last: Stamp | undefined, nowMs: number, device: string): Stamp {
  const previous = last ? parseStamp(last) : null;
  if (!previous || nowMs > previous.ms) return makeStamp(nowMs, 0, device);
  if (previous.counter + 1 < 10 ** COUNTER_DIGITS) return makeStamp(previous.ms, previous.counter + 1, device);
  return makeStamp(previous.ms + 1, 0, device);
}

/** The later of two stamps; a device's clock takes it after each merge. */
export function laterStamp(a: Stamp | undefined, b: Stamp | undefined): Stamp | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return a >= b ? a : b;
}

function stableJson(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}

function mergeField(name: string, a: StampedValue | undefined, b: StampedValue | undefined): StampedValue {
  if (!a) return b as StampedValue;
  if (!b) return a;
  if (STICKY_TRUE_FIELDS.has(name) && a.value !== b.value) {
    if (a.value === true) return a;
    if (b.value === true) return b;
  }
  if (a.stamp !== b.stamp) return a.stamp > b.stamp ? a : b;
  // The same stamp with two values only comes from a bug or a forged change;
  // still, both sides must pick the same one.
  return stableJson(a.value) >= stableJson(b.value) ? a : b;
}

export function mergeRecord(a: RecordState | undefined, b: RecordState): RecordState {
  if (!a) return b.deleted ? { deleted: true, fields: {} } : b;
  if (a.deleted || b.deleted) return { deleted: true, fields: {} };
  const fields: Record<string, StampedValue> = {};
  for (const name of new Set([...Object.keys(a.fields), ...Object.keys(b.fields)])) {
    fields[name] = mergeField(name, a.fields[name], b.fields[name]);
  }
  return { deleted: false, fields };
}

/** True when merging `b` into `a` changes nothing, so the service keeps the revision. */
export function sameRecord(a: RecordState, b: RecordState): boolean {
  if (a.deleted !== b.deleted) return false;
  const names = Object.keys(a.fields);
  if (names.length !== Object.keys(b.fields).length) return false;
  return names.every(
    (name) =>
      b.fields[name] !== undefined &&
      a.fields[name].stamp === b.fields[name].stamp &&
      stableJson(a.fields[name].value) === stableJson(b.fields[name].value),
  );
}

/** The largest stamp in a record, so a device's clock can pass what it pulled. */
export function highestStamp(record: RecordState): Stamp | undefined {
  let highest: Stamp | undefined;
  for (const field of Object.values(record.fields)) highest = laterStamp(highest, field.stamp);
  return highest;
}
