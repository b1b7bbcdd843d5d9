/*
 * Checks that a document can be taken apart into records and put together again without loss. The
 * round trip goes from a document through recordLocalChanges, whose shadow then holds the records,
 * to rebuildDocument on an empty copy, as a second phone would do it. The other tests pin what the
 * rebuild depends on: gifts carry their registry and position, and newest-first lists are sent in
 * the order in which they can be added.
 */
import { Collections, type CollectionName, type DocumentOf } from '@/core/collections';
import { recordLocalChanges } from '@/core/sync/diff';
import { rebuildDocument } from '@/core/sync/rebuild';
import { documentRecords, syncedDocuments } from '@/core/sync/records';
import { emptySyncState } from '@/core/sync/state';
import { gift, registry, stored } from '@/test-utils/syncFixtures';

/**
 * Filled by hand, because the round trip asks for at least one entry in each list.
 */
const shared: Partial<Record<CollectionName, unknown[]>> = {
  published: [
    { id: 'reg_1', publicId: 'p1', ownerToken: 't1', lastClaimId: 3, sentDigest: 'd1', pendingClaims: [] },
    { id: 'reg_2', publicId: 'p2', ownerToken: 't2', lastClaimId: 0, sentDigest: 'd2', pendingClaims: [] },
  ],
  publishedGroups: [
    {
      id: 'grp_1',
      publicId: 'g1',
      ownerToken: 't3',
      lastJoinSeq: 2,
      sentDigest: 'd3',
      joinedIds: ['m1'],
      linkedIds: [],
      exclusions: [['m1', 'm2']],
      drawRound: 0,
    },
  ],
};

/**
 * Hand-made entries come first, then the collection's seed, then its fallback.
 */
function seeded<N extends CollectionName>(name: N): DocumentOf<N> {
  if (shared[name]) return stored(name, shared[name]);
  const spec = Collections[name];
  const document = 'seed' in spec && spec.seed ? spec.seed('user_1') : spec.fallback();
  return document as DocumentOf<N>;
}

/** Another phone's empty copy of the collection, filled from the records alone. */
function emptyOf<N extends CollectionName>(name: N): DocumentOf<N> {
  return (name === 'prefs' ? Collections.prefs.fallback() : []) as DocumentOf<N>;
}

describe('documents as records and back', () => {
  test.each(syncedDocuments)('%s comes back whole, ids and order kept, from its records alone', (name) => {
    const document =
      name === 'prefs'
        ? stored('prefs', { language: 'sw', pushNotifications: false, darkMode: true, publicProfile: false })
        : seeded(name);
    // Without pulled, nothing would be recorded and the shadow would be empty.
    const state = recordLocalChanges({ ...emptySyncState('a'), pulled: true }, { [name]: document }, { now: 5 });
    const rebuilt = rebuildDocument(name, emptyOf(name), state.shadow);
    expect(rebuilt).toEqual(document);
    // An empty list would come back equal without proving anything. Preferences are an object and
    // have no length to check.
    if (Array.isArray(document)) expect((document as unknown[]).length).toBeGreaterThan(0);
  });

  test("a registry's gifts are records of their own, naming the registry and their place", () => {
    const records = documentRecords('registries', [registry('reg_1', [gift('g1', 'Kettle'), gift('g2', 'Toaster')])]);
    expect(records.map((record) => `${record.collection}/${record.id}`)).toEqual([
      'registries/reg_1',
      'gifts/g1',
      'gifts/g2',
    ]);
    expect(records[0].fields).not.toHaveProperty('items');
    expect(records[2].fields).toMatchObject({ name: 'Toaster', registryId: 'reg_1', position: 1 });
  });

  test('newest-first lists are sent oldest first, so the receiving phone builds the same order', () => {
    const notifications = seeded('notifications');
    const ids = documentRecords('notifications', notifications).map((record) => record.id);
    // The map makes a new array, so reversing it in place leaves the notifications as they are.
    expect(ids).toEqual(notifications.map((entry) => entry.id).reverse());
  });
});
