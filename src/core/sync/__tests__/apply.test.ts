/*
 * Checks how a page of pulled records is merged into the account's sync state and its registries.
 * The cases build a state, make records stamped as another phone's, and pass both through
 * applyPulled. The outcome is looked at from two sides: the document for what the user sees, and
 * the pending changes for what would still be sent. The local clock stands at 5000 throughout, so
 * a record's stamp is read against that number.
 */
import type { Registry } from '@/core/records';
import { applyPulled } from '@/core/sync/apply';
import { recordKey } from '@/core/sync/records';
import type { SyncState } from '@/core/sync/state';
import { makeStamp } from '@contract/syncRules';
import type { SyncRecord } from '@contract/sync';
import { gift, registry, syncedState } from '@/test-utils/syncFixtures';

const kettle = gift('g1', 'Kettle');
const toaster = gift('g2', 'Toaster');
const base = [registry('reg_1', [kettle, toaster])];

/**
 * All fields of a record share one stamp; which of them win then depends on what this phone
 * changed.
 */
function giftRecord(id: string, fields: Record<string, unknown>, stampMs: number, rev = 1): SyncRecord {
  const stamp = makeStamp(stampMs, 0, 'phoneB');
  return {
    collection: 'gifts',
    id,
    rev,
    deleted: false,
    fields: Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, { value, stamp }])),
  };
}

function pull(state: SyncState, registries: Registry[], records: SyncRecord[], now = 5_000) {
  const applied = applyPulled(state, { registries }, { records, cursor: 9, more: false }, now);
  // A document left unwritten stays as it was.
  return { state: applied.state, registries: (applied.documents.registries ?? registries) as Registry[] };
}

