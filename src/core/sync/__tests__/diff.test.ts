/*
 * Checks how a local edit becomes a change to send, and what the service's answer does to it.
 * recordLocalChanges compares the documents with the shadow and queues the differences as pending,
 * pushBatches cuts that queue into pushes, and settlePush takes out what was answered. Recording
 * and settling return a state that the next call builds on, so the order of calls in a test is the
 * order of events on a phone.
 */
import { recordLocalChanges } from '@/core/sync/diff';
import { pushBatches, settlePush } from '@/core/sync/pending';
import { emptySyncState } from '@/core/sync/state';
import { gift, registry, syncedState } from '@/test-utils/syncFixtures';

const kettle = gift('g1', 'Kettle', { claimedBy: 'Amina' });
const toaster = gift('g2', 'Toaster');
const base = [registry('reg_1', [kettle, toaster])];

describe('recording local changes', () => {
  test('only the changed fields are pending, stamped after everything the phone saw', () => {
    const state = syncedState({ registries: base });
    const renamed = [registry('reg_1', [{ ...kettle, name: 'Electric kettle' }, toaster])];
    const next = recordLocalChanges(state, { registries: renamed }, { now: 2_000 });
    expect(Object.keys(next.pending)).toEqual(['gifts/g1']);
    expect(next.pending['gifts/g1'].fields).toEqual({ name: { value: 'Electric kettle', stamp: next.lastStamp } });
    expect(next.lastStamp! > state.lastStamp!).toBe(true);
    // The caller's state is left as it was.
    expect(state.pending).toEqual({});
  });

  test('a field the entry no longer has is sent as null; later writes join the same pending change', () => {
    const state = syncedState({ registries: base });
    // The rest pattern drops the key itself rather than setting it to undefined, so the gift has
    // no claimedBy field at all.
    const { claimedBy: _gone, ...unclaimed } = kettle;
    const first = recordLocalChanges(state, { registries: [registry('reg_1', [unclaimed, toaster])] }, { now: 2_000 });
    const second = recordLocalChanges(
      first,
      { registries: [registry('reg_1', [{ ...unclaimed, price: 2500 }, toaster])] },
      { now: 3_000 },
    );
    expect(Object.keys(second.pending)).toEqual(['gifts/g1']);
    // The second call starts from the first one's state, so the null for claimedBy is still there
    // when the price joins it.
    expect(second.pending['gifts/g1'].fields).toMatchObject({ claimedBy: { value: null }, price: { value: 2500 } });
  });

  test.each([
    ['a gift taken out of its registry', [registry('reg_1', [kettle])], ['gifts/g2']],
    ['a deleted registry, with its gifts', [], ['registries/reg_1', 'gifts/g1', 'gifts/g2']],
  ])('%s is a deletion', (_case, registries, deleted) => {
    // The base holds one registry with two gifts. Leaving out the toaster gives one deletion,
    // leaving out the registry gives three.
    const next = recordLocalChanges(syncedState({ registries: base }), { registries }, { now: 2_000 });
    expect(Object.keys(next.pending).sort()).toEqual([...deleted].sort());
    for (const key of deleted) expect(next.pending[key]).toMatchObject({ deleted: true, fields: {} });
  });

  test("before the account was pulled, nothing new is recorded: a new phone's demo content never overwrites the account", () => {
    // An empty state has not been pulled. Its shadow stays empty too, so the demo content does not
    // pass for something the account already had.
    const next = recordLocalChanges(emptySyncState('b'), { registries: base }, { now: 2_000 });
    expect(next.pending).toEqual({});
    expect(next.shadow).toEqual({});
  });
});

describe("the service's answer to a push", () => {
  test('a taken change leaves the queue, a field written meanwhile stays, a refused one is kept with its reason', () => {
    const synced = syncedState({ registries: base });
    const edited = recordLocalChanges(
      synced,
      {
        registries: [
          registry('reg_1', [
            { ...kettle, name: 'A' },
            { ...toaster, name: 'B' },
          ]),
        ],
      },
      { now: 2_000 },
    );
    const [sent] = pushBatches(edited);
    // Written while the push was in flight.
    const meanwhile = recordLocalChanges(
      edited,
      {
        registries: [
          registry('reg_1', [
            { ...kettle, name: 'A', price: 9 },
            { ...toaster, name: 'B' },
          ]),
        ],
      },
      { now: 3_000 },
    );
    // Settling goes by what was sent, not by what is pending now: the name went out and leaves,
    // while the price of 9 came after the batch was cut and stays.
    const settled = settlePush(meanwhile, sent, {
      applied: [{ collection: 'gifts', id: 'g1', rev: 7 }],
      refused: [{ collection: 'gifts', id: 'g2', error: 'The name is too long.' }],
    });
    expect(Object.keys(settled.pending)).toEqual(['gifts/g1']);
    expect(Object.keys(settled.pending['gifts/g1'].fields)).toEqual(['price']);
    expect(settled.refused['gifts/g2']).toMatchObject({ error: 'The name is too long.' });
    // The refused gift is absent from the next batches; what is left to send is the price of g1.
    expect(
      pushBatches(settled)
        .flat()
        .map((change) => change.id),
    ).toEqual(['g1']);
  });

  test('pushes hold at most the given number of changes, in the order they were made', () => {
    const many = Array.from({ length: 5 }, (_, at) => gift(`g${at}`, `Gift ${at}`));
    // pulled is set so that the gifts are recorded at all. Five gifts and their registry make six
    // changes, which batches of at most 4 split into 4 and 2.
    const state = recordLocalChanges(
      { ...emptySyncState('a'), pulled: true },
      { registries: [registry('reg_1', many)] },
      { now: 1 },
    );
    const batches = pushBatches(state, 4);
    expect(batches.map((batch) => batch.length)).toEqual([4, 2]);
    // The registry goes ahead of its gifts, so a receiving phone can have the list before what
    // belongs in it.
    expect(batches[0][0].id).toBe('reg_1');
  });
});
