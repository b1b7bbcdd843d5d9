/*
 * Checks the gift exchange draw against an independent brute-force list of valid assignments and a
 * chi-square test. Random numbers come from a seeded generator passed into each draw, so a failure
 * repeats exactly. Small groups test fairness through both sampling paths, selected by the limits.
 * Larger and impossible groups test the rules, the named blockers and the undecided answer.
 */
import { drawMatches, hallBlockers, type DrawLimits, type Exclusion, type RandomSource } from '../draw';

/** A seeded generator (mulberry32), so the counts below are the same on every run. */
function seeded(seed: number): RandomSource {
  // Each generator owns its state, kept as an unsigned 32-bit number; two made from one seed give
  // the same sequence.
  let state = seed >>> 0;
  return (n) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the unit below 1, so the floor below lies between 0 and n - 1.
    const unit = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    return Math.floor(unit * n);
  };
}

function permutations(items: string[]): string[][] {
  // An empty list has one permutation, the empty one, so the recursion ends with a result to
  // prepend to.
  if (items.length <= 1) return [items];
  return items.flatMap((item, i) =>
    permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

/** Every valid assignment, found by brute force, independent of the module. */
function validAssignments(members: string[], exclusions: Exclusion[]): Set<string> {
  // An exclusion bars both directions, so each pair adds two giver>receiver keys.
  const banned = new Set(exclusions.flatMap(([a, b]) => [`${a}>${b}`, `${b}>${a}`]));
  return new Set(
    permutations(members)
      .filter((receivers) => receivers.every((to, i) => to !== members[i] && !banned.has(`${members[i]}>${to}`)))
      .map((receivers) => receivers.join(',')),
  );
}

/** The chi-square value a fair draw stays under 999 times in 1000 (Wilson–Hilferty). */
function chiSquareBound(degrees: number): number {
  // 3.09 is about the 99.9% point of the standard normal. With 23 degrees the bound comes to about
  // 49.8.
  const z = 3.09;
  const k = 2 / (9 * degrees);
  return degrees * (1 - k + z * Math.sqrt(k)) ** 3;
}

const MEMBERS = ['amani', 'njeri', 'otieno', 'wanjiru', 'kamau'];
const EXCLUSIONS: Exclusion[] = [['amani', 'njeri']];
/**
 * Five members are within 99, so no permutation is tried and the exact way answers.
 */
const EXACT: DrawLimits = { exactUpTo: 99, attempts: 0, exactSteps: 1_000_000 };
/**
 * Zero exact steps leave nothing to fall back on: if rejection failed, the draw would be undecided
 * and the test would throw.
 */
const REJECTION: DrawLimits = { exactUpTo: 0, attempts: 1_000_000, exactSteps: 0 };

describe('drawMatches', () => {
  test.each([
    ['the exact sampler', EXACT],
    ['rejection sampling', REJECTION],
  ])('%s gives every valid assignment about equally often and never an invalid one', (_name, limits) => {
    // Five members have 44 derangements; barring amani and njeri from each other leaves 24, so
    // 3600 draws follow.
    const valid = validAssignments(MEMBERS, EXCLUSIONS);
    expect(valid.size).toBeGreaterThan(10);
    // One generator serves the whole loop. Seeding it inside would repeat the same draw each time.
    const random = seeded(2026);
    const counts = new Map<string, number>();
    const perAssignment = 150;
    const draws = valid.size * perAssignment;
    for (let i = 0; i < draws; i += 1) {
      const result = drawMatches(MEMBERS, EXCLUSIONS, random, limits);
      if (!result.ok) throw new Error('a valid group was not drawn');
      // Receivers are joined in MEMBERS order, the key format validAssignments uses.
      const key = MEMBERS.map((member) => result.matches[member]).join(',');
      if (!valid.has(key)) throw new Error(`invalid assignment ${key}`);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    // The sum below covers only assignments that were seen, so one never drawn would add nothing
    // there; this check catches it.
    expect(counts.size).toBe(valid.size);
    // An assignment seen 180 times instead of 150 adds 900 / 150 = 6.
    const chiSquare = [...counts.values()].reduce((sum, seen) => sum + (seen - perAssignment) ** 2 / perAssignment, 0);
    expect(chiSquare).toBeLessThan(chiSquareBound(valid.size - 1));
  });

  test('a larger group drawn by rejection keeps every rule', () => {
    const members = Array.from({ length: 30 }, (_, i) => `m${i}`);
    // Ten separate pairs, m0 with m10 up to m9 with m19; m20 to m29 have no exclusion.
    const exclusions: Exclusion[] = members.slice(0, 10).map((member, i) => [member, members[i + 10]]);
    const random = seeded(7);
    for (let round = 0; round < 50; round += 1) {
      // Without limits the defaults apply: 30 is above exactUpTo, so permutations are tried first.
      const result = drawMatches(members, exclusions, random);
      if (!result.ok) throw new Error('not drawn');
      // Thirty distinct receivers mean nobody is given to twice and nobody is left out.
      expect(new Set(Object.values(result.matches)).size).toBe(members.length);
      for (const [giver, receiver] of Object.entries(result.matches)) {
        expect(receiver).not.toBe(giver);
        expect(exclusions.some(([a, b]) => (a === giver && b === receiver) || (b === giver && a === receiver))).toBe(
          false,
        );
      }
    }
  });

  // Blockers are a smallest failing set, and among equal sizes the earlier members win: each of
  // the couple is blocked alone, yet only amani is named.
  test.each<[string, string[], Exclusion[], string[]]>([
    ['one member alone', ['amani'], [], ['amani']],
    ['a couple on their own', ['amani', 'njeri'], [['amani', 'njeri']], ['amani']],
    [
      'someone excluded from everyone',
      ['amani', 'njeri', 'otieno', 'kamau'],
      [
        ['amani', 'njeri'],
        ['amani', 'otieno'],
        ['amani', 'kamau'],
      ],
      ['amani'],
    ],
    // Both may give only to otieno: two givers, one receiver.
    ['two who can only give to the same one', ['amani', 'njeri', 'otieno'], [['amani', 'njeri']], ['amani', 'njeri']],
  ])('an impossible group (%s) names its blockers and draws nothing', (_name, members, exclusions, blockers) => {
    const result = drawMatches(members, exclusions, seeded(1));
    expect(result).toEqual({ ok: false, reason: 'impossible', blockers });
  });

  test('a larger impossible group is found without trying every set', () => {
    // m0 and m1 may give only to m2: beyond the size where every set is tried.
    const members = Array.from({ length: 20 }, (_, i) => `m${i}`);
    const exclusions: Exclusion[] = [['m0', 'm1']];
    // Seventeen more exclusions each leave m0 and m1 with m2 as their only receiver.
    for (const member of members.slice(3)) exclusions.push(['m0', member], ['m1', member]);
    // Sorted because the test asks which givers are named, not in what order.
    expect(hallBlockers(members, exclusions)?.sort()).toEqual(['m0', 'm1']);
    expect(hallBlockers(members, [])).toBeNull();
  });

  test('a draw it cannot settle within its limits is reported, not forced', () => {
    // No permutation is tried, and an assignment of five needs at least five placements, so the
    // fourth overruns the budget of 3.
    const result = drawMatches(MEMBERS, EXCLUSIONS, seeded(3), { exactUpTo: 0, attempts: 0, exactSteps: 3 });
    expect(result).toEqual({ ok: false, reason: 'undecided' });
  });
});
