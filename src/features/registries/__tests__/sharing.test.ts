/*
 * Checks both directions of a shared registry: claims from its web page coming into the app, and
 * the snapshot of it that goes out. Incoming claims are filtered by the publication's cursor,
 * applied in order of id and set against the app's own unconfirmed claims. Outgoing data is cut
 * down to the fields the page shows, and a digest of it tells whether anything has changed since
 * the last one.
 */
import type { WebClaim } from '@/core/BackendClient';
import type { PublishedRegistry, Registry } from '@/core/LocalStore';
import { applyWebClaims, registrySnapshot, snapshotDigest } from '@/features/registries/sharing';

/**
 * item_2 carries a claimer, an image field and a pooled amount, so the snapshot test can show that
 * these are left out.
 */
const registry: Registry = {
  id: 'reg_1',
  name: 'Our Wedding',
  description: '',
  type: 'wedding',
  coverPhoto: '',
  eventDate: '2026-06-15',
  dueDate: '2026-06-01',
  items: [
    { id: 'item_1', name: 'Stand Mixer', description: '', price: 45000, image: '', claimed: false, priority: 'high' },
    {
      id: 'item_2',
      name: 'Toaster',
      description: '',
      price: 8000,
      image: '',
      claimed: true,
      claimedBy: 'Wanjiru',
      priority: 'low',
      pooled: 8000,
    },
  ],
  crowdfundingTarget: 0,
  crowdfundingRaised: 0,
  inviteCount: 0,
  createdBy: 'user_1',
  createdAt: '',
  isPublic: true,
};

const publication: PublishedRegistry = {
  id: 'reg_1',
  publicId: 'pub_AAAAAAAAAAAA',
  ownerToken: 't',
  lastClaimId: 5,
  sentDigest: '',
  pendingClaims: [{ id: 'item_2', paymentId: 'pay_9' }],
};

const claim = (id: number, itemId: string, name = 'Baraka'): WebClaim => ({
  id,
  itemId,
  name,
  message: '',
  claimedAt: '',
});

// Starting from cursor 5, claim 5 is old. Claim 9 names an item that is gone, so nothing is
// applied, but the cursor moves to 9 and the claim is not met again. Claims 8 and 6 arrive in the
// wrong order and are applied as 6, then 8, both to item_1.
test.each([
  ['a claim at or below the cursor is passed over', [claim(5, 'item_1')], [], 5],
  ['a claim of an item no longer listed moves the cursor only', [claim(9, 'item_gone')], [], 9],
  ['new claims land oldest first', [claim(8, 'item_1', 'Njeri'), claim(6, 'item_1')], ['6:item_1', '8:item_1'], 8],
])('%s', (_, claims, applied, lastClaimId) => {
  // The pending claims are emptied so that these rows test the cursor and the order alone.
  const result = applyWebClaims(registry, { ...publication, pendingClaims: [] }, claims);
  expect(result.applied.map((a) => `${a.claim.id}:${a.item.id}`)).toEqual(applied);
  expect(result.lastClaimId).toBe(lastClaimId);
});

test("a page claim overrules the app's unconfirmed claim of the item", () => {
  const result = applyWebClaims(registry, publication, [claim(6, 'item_2')]);
  expect(result.registry.items[1]).toMatchObject({ claimed: true, claimedBy: 'Baraka' });
  // The displaced claim comes back with its payment id, which lets the caller find the payment
  // recorded for the claim that lost.
  expect(result.applied[0].displaced).toEqual({ id: 'item_2', paymentId: 'pay_9' });
});

test('the snapshot holds no owner and the digest changes with any shown field', () => {
  const snapshot = registrySnapshot(registry);
  expect(Object.keys(snapshot).sort()).toEqual([
    'crowdfundingRaised',
    'crowdfundingTarget',
    'description',
    'eventDate',
    'giftsApplied',
    'giving',
    'items',
    'name',
    'type',
  ]);
  // Of a claim the page learns only that the item is taken, not by whom.
  expect(Object.keys(snapshot.items[1]).sort()).toEqual(['claimed', 'description', 'id', 'name', 'price', 'priority']);
  const raised = registrySnapshot({ ...registry, crowdfundingRaised: 1 });
  expect(snapshotDigest(raised)).not.toBe(snapshotDigest(snapshot));
  // An equal copy must give an equal digest: it depends on the contents, not on which object is
  // passed.
  expect(snapshotDigest(registrySnapshot({ ...registry }))).toBe(snapshotDigest(snapshot));
});

// An explicit giveFromLink wins in both directions. Only when it is absent does the fund decide,
// so a target of 50000 means yes and a target of 0 means no.
test.each([
  ['a fund and no choice made gives', { crowdfundingTarget: 50000 }, true],
  ['no fund and no choice made does not', {}, false],
  ['the owner turned it off', { crowdfundingTarget: 50000, giveFromLink: false }, false],
  ['the owner turned it on without a fund', { giveFromLink: true }, true],
])('the page is told whether friends can give: %s', (_, fields, giving) => {
  const snapshot = registrySnapshot({ ...registry, ...fields });
  expect(snapshot.giving).toBe(giving);
  // A changed setting is a changed page, so it is sent.
  expect(snapshotDigest(registrySnapshot({ ...registry, ...fields, giveFromLink: !giving }))).not.toBe(
    snapshotDigest(snapshot),
  );
});
