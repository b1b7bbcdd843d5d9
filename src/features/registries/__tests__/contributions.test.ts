/*
 * Pins down how a contribution is checked, added to the fund and put into words, by calling the
 * pure functions with fixed inputs and comparing whole results. A typed amount passes through the
 * check first; the number it yields is the kind of value the request, payment, notification and
 * alert functions then take. The cases follow both payment methods, whose wording differs, and a
 * fractional amount that records keep but texts round. The registry and the clock value are shared
 * by the tests, so the functions must not change the registry they are given.
 */
import type { Registry } from '@/core/LocalStore';
import {
  checkContribution,
  contributionAlert,
  contributionNotification,
  contributionPayment,
  googlePayRequest,
  INVALID_AMOUNT,
  MPESA_NUMBER_REQUIRED,
  withContribution,
} from '@/features/registries/contributions';

/**
 * The last millisecond of 12 February in UTC, as months count from 0. In a zone ahead of UTC the
 * local day is already the 13th, so the expected date 2026-02-12 holds only if the day is taken in
 * UTC.
 */
const NOW = Date.UTC(2026, 1, 12, 23, 59, 59, 999);
/**
 * The cast lets three fields stand for a whole registry; a function under test that starts to read
 * another field will find it undefined here.
 */
const registry = { id: 'reg_1', name: 'Our Wedding', crowdfundingRaised: 157000 } as Registry;

describe('contribution checks, amount first whatever the method', () => {
  // The row with amount 0 and a blank number breaks both rules and still expects the amount alert,
  // which fixes the order of the checks. Spaces alone count as no number.
  test.each([
    ['google_pay', '', '', INVALID_AMOUNT],
    ['google_pay', 'abc', '', INVALID_AMOUNT],
    ['google_pay', '0', '', INVALID_AMOUNT],
    ['google_pay', '-100', '', INVALID_AMOUNT],
    ['mpesa', '', '', INVALID_AMOUNT],
    ['mpesa', '0', '   ', INVALID_AMOUNT],
    ['mpesa', '1500', '', MPESA_NUMBER_REQUIRED],
    ['mpesa', '1500', '   ', MPESA_NUMBER_REQUIRED],
  ] as const)('%s with amount %j and number %j', (method, amount, number, alert) => {
    expect(checkContribution(method, amount, number)).toEqual({ ok: false, alert });
  });

  // A grouping comma is read, so "1,500" gives 1500, and a fraction is not rounded. The last row
  // shows that the M-Pesa number is tested only for being filled in, not for its form.
  test.each([
    ['google_pay', '1,500', '', 1500],
    ['google_pay', '99.6', '', 99.6],
    ['mpesa', '1500', 'not a number', 1500],
  ] as const)('%s with amount %j is accepted', (method, amount, number, read) => {
    expect(checkContribution(method, amount, number)).toEqual({ ok: true, amount: read });
  });

  test('the texts', () => {
    expect(INVALID_AMOUNT).toEqual({ title: 'Invalid amount', message: 'Please enter a valid contribution amount.' });
    expect(MPESA_NUMBER_REQUIRED).toEqual({
      title: 'M-Pesa number required',
      message: 'Please enter your M-Pesa mobile number.',
    });
  });
});

test('the Google Pay request', () => {
  expect(googlePayRequest(registry, 2500.5)).toEqual({
    amount: 2500.5,
    type: 'contribution',
    description: 'Gift Contribution to "Our Wedding"',
    cardNetwork: 'VISA',
    cardLast4: '4242',
  });
});

// 157000 + 99.6 must come out as exactly 157099.6, as toBe allows no tolerance. The second
// expectation proves that the sum went into a new object.
test('the raised total keeps fractions', () => {
  expect(withContribution(registry, 99.6).crowdfundingRaised).toBe(157099.6);
  expect(registry.crowdfundingRaised).toBe(157000);
});

test('M-Pesa records and texts', () => {
  expect(contributionPayment('mpesa', registry, 1500, 'QJK123456MN', NOW)).toEqual({
    id: `pay_${NOW}`,
    type: 'sent',
    method: 'mpesa',
    amount: 1500,
    description: 'Contributed to "Our Wedding"',
    to: 'Our Wedding',
    date: '2026-02-12',
    status: 'completed',
    receiptCode: 'QJK123456MN',
  });
  expect(contributionNotification('mpesa', registry, 1500, 'QJK123456MN')).toEqual({
    type: 'payment',
    title: 'Contribution Successful!',
    message: 'You contributed KES 1,500 to "Our Wedding" via M-Pesa (QJK123456MN).',
  });
  expect(contributionAlert('mpesa', 1500, 'QJK123456MN')).toEqual({
    title: 'Success',
    message: 'Thank you! KES 1,500 received via M-Pesa STK Push (QJK123456MN).',
  });
});

test('Google Pay records and texts', () => {
  expect(contributionPayment('google_pay', registry, 99.6, 'GPAY-123456', NOW)).toMatchObject({
    method: 'google_pay',
    amount: 99.6,
    description: 'Contributed to "Our Wedding" (Google Pay)',
    receiptCode: 'GPAY-123456',
  });
  // The text shows 99.6 as KES 100, while the payment record above keeps 99.6. Rounding belongs to
  // the display alone.
  expect(contributionNotification('google_pay', registry, 99.6, 'GPAY-123456')).toEqual({
    type: 'payment',
    title: 'Google Pay Contribution Sent!',
    message: 'You contributed KES 100 to "Our Wedding" (GPAY-123456).',
  });
  expect(contributionAlert('google_pay', 99.6, 'GPAY-123456')).toEqual({
    title: 'Google Pay Confirmed',
    message: 'Thank you! KES 100 contributed via Google Pay (GPAY-123456).',
  });
});
