/*
 * Feeds the same two amounts to each place that adds money and expects exactly 300.3, then checks
 * kesShort's rounding. The sums live in separate features, so one table keeps them to the same
 * rule.
 */
import type { CartItem, Payment, Registry } from '@/core/LocalStore';
import { cartTotalOf } from '@/core/state/cart';
import { dashboardStats } from '@/features/home/dashboardLogic';
import { paymentTotals } from '@/features/payments/paymentsLogic';
import { withContribution } from '@/features/registries/contributions';
import { wishlistTotal } from '@/features/wishlist/wishlistLogic';
import { kesShort } from '@/ui/theme';

/**
 * The casts allow partial records holding just the fields these sums need.
 */
const registry = { id: 'r', items: [], crowdfundingRaised: 0, crowdfundingTarget: 0 } as unknown as Registry;
/**
 * A quantity of 1 makes the line total equal the price, so only the addition is tested.
 */
const line = (price: number) => ({ id: String(price), name: 'x', image: '', price, quantity: 1 }) as CartItem;
const paid = (amount: number) => ({ id: String(amount), type: 'sent', amount, status: 'completed' }) as Payment;

// 100.1 + 200.2 is 300.29999999999995 in binary floating point.
test.each([
  ['a fund raised twice', () => withContribution(withContribution(registry, 100.1), 200.2).crowdfundingRaised],
  [
    'the dashboard total raised',
    () =>
      Number(
        dashboardStats(
          [
            { ...registry, crowdfundingRaised: 100.1 },
            { ...registry, crowdfundingRaised: 200.2 },
          ],
          [],
          0,
        ).raised.slice(4),
      ),
  ],
  ['a cart total', () => cartTotalOf([line(100.1), line(200.2)])],
  ['the payments sent total', () => paymentTotals([paid(100.1), paid(200.2)]).sent],
  ['a wishlist total', () => wishlistTotal([{ price: 100.1 }, { price: 200.2 }] as never)],
])('%s is summed to the cent', (_, sum) => {
  // toBe is exact, so 300.29999999999995 fails. The dashboard row first cuts the four characters
  // of 'KES ' off its text to get a number.
  expect(sum()).toBe(300.3);
});

// 0.125 rounds up to 0.13, and an amount far below a cent prints as 0 instead of in exponent form.
test.each([
  [300.29999999999995, 'KES 300.3'],
  [0.125, 'KES 0.13'],
  [0.0000001, 'KES 0'],
])('kesShort(%p) shows at most cents: %p', (amount, text) => {
  expect(kesShort(amount)).toBe(text);
});
