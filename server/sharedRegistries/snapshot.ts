// What a schema cannot say of a registry snapshot, and the snapshot as kept.
import type { SharedSnapshot } from '../../contract/registries';

/** What a schema cannot say: amounts that are numbers to show, and one item per id. */
export function snapshotProblem(snapshot: SharedSnapshot): string | null {
  const numbers = [
    snapshot.crowdfundingTarget,
    snapshot.crowdfundingRaised,
    ...snapshot.items.map((item) => item.price),
  ];
  if (!numbers.every(Number.isFinite)) return 'Amounts must be finite numbers.';
  if (snapshot.items.some((item) => item.price < 0)) return 'A price cannot be negative.';
  if (new Set(snapshot.items.map((item) => item.id)).size !== snapshot.items.length) {
    return 'Each item needs its own id.';
  }
  return null;
}

/** The snapshot with only its known fields, in a fixed order. */
export function cleanSnapshot(snapshot: SharedSnapshot): SharedSnapshot {
  return {
    name: snapshot.name,
    type: snapshot.type,
    eventDate: snapshot.eventDate,
    description: snapshot.description,
    items: snapshot.items.map(({ id, name, description, price, priority, claimed }) => ({
      id,
      name,
      description,
      price,
      priority,
      claimed,
    })),
    crowdfundingTarget: snapshot.crowdfundingTarget,
    crowdfundingRaised: snapshot.crowdfundingRaised,
    ...(snapshot.giftsApplied === undefined ? {} : { giftsApplied: snapshot.giftsApplied }),
    ...(snapshot.giving === undefined ? {} : { giving: snapshot.giving }),
    ...(snapshot.ownerName ? { ownerName: snapshot.ownerName } : {}),
  };
}
