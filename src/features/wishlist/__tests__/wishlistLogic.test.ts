/*
 * Checks the wishlist's pure decisions without a screen or storage: reading a price, building an
 * entry, and wording the summary and the share text. A fixed time is passed in where an entry is
 * made, so its id and date can be compared exactly.
 */
import type { WishlistItem } from '@/core/LocalStore';
import { API_BASE_URL } from '@/core/settings';
import {
  EMPTY_WISHLIST_FORM,
  newWishlistItem,
  readPrice,
  wishlistShare,
  wishlistSummary,
} from '@/features/wishlist/wishlistLogic';

/**
 * Months count from 0 in Date.UTC, so 1 is February; the 7 milliseconds show up as .007Z in
 * addedAt.
 */
const NOW = Date.UTC(2026, 1, 12, 9, 45, 0, 7);

const entry = (id: string, name: string, price: number, image = '🎁'): WishlistItem => ({
  id,
  name,
  description: '',
  price,
  image,
  priority: 'medium',
  addedAt: '2026-02-01',
});

// Currency text and thousands commas are accepted, but trailing letters are refused rather than
// cut off: "12abc" is not 12. Exponents are refused too, which keeps out "1e999", a text
// JavaScript would turn into Infinity.
test.each([
  ['32000', 32000],
  ['1500.75', 1500.75],
  ['  42', 42],
  ['8,500', 8500],
  ['KES 8,500', 8500],
  ['12abc', null],
  ['2e3', null],
  ['0', null],
  ['-5', null],
  ['0.0', null],
  ['abc', null],
  ['', null],
  ['   ', null],
  ['1e999', null],
])('the price text %p reads as %p', (text, price) => {
  expect(readPrice(text)).toBe(price);
});

describe('a new entry', () => {
  test('is trimmed, keeps the unrounded price and the choices, and is stamped with the time', () => {
    const form = {
      name: '  AirPods Pro ',
      description: ' Noise cancelling ',
      price: '1500.75',
      priority: 'high' as const,
      icon: '🎧',
    };
    expect(newWishlistItem(form, NOW)).toEqual({
      id: `wish_${NOW}`,
      name: 'AirPods Pro',
      description: 'Noise cancelling',
      price: 1500.75,
      image: '🎧',
      priority: 'high',
      addedAt: '2026-02-12T09:45:00.007Z',
    });
  });

  // Each case spoils one field and leaves the other valid, so neither check can hide behind the
  // other.
  test.each([
    ['a name of spaces', { name: '   ', price: '100' }],
    ['no price', { name: 'Mat', price: '' }],
    ['a zero price', { name: 'Mat', price: '0' }],
  ])('is refused with %s', (_, changes) => {
    expect(newWishlistItem({ ...EMPTY_WISHLIST_FORM, ...changes }, NOW)).toBeNull();
  });

  test('accepts an empty description', () => {
    expect(newWishlistItem({ ...EMPTY_WISHLIST_FORM, name: 'Mat', price: '10' }, NOW)?.description).toBe('');
  });
});

// The sum is rounded for display, not each price: 1,500.75 + 8,500 is 10,000.75 and reads as
// 10,001.
test.each([
  [[], '0 items · KES 0'],
  [[entry('a', 'Mat', 3500)], '1 items · KES 3,500'],
  [[entry('a', 'Mat', 1500.75), entry('b', 'Book', 8500)], '2 items · KES 10,001'],
])('the header of %j reads %p', (items, summary) => {
  expect(wishlistSummary(items)).toBe(summary);
});

describe('the share text', () => {
  test('lists every entry in stored order, then the wishlist page', () => {
    // The names are not in alphabetical order, so a sorted list would fail here.
    const share = wishlistShare([entry('a', 'Yoga Mat', 3500, '🧘'), entry('b', 'Running Shoes', 18000, '👟')]);
    expect(share).toEqual({
      title: 'My Velorandi Wishlist',
      message:
        'Check out my Wishlist on Velorandi:\n' +
        '• 🧘 Yoga Mat (KES 3,500)\n' +
        '• 👟 Running Shoes (KES 18,000)\n\n' +
        `${API_BASE_URL}/dashboard/wishlist`,
    });
  });

  test('says "No items yet" for an empty wishlist', () => {
    expect(wishlistShare([]).message).toBe(
      `Check out my Wishlist on Velorandi:\nNo items yet\n\n${API_BASE_URL}/dashboard/wishlist`,
    );
  });
});
