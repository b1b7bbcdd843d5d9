// The gift exchange draw: every member gives to one other member, nobody to
// themselves, no excluded pair either way, and every such assignment equally
// likely. Plain code with no imports, so the service and the app draw alike.
//
// Small groups are drawn exactly: all valid assignments are listed and one is
// picked. Larger ones take uniform random permutations until one is valid
// (rejection sampling, which keeps the uniformity), and fall back to the exact
// way when that rarely succeeds. Never a greedy pick, which favours some
// assignments over others.

/** A whole number in [0, n), each equally likely. */
export type RandomSource = (n: number) => number;

/** Two members who must not draw each other (either way round). */
export type Exclusion = readonly [string, string];

export type DrawResult =
  /** `matches` maps each giver to the member they give to. */
  | { ok: true; matches: Record<string, string> }
  /** No valid assignment exists; `blockers` are the givers who make it so. */
  | { ok: false; reason: 'impossible'; blockers: string[] }
  /** Valid assignments exist but are too rare and too many to find within the limits. */
  | { ok: false; reason: 'undecided' };

export interface DrawLimits {
  /** Groups up to this size are always drawn exactly. */
  exactUpTo: number;
  /** Permutations tried before falling back to the exact way. */
  attempts: number;
  /** Steps the exact way may take before it gives up. */
  exactSteps: number;
}

export const DRAW_LIMITS: DrawLimits = { exactUpTo: 7, attempts: 200_000, exactSteps: 5_000_000 };

/** `allowed[i][j]`: member i may give to member j. */
function allowedTable(members: readonly string[], exclusions: readonly Exclusion[]): boolean[][] {
  const index = new Map(members.map((member, i) => [member, i]));
  const allowed = members.map((_, i) => members.map((__, j) => i !== j));
  for (const [a, b] of exclusions) {
    const i = index.get(a);
    const j = index.get(b);
    if (i === undefined || j === undefined) continue;
    allowed[i][j] = false;
    allowed[j][i] = false;
  }
  return allowed;
}

/** A uniform random permutation, given up at its first forbidden step (the same odds as checking it whole). */
function tryPermutation(allowed: boolean[][], random: RandomSource): number[] | null {
  const n = allowed.length;
  const receivers = Array.from({ length: n }, (_, i) => i);
  // Fisher–Yates from the front: position i takes a uniform pick of what is left.
  for (let i = 0; i < n; i += 1) {
    const pick = i + random(n - i);
    const swap = receivers[i];
    receivers[i] = receivers[pick];
    receivers[pick] = swap;
    if (!allowed[i][receivers[i]]) return null;
  }
  return receivers;
}

/**
 * Walks the valid assignments in a fixed order, calling `visit` on each until
 * it answers true. False when the step budget ran out first.
 */
function walkAssignments(allowed: boolean[][], budget: number, visit: (receivers: number[]) => boolean): boolean {
  const n = allowed.length;
  const receivers: number[] = new Array<number>(n);
  const taken: boolean[] = new Array<boolean>(n).fill(false);
  let steps = 0;
  let stopped = false;
  const place = (i: number): void => {
    if (stopped) return;
    if (i === n) {
      stopped = visit(receivers);
      return;
    }
    for (let j = 0; j < n && !stopped; j += 1) {
      if (taken[j] || !allowed[i][j]) continue;
      steps += 1;
      if (steps > budget) {
        stopped = true;
        budget = -1;
        return;
      }
      taken[j] = true;
      receivers[i] = j;
      place(i + 1);
      taken[j] = false;
    }
  };
  place(0);
  return budget >= 0;
}

/** A uniform pick of all valid assignments, or null when the budget ran out. */
function exactDraw(allowed: boolean[][], random: RandomSource, budget: number): number[] | null | 'none' {
  let count = 0;
  if (!walkAssignments(allowed, budget, () => ((count += 1), false))) return null;
  if (count === 0) return 'none';
  const target = random(count);
  let seen = 0;
  let chosen: number[] = [];
  walkAssignments(allowed, budget, (receivers) => {
    if (seen === target) {
      chosen = [...receivers];
      return true;
    }
    seen += 1;
    return false;
  });
  return chosen;
}

