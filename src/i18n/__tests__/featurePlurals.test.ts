/*
 * Checks that feature texts which carry a count read correctly for one and for many, in English
 * and Kiswahili. Each table row pairs a language with a function from a count to a text, and the
 * single test body switches the language, then compares the texts for 1 and 3. Small builders turn
 * the count into the records the feature functions take.
 */
import type { Group, WishlistItem } from '@/core/LocalStore';
import { groupsSubtitle, memberCountText, membersHeading } from '@/features/groups/groupsLogic';
import { orderRecords } from '@/features/marketplace/checkout';
import { registriesSubtitle } from '@/features/registries/registryLogic';
import { wishlistSummary } from '@/features/wishlist/wishlistLogic';
import { setAppLanguage, type AppLanguage } from '@/i18n';

/**
 * Only the first member is ready, so the heading for three reads 1/3 and the ready count can't be
 * mistaken for the total.
 */
const members = (n: number): Group['members'] =>
  Array.from({ length: n }, (_, i) => ({ id: `m${i}`, name: `M${i}`, ready: i === 0 }));
const group = (n: number) => ({ id: 'grp_1', members: members(n) }) as Group;
const wishes = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `w${i}`, name: `W${i}`, price: 500 })) as WishlistItem[];
/**
 * Quantity is 2 on purpose: three lines hold six units, yet the expected text says 3, so the count
 * is of lines. Each line costs 100 × 2, hence the `n * 200` total below.
 */
const lines = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `p${i}`, name: `P${i}`, price: 100, image: '', quantity: 2 }));
const orderText = (n: number) =>
  orderRecords(lines(n), n * 200, 'ORD-12345', { method: 'mpesa', phone: '0712345678', receiptCode: 'R1' }).payment
    .description;

// Kiswahili nouns take their class's plural prefix; English keeps the texts as they always stood.
test.each<[string, AppLanguage, (n: number) => string, string, string]>([
  ['registries', 'en', registriesSubtitle, '1 registry active', '3 registries active'],
  ['registries', 'sw', registriesSubtitle, 'Orodha 1 inaendelea', 'Orodha 3 zinaendelea'],
  [
    'groups',
    'en',
    groupsSubtitle,
    '1 active group · Tap a member to toggle ready status',
    '3 active groups · Tap a member to toggle ready status',
  ],
  [
    'groups',
    'sw',
    groupsSubtitle,
    'Kikundi 1 kinaendelea · Gusa mwanachama kubadilisha hali ya utayari',
    'Vikundi 3 vinaendelea · Gusa mwanachama kubadilisha hali ya utayari',
  ],
  ['members', 'en', (n) => memberCountText(group(n)), '1 members', '3 members'],
  ['members', 'sw', (n) => memberCountText(group(n)), 'Mwanachama 1', 'Wanachama 3'],
  ['ready members', 'sw', (n) => membersHeading(group(n)), 'Mwanachama (1/1 tayari)', 'Wanachama (1/3 tayari)'],
  ['wishlist items', 'en', (n) => wishlistSummary(wishes(n)), '1 items · KES 500', '3 items · KES 1,500'],
  ['wishlist items', 'sw', (n) => wishlistSummary(wishes(n)), 'Bidhaa 1 · KES 500', 'Bidhaa 3 · KES 1,500'],
  ['order lines', 'en', orderText, 'Marketplace Order ORD-12345 (1 items)', 'Marketplace Order ORD-12345 (3 items)'],
  ['order lines', 'sw', orderText, 'Oda ya Sokoni ORD-12345 (bidhaa 1)', 'Oda ya Sokoni ORD-12345 (bidhaa 3)'],
])('%s in %s: one and many', async (_what, lang, text, one, many) => {
  // The language is shared by the whole module and carries over between rows, so each row sets its
  // own and waits, as Kiswahili may still have to load.
  await setAppLanguage(lang);
  expect(text(1)).toBe(one);
  expect(text(3)).toBe(many);
});
