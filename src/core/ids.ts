// Ids and times from the device clock.

const lastIssued = new Map<string, number>();

/**
 * A record id: a type prefix followed by the time in milliseconds
 * ("reg_1767225600000"). Ids taken from the clock never repeat within a run:
 * a second id of the same kind in the same millisecond takes the next one, so
 * a guest made right after another is never given the same id.
 */
export function makeId(prefix: string, now?: number): string {
  if (now !== undefined) return `${prefix}${Math.floor(now)}`;
  const last = lastIssued.get(prefix) ?? 0;
  const ms = Math.max(Date.now(), last + 1);
  lastIssued.set(prefix, ms);
  return `${prefix}${ms}`;
}

/** ISO 8601 in UTC with milliseconds and a trailing Z, as stored on new records. */
export function nowIso(now: number = Date.now()): string {
  return new Date(now).toISOString();
}

/** The UTC calendar date, YYYY-MM-DD. */
export function utcDate(now: number = Date.now()): string {
  return new Date(now).toISOString().slice(0, 10);
}

/** A whole number from min to max inclusive, from a uniform r in [0, 1). */
export function randomInt(min: number, max: number, r: number = Math.random()): number {
  return min + Math.floor(r * (max - min + 1));
}
