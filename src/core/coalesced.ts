// One run at a time per key: a run asked for while one is going is made once
// more after it (however many were asked for), so the last ask always sees
// everything that came before it.
const running = new Map<string, Promise<void>>();
const rerun = new Map<string, Promise<void>>();

/** Runs `task` under `key` unless a run is going; then once more after it. `task` must not reject. */
export function coalesced(key: string, task: () => Promise<void>): Promise<void> {
  const current = running.get(key);
  if (current) {
    let next = rerun.get(key);
    if (!next) {
      next = current.then(() => {
        rerun.delete(key);
        return coalesced(key, task);
      });
      rerun.set(key, next);
    }
    return next;
  }
  const run = task().finally(() => {
    running.delete(key);
  });
  running.set(key, run);
  return run;
}
