/*
 * Checks how money given on a registry's web page is carried into the app's copy. Gifts with an id
 * above the publication's cursor are applied oldest first, to the fund when they name no item and
 * to an item's pooled amount when they do. The applied entries are then turned into payment
 * records, so the last test feeds the output of one function to the other. Registry, publication
 * and gift builder are shared, with starting values of 157000 raised, 1000 pooled and cursor 4.
 */
import type { WebGift } from '@/core/BackendClient';
import type { PublishedRegistry } from '@/core/LocalStore';
import { applyWebGifts, giftPayment } from '@/features/registries/linkGifts';
import { weddingRegistry } from '@/test-utils/fixtures';

const registry = weddingRegistry({
  items: [
    {
      id: 'item_1',
      name: 'Stand Mixer',
      description: '',
      price: 45000,
      image: '',
      claimed: false,
      priority: 'high',
      pooled: 1000,
    },
  ],
});

const publication: PublishedRegistry = {
  id: 'reg_1',
  publicId: 'pub_AAAAAAAAAAAA',
  ownerToken: 't',
  lastClaimId: 0,
  lastGiftId: 4,
  sentDigest: '',
  pendingClaims: [],
};

/**
 * The payment time is half past eleven at night in UTC, which is already 2 May in zones ahead by
 * an hour or more. The expected date 2026-05-01 therefore fails if the local day is used.
 */
const gift = (id: number, itemId: string | null, amount: number): WebGift => ({
  id,
  itemId,
  name: 'Baraka',
  message: '',
  amount,
  receipt: '',
  phoneMasked: '07•• ••• 678',
  paidAt: '2026-05-01T23:30:00.000Z',
});

// The two gifts for item_1 are passed newest first but must be applied as 5, then 6: 1000 + 500 +
// 3000 = 4500 pooled, with the fund still at 157000. A gift for a removed item changes neither
// total, yet it is listed as applied and moves the cursor to 7, so its money is recorded and not
// counted again.
test.each([
  ['a gift at or below the cursor is passed over', [gift(4, null, 500)], 157000, 1000, [], 4],
  ['to the fund, the raised amount grows', [gift(5, null, 2500)], 159500, 1000, [5], 5],
  [
    'toward a gift, its pooled amount grows',
    [gift(6, 'item_1', 3000), gift(5, 'item_1', 500)],
    157000,
    4500,
    [5, 6],
    6,
  ],
  [
    'toward a gift removed since, the money still counts as received',
    [gift(7, 'item_gone', 800)],
    157000,
    1000,
    [7],
    7,
  ],
])('%s', (_, gifts, raised, pooled, applied, lastGiftId) => {
  const result = applyWebGifts(registry, publication, gifts);
  expect(result.registry.crowdfundingRaised).toBe(raised);
  expect(result.registry.items[0].pooled).toBe(pooled);
  expect(result.applied.map((entry) => entry.gift.id)).toEqual(applied);
  expect(result.lastGiftId).toBe(lastGiftId);
});

test('a publication stored before gifts existed has no gift cursor: its first gift counts', () => {
  // Takes the field away altogether instead of setting it to 0, as in data stored without it. Gift
  // 1 must then count: 157000 + 100 = 157100.
  const { lastGiftId: _, ...stored } = publication;
  expect(applyWebGifts(registry, stored, [gift(1, null, 100)]).registry.crowdfundingRaised).toBe(157100);
});

// The ids 5 to 7 all lie above the cursor 4; a lower id would be passed over and leave no entry to
// build a payment from.
test.each([
  [{ id: 5, itemId: null }, 'Gave to "Our Wedding" from 07•• ••• 678'],
  [{ id: 6, itemId: 'item_1' }, 'Chipped in toward "Stand Mixer" from 07•• ••• 678'],
  [{ id: 7, itemId: 'item_gone' }, 'Chipped in toward a gift no longer listed in "Our Wedding" from 07•• ••• 678'],
])("the payment of %o says what the money was for, and the date is M-Pesa's in UTC", ({ id, itemId }, description) => {
  const [entry] = applyWebGifts(registry, publication, [gift(id, itemId, 1000)]).applied;
  // The payment id is made from the registry id and the gift id, not from the clock, so the same
  // gift gives the same id each time.
  expect(giftPayment(registry, entry)).toMatchObject({ id: `pay_link_reg_1_${id}`, description, date: '2026-05-01' });
});
