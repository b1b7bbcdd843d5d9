/*
 * Covers the rules behind the registry screens as pure functions: reading a goal, checking the
 * forms for a registry and an item, claiming an item, and the texts and figures shown. Typed text
 * goes in, and either a finished record or a refusal comes out, with the time passed as an
 * argument so that ids and dates can be compared exactly. Templates are run through the same form
 * check that a person's own input gets. One registry with two unclaimed items serves the claim,
 * icon and share tests, which rely on it staying unchanged.
 */
import type { Registry, RegistryItem } from '@/core/LocalStore';
import { API_BASE_URL } from '@/core/settings';
import {
  claimNotification,
  claimPayment,
  EMPTY_ITEM_FORM,
  fundProgress,
  ITEM_ICONS,
  itemIcon,
  checkRegistryForm,
  newRegistryItem,
  readGoal,
  REGISTRY_TEMPLATES,
  registriesSubtitle,
  shareContent,
  templateCardTitle,
  templateForm,
  withClaim,
} from '@/features/registries/registryLogic';

/**
 * The 5 milliseconds at the end show up in createdAt as .005Z, and the whole number becomes part
 * of the ids.
 */
const NOW = Date.UTC(2026, 1, 12, 10, 30, 0, 5);

/**
 * The first item has no image and the second has one, which gives the icon test both of its cases.
 */
const registry: Registry = {
  id: 'reg_9',
  name: 'Amani Baby Shower',
  description: '',
  type: 'baby-shower',
  coverPhoto: '',
  eventDate: '2026-08-01',
  dueDate: '2026-07-20',
  items: [
    { id: 'item_1', name: 'Crib', description: '', price: 15000, image: '', claimed: false, priority: 'high' },
    { id: 'item_2', name: 'Stroller', description: '', price: 22000, image: '🍼', claimed: false, priority: 'low' },
  ],
  crowdfundingTarget: 100000,
  crowdfundingRaised: 0,
  inviteCount: 3,
  createdBy: 'user_1',
  createdAt: '2026-01-01T00:00:00.000Z',
  isPublic: true,
};

// null means the text could not be read, while 0 means no goal, so callers must not treat the two
// alike. "100,00" is null because its comma does not group thousands. For "-0" the result must be
// plain 0, as toBe tells 0 and -0 apart. A negative amount is still returned as a number at this
// step.
describe('the goal is optional; a text that is not an amount is refused', () => {
  test.each([
    ['', 0],
    ['0', 0],
    ['-0', 0],
    ['150,000', 150000],
    ['KES 150,000', 150000],
    ['5000 KES', 5000],
    ['2500.5', 2500.5],
    ['-500', -500],
    ['abc', null],
    ['100,00', null],
  ])('%j → %p', (text, goal) => {
    expect(readGoal(text)).toBe(goal);
  });
});

test.each([
  [0, '0 registries active'],
  [1, '1 registry active'],
  [2, '2 registries active'],
])('subtitle for %d', (count, text) => {
  expect(registriesSubtitle(count)).toBe(text);
});

test('template cards drop the first " Registry" only', () => {
  expect(REGISTRY_TEMPLATES.map((t) => templateCardTitle(t.title))).toEqual([
    'Our Wedding',
    'Baby Shower',
    'Birthday Celebration',
    'Graduation Milestone',
    'New Home',
    'Holiday Gift List',
  ]);
  // What is removed is the word with the space before it. The leading "Registry" has no such space
  // and stays, the second one goes and the last is left alone.
  expect(templateCardTitle('Registry Registry of Registry')).toBe('Registry of Registry');
});

describe('a registry form', () => {
  // NOW is 2026-02-12 on the phone's calendar in every zone from UTC-10 to UTC+13.
  const form = {
    name: '  Our Home  ',
    description: ' Moving in ',
    goal: '150,000',
    type: 'housewarming' as const,
    eventDate: '2026-03-14',
  };

  // One chosen date fills both eventDate and dueDate, and the goal "150,000" becomes the number
  // 150000.
  test('gives a trimmed registry with the chosen date and the whole goal', () => {
    expect(checkRegistryForm(form, 'user_1', NOW)).toEqual({
      ok: true,
      registry: {
        id: `reg_${NOW}`,
        name: 'Our Home',
        description: 'Moving in',
        type: 'housewarming',
        coverPhoto: '',
        eventDate: '2026-03-14',
        dueDate: '2026-03-14',
        items: [],
        crowdfundingTarget: 150000,
        crowdfundingRaised: 0,
        inviteCount: 0,
        createdBy: 'user_1',
        createdAt: '2026-02-12T10:30:00.005Z',
        isPublic: true,
      },
    });
  });

  // Each row spoils one field of a valid form, so the alert title shows which rule refused it. The
  // date must lie after today. 2026-02-30 has its own alert, because JavaScript date arithmetic
  // would turn it into 2 March, a future day.
  test.each([
    ['a blank name', { name: '   ' }, 'Missing name'],
    ['a goal that is not an amount', { goal: '150k' }, 'Invalid goal'],
    ['no date', { eventDate: '' }, 'Missing date'],
    ['today', { eventDate: '2026-02-12' }, 'Date in the past'],
    ['yesterday', { eventDate: '2026-02-11' }, 'Date in the past'],
    ['a day that does not exist', { eventDate: '2026-02-30' }, 'Invalid date'],
  ])('refuses %s', (_, changes, title) => {
    const check = checkRegistryForm({ ...form, ...changes }, 'user_1', NOW);
    // An accepted form gives null here, so a rule that stops refusing shows up as a mismatch and
    // not as a type error.
    expect(check.ok ? null : check.alert.title).toBe(title);
  });

  test('the Baby Shower template fills the whole form but the date', () => {
    const template = REGISTRY_TEMPLATES.find((t) => t.type === 'baby-shower')!;
    // The 13th is the day after NOW, the earliest date that the check lets through.
    const check = checkRegistryForm({ ...templateForm(template), eventDate: '2026-02-13' }, 'user_1', NOW);
    expect(check.ok && check.registry).toMatchObject({
      name: 'Baby Shower Registry',
      type: 'baby-shower',
      crowdfundingTarget: 100000,
      eventDate: '2026-02-13',
      description: 'Welcoming our little bundle of joy! Thank you for celebrating with us.',
    });
  });
});

