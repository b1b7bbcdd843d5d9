/*
 * Pins down how two copies of a record merge and how stamps advance. The merge cases run in both
 * orders and once more with a repeated copy, since synced copies may meet in any order. The stamp
 * cases cover a normal clock, one that went back and a tie with another device.
 */
import { makeStamp, mergeRecord, nextStamp, type RecordState } from '../syncRules';

/**
 * The counter stays 0, so these stamps differ only by time and device.
 */
const at = (ms: number, device = 'a') => makeStamp(ms, 0, device);
const live = (fields: RecordState['fields']): RecordState => ({ deleted: false, fields });
const gone: RecordState = { deleted: true, fields: {} };

describe('mergeRecord', () => {
  const older = live({ name: { value: 'Kettle', stamp: at(1) }, price: { value: 1500, stamp: at(1) } });
  const renamed = live({ name: { value: 'Electric kettle', stamp: at(5, 'b') } });
  const claimedEarly = live({ claimed: { value: true, stamp: at(2) } });
  // Stamped later than the claim, so a plain later-wins rule would drop the claim and fail the
  // third row.
  const unclaimedLater = live({ claimed: { value: false, stamp: at(9, 'b') } });

  test.each([
    [
      'the later field wins, the others are kept',
      older,
      renamed,
      live({ name: renamed.fields.name, price: older.fields.price }),
    ],
    ['a deletion absorbs edits on either side', renamed, gone, gone],
    ['a claim survives a later unclaimed copy', claimedEarly, unclaimedLater, claimedEarly],
  ])('%s', (_name, a, b, expected) => {
    expect(mergeRecord(a, b)).toEqual(expected);
    // Swapping the sides must change nothing, or two devices could end up with different records.
    expect(mergeRecord(b, a)).toEqual(expected);
    // Merging a copy already taken in must leave the result as it was.
    expect(mergeRecord(mergeRecord(a, b), b)).toEqual(expected);
  });

  test('records met in any order end the same', () => {
    // The price of 1800 is stamped 3, after the 1500 stamped 1, so it must win in every order.
    const parts = [older, renamed, claimedEarly, live({ price: { value: 1800, stamp: at(3, 'c') } })];
    const orders = [
      [0, 1, 2, 3],
      [3, 2, 1, 0],
      [2, 0, 3, 1],
      [1, 3, 0, 2, 1],
    ];
    // Starts from undefined, so the first merge has no earlier record. The last order also meets
    // part 1 twice.
    const results = orders.map((order) =>
      order.reduce<RecordState | undefined>((acc, i) => mergeRecord(acc, parts[i]), undefined),
    );
    for (const result of results) expect(result).toEqual(results[0]);
    expect(results[0]?.fields.price.value).toBe(1800);
  });
});

describe('nextStamp', () => {
  test.each([
    ['follows the clock', undefined, 100, at(100, 'x')],
    ['never goes back when the clock does', at(200, 'y'), 100, makeStamp(200, 1, 'x')],
    ['passes a stamp seen from another device at the same ms', makeStamp(100, 3, 'y'), 100, makeStamp(100, 4, 'x')],
  ])('%s', (_name, last, now, expected) => {
    expect(nextStamp(last, now, 'x')).toBe(expected);
    // The first row has no previous stamp to compare with. In the others x sorts before y, so the
    // raised counter has to carry the order.
    if (last) expect(nextStamp(last, now, 'x') > last).toBe(true);
  });
});