/** A maximum matching of givers to receivers (augmenting paths); `match[j]` is receiver j's giver or -1. */
function maximumMatching(allowed: boolean[][]): number[] {
  const n = allowed.length;
  const match = new Array<number>(n).fill(-1);
  const augment = (i: number, seen: boolean[]): boolean => {
    for (let j = 0; j < n; j += 1) {
      if (!allowed[i][j] || seen[j]) continue;
      seen[j] = true;
      if (match[j] === -1 || augment(match[j], seen)) {
        match[j] = i;
        return true;
      }
    }
    return false;
  };
  for (let i = 0; i < n; i += 1) augment(i, new Array<boolean>(n).fill(false));
  return match;
}

function receiversOf(allowed: boolean[][], givers: number[]): number {
  const reached = new Set<number>();
  for (const i of givers) allowed[i].forEach((ok, j) => ok && reached.add(j));
  return reached.size;
}

/** Up to this many members, the smallest blocking set is found by trying every set. */
const SEARCH_ALL_SETS_UP_TO = 14;

/**
 * Givers who together may give to fewer members than they are (Hall's
 * condition fails for them), or null when every giver can be matched.
 */
export function hallBlockers(members: readonly string[], exclusions: readonly Exclusion[]): string[] | null {
  const allowed = allowedTable(members, exclusions);
  const n = members.length;
  const match = maximumMatching(allowed);
  const matched = new Set(match.filter((giver) => giver !== -1));
  if (matched.size === n) return null;
  if (n <= SEARCH_ALL_SETS_UP_TO) {
    // Sets in order of size, so the first found is a smallest one.
    const sets = Array.from({ length: (1 << n) - 1 }, (_, k) => k + 1).sort(
      (a, b) => bitCount(a) - bitCount(b) || a - b,
    );
    for (const set of sets) {
      const givers = members.map((_, i) => i).filter((i) => (set >> i) & 1);
      if (receiversOf(allowed, givers) < givers.length) return givers.map((i) => members[i]);
    }
  }
  // The givers reachable from an unmatched giver by alternating paths reach one
  // receiver fewer than they are (König); the smallest such set is named.
  let best: number[] | null = null;
  for (let start = 0; start < n; start += 1) {
    if (matched.has(start)) continue;
    const givers = new Set<number>([start]);
    const queue = [start];
    while (queue.length > 0) {
      const i = queue.shift() as number;
      allowed[i].forEach((ok, j) => {
        const next = match[j];
        if (ok && next !== -1 && !givers.has(next)) {
          givers.add(next);
          queue.push(next);
        }
      });
    }
    if (best === null || givers.size < best.length) best = [...givers].sort((a, b) => a - b);
  }
  return (best ?? []).map((i) => members[i]);
}

function bitCount(value: number): number {
  let count = 0;
  for (let v = value; v !== 0; v &= v - 1) count += 1;
  return count;
}

export function drawMatches(
  members: readonly string[],
  exclusions: readonly Exclusion[],
  random: RandomSource,
  limits: DrawLimits = DRAW_LIMITS,
): DrawResult {
  if (new Set(members).size !== members.length) throw new Error('Each member needs their own id.');
  const blockers = hallBlockers(members, exclusions);
  if (blockers) return { ok: false, reason: 'impossible', blockers };
  const allowed = allowedTable(members, exclusions);
  const toMatches = (receivers: number[]): DrawResult => ({
    ok: true,
    matches: Object.fromEntries(members.map((member, i) => [member, members[receivers[i]]])),
  });
  if (members.length > limits.exactUpTo) {
    for (let attempt = 0; attempt < limits.attempts; attempt += 1) {
      const receivers = tryPermutation(allowed, random);
      if (receivers) return toMatches(receivers);
    }
  }
  const exact = exactDraw(allowed, random, limits.exactSteps);
  if (exact === null) return { ok: false, reason: 'undecided' };
  // Hall's condition held, so there is at least one.
  if (exact === 'none') return { ok: false, reason: 'impossible', blockers: [] };
  return toMatches(exact);
}