describe('a new item needs a name and a price above 0', () => {
  const form = { ...EMPTY_ITEM_FORM, name: 'Mixer', price: '25000' };

  // The base form is valid, so each change alone must cause the refusal. Unlike the registry
  // check, this function answers a refusal with null and no text.
  test.each([
    ['a price of 0', { price: '0' }],
    ['a negative price', { price: '-5' }],
    ['a price without a leading number', { price: 'abc' }],
    ['an empty price', { price: '' }],
    ['a blank name', { name: '   ' }],
  ])('%s is refused', (_, changes) => {
    expect(newRegistryItem({ ...form, ...changes }, NOW)).toBeNull();
  });

  test('the item keeps the fraction, the icon and the priority', () => {
    expect(
      newRegistryItem(
        { ...form, name: ' Mixer ', description: ' Red ', price: '12.5', priority: 'high', icon: ITEM_ICONS[4] },
        NOW,
      ),
    ).toEqual({
      id: `item_${NOW}`,
      name: 'Mixer',
      description: 'Red',
      price: 12.5,
      image: '💻',
      claimed: false,
      priority: 'high',
    });
  });
});

// The selector FE0F cannot be seen in an editor and is easily lost when an icon is pasted, so code
// points are compared instead of the pictures. Spreading a string splits it by code point, which
// keeps an emoji outside the 16-bit range in one piece.
test('the sixteen icons keep their variation selectors', () => {
  expect(ITEM_ICONS).toHaveLength(16);
  expect(
    ITEM_ICONS.map((icon) => [...icon].map((c) => c.codePointAt(0)!.toString(16).toUpperCase()).join(' ')),
  ).toEqual([
    '1F381',
    '1F373',
    '1F6CB FE0F',
    '1F476',
    '1F4BB',
    '2615',
    '1F4FA',
    '1F6CF FE0F',
    '1F37C',
    '1F392',
    '1F3A7',
    '1F45F',
    '1F454',
    '1F4BC',
    '1F9F8',
    '2708 FE0F',
  ]);
  expect(itemIcon(registry.items[0])).toBe('🎁');
  expect(itemIcon(registry.items[1])).toBe('🍼');
});

test('a claim marks only that item and records what the claimer owes', () => {
  const claimed = withClaim(registry, 'item_2', 'Wanjiru');
  expect(claimed.items[1]).toMatchObject({ claimed: true, claimedBy: 'Wanjiru' });
  // toBe asks for the very same object: the untouched item is carried over, not copied. The next
  // line checks that the claimed one was copied, leaving the original unclaimed.
  expect(claimed.items[0]).toBe(registry.items[0]);
  expect(registry.items[1].claimed).toBe(false);

  const item = registry.items[1] as RegistryItem;
  // The amount owed is the item's full price, and the payment counts as completed although no
  // receipt is expected in it.
  expect(claimPayment(registry, item, NOW)).toEqual({
    id: `pay_${NOW}`,
    type: 'sent',
    method: 'mpesa',
    amount: 22000,
    description: 'Claimed "Stroller" from "Amani Baby Shower"',
    to: 'Amani Baby Shower',
    date: '2026-02-12',
    status: 'completed',
  });
  expect(claimNotification(registry, item)).toEqual({
    type: 'gift',
    title: 'Gift Claimed',
    message: 'You claimed "Stroller" for "Amani Baby Shower".',
    actionUrl: 'reg_9',
  });
});

test('the share text links to the registry page', () => {
  expect(shareContent(registry)).toEqual({
    title: 'Amani Baby Shower on Velorandi',
    message: `Celebrate "Amani Baby Shower" with us on Velorandi! View the gift registry or contribute via Google Pay / M-Pesa: ${API_BASE_URL}/r/reg_9`,
  });
});

// The bar and the label part ways above the goal: 120000 of 100000 fills 100 but reads 120%. Below
// it the bar keeps the fraction, 31.4 or 62.5, and the label rounds to 31% or 63%. A target of 0
// gives 0 instead of a division by zero.
describe('fund progress', () => {
  test.each([
    [157000, 500000, 31.4, '31%'],
    [62500, 100000, 62.5, '63%'],
    [120000, 100000, 100, '120%'],
    [0, 100000, 0, '0%'],
    [500, 0, 0, '0%'],
  ])('%d of %d fills %d%% and reads %s', (raised, target, bar, label) => {
    expect(fundProgress(raised, target)).toEqual({ barPercent: bar, label });
  });
});
