// How far the first pull of an account onto this phone has come, for the
// screen that waits for it. Memory only: a new start asks again.
export interface FirstPull {
  userId: string;
  /** Records brought down so far. */
  pulled: number;
  /** All the records the pull brings, when the service tells. */
  total?: number;
}

let current: FirstPull | null = null;
/** Accounts whose first pull was tried in this run of the app: offline, the screens do not wait again. */
const tried = new Set<string>();
const listeners = new Set<() => void>();

function tell() {
  for (const listener of listeners) listener();
}

export function firstPull(): FirstPull | null {
  return current;
}

export function onFirstPull(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function reportFirstPull(userId: string, pulled: number, total?: number): void {
  current = total === undefined ? { userId, pulled } : { userId, pulled, total };
  tell();
}

export function firstPullTried(userId: string): boolean {
  return tried.has(userId);
}

export function endFirstPull(userId: string): void {
  tried.add(userId);
  if (current?.userId !== userId) {
    tell();
    return;
  }
  current = null;
  tell();
}