describe('applying pulled records', () => {
  test('a local write not yet recorded when the page lands is kept, and merged with the other phone’s fields', () => {
    const state = syncedState({ registries: base });
    // Written here while the pull was in flight: the shadow has not seen it.
    const local = [registry('reg_1', [{ ...kettle, name: 'Steel kettle' }, toaster])];
    // Stamped 2000, before the local clock of 5000: the rename found in the document gets the
    // later stamp and keeps the name, while the price, unchanged here, takes the incoming 4200.
    const older = giftRecord('g1', { name: 'Kettle (other phone)', price: 4200 }, 2_000);
    const { state: next, registries } = pull(state, local, [older]);
    expect(registries[0].items[0]).toMatchObject({ id: 'g1', name: 'Steel kettle', price: 4200 });
    // The local name is still to be sent; the other phone's price is not.
    expect(Object.keys(next.pending[recordKey('gifts', 'g1')].fields)).toEqual(['name']);
    expect(next.cursor).toBe(9);
  });

  test('a later edit from the other phone wins the same field', () => {
    const state = syncedState({ registries: base });
    const later = giftRecord('g1', { name: 'Kettle, 1.7 l' }, 10_000);
    const { registries, state: next } = pull(state, base, [later]);
    expect(registries[0].items[0].name).toBe('Kettle, 1.7 l');
    // The state's last stamp has to reach the newest one seen, 10000 here though the clock says
    // 5000. Otherwise this phone's next edit could sort before the value it replaces.
    expect(next.lastStamp! >= later.fields.name.stamp).toBe(true);
  });

  test('a tombstone removes the gift, and it does not come back with a stale copy written here', () => {
    const state = syncedState({ registries: base });
    const tombstone: SyncRecord = { collection: 'gifts', id: 'g2', rev: 3, deleted: true, fields: {} };
    const first = pull(state, base, [tombstone]);
    expect(first.registries[0].items.map((item) => item.id)).toEqual(['g1']);
    // The gift is missing because the service said so, which must not be recorded as a deletion
    // made here.
    expect(first.state.pending).toEqual({});
    // A write made from an older copy still holds the gift; the next page drops it again, and nothing is sent.
    const again = pull(first.state, base, [giftRecord('g1', { price: 10 }, 9_000, 4)]);
    expect(again.registries[0].items.map((item) => item.id)).toEqual(['g1']);
    expect(again.state.pending).toEqual({});
  });

  test('a claim is never undone by a later unclaimed copy', () => {
    const claimed = [registry('reg_1', [{ ...kettle, claimed: true, claimedBy: 'Wanjiru' }, toaster])];
    const state = syncedState({ registries: claimed });
    // At 50000 this record is later than anything local, so by stamps alone it would clear the
    // claim. A claim goes one way, and the claimer's name stays with it.
    const { registries } = pull(state, claimed, [giftRecord('g1', { claimed: false }, 50_000)]);
    expect(registries[0].items[0]).toMatchObject({ claimed: true, claimedBy: 'Wanjiru' });
  });

  test('gifts from another phone take their places; a gift before its registry waits for it, then shows', () => {
    const state = syncedState({ registries: base });
    // Both phones added a third gift: each shows both, in the same order.
    const local = [registry('reg_1', [kettle, toaster, gift('g4', 'Iron')])];
    // Position 2 is also where the local g4 stands. The clash is settled with g3 first, and both
    // phones have to settle it alike or their lists would differ.
    const added = giftRecord('g3', { ...gift('g3', 'Blender'), registryId: 'reg_1', position: 2 }, 6_000);
    const { registries, state: afterGift } = pull(state, local, [added]);
    expect(registries[0].items.map((item) => item.name)).toEqual(['Kettle', 'Toaster', 'Blender', 'Iron']);

    const early = giftRecord('g9', { ...gift('g9', 'Mixer'), registryId: 'reg_2', position: 0 }, 6_000, 5);
    const waiting = pull(afterGift, registries, [early]);
    expect(waiting.registries.map((entry) => entry.id)).toEqual(['reg_1']);
    // Not shown, and not taken for a deletion either.
    expect(Object.keys(waiting.state.pending)).toEqual(['gifts/g4']);
    expect(waiting.state.pending['gifts/g4'].deleted).toBeUndefined();
    const { items: _items, ...fields } = registry('reg_2', []);
    const stamp = makeStamp(6_000, 1, 'phoneB');
    const registryRecord: SyncRecord = {
      collection: 'registries',
      id: 'reg_2',
      rev: 6,
      deleted: false,
      fields: Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, { value, stamp }])),
    };
    // This page brings the registry alone. The gift under it has to come from the state, which
    // kept it from the page before.
    const shown = pull(waiting.state, waiting.registries, [registryRecord]);
    expect(shown.registries.map((entry) => entry.id)).toEqual(['reg_1', 'reg_2']);
    expect(shown.registries[0].items).toHaveLength(4);
    expect(shown.registries[1].items.map((item) => item.name)).toEqual(['Mixer']);
  });

  test("on a new phone the account's copy replaces the demo record of the same id", () => {
    // With pulled false, local content does not count as edits. That is why a record stamped 1500
    // wins over a document merged at 5000.
    const fresh = { ...syncedState({}), pulled: false };
    const demo = [registry('reg_1', [kettle])];
    const { registries, state } = pull(fresh, demo, [giftRecord('g1', { ...kettle, name: 'Renamed' }, 1_500)]);
    expect(registries[0].items[0].name).toBe('Renamed');
    expect(state.pulled).toBe(true);
    expect(state.pending).toEqual({});
  });
});

test("this phone's own records coming back leave the documents unwritten", () => {
  const state = syncedState({ registries: base });
  // The shadow is turned back into a page as the service would return it: the key splits into
  // collection and id, and revisions run from 1, so the last one equals the cursor.
  const own = Object.entries(state.shadow).map(([key, record], at): SyncRecord => {
    const [collection, id] = key.split('/') as [SyncRecord['collection'], string];
    return { collection, id, rev: at + 1, ...record };
  });
  const applied = applyPulled(state, { registries: base }, { records: own, cursor: own.length, more: false }, 5_000);
  expect(applied.documents).toEqual({});
  expect(applied.state.cursor).toBe(own.length);
});
