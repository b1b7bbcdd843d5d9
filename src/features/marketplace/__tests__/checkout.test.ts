/*
 * Checks the checkout decisions from the first check of cart and phone, through the order id and
 * the Google Pay request, to the records a paid order writes and the lines shown for stored
 * orders. Random draw, time and total are passed in, so ids, dates and amounts can be compared
 * exactly. Texts are expected in English, and the one test that switches the language comes last.
 */
import type { CartItem, Order } from '@/core/LocalStore';
import {
  CART_EMPTY,
  checkCheckout,
  googlePayOrderRequest,
  MPESA_NUMBER_REQUIRED,
  newOrderId,
  orderDate,
  orderRecords,
  orderSummaryLine,
} from '@/features/marketplace/checkout';
import { setAppLanguage } from '@/i18n';

/**
 * Two pieces here and one pair of earbuds make 2 × 15000 + 8500 = 38500, the total used below: two
 * lines, three pieces.
 */
const coffee: CartItem = { id: 'p1', name: 'Premium Coffee Maker', price: 15000, image: '☕', quantity: 2 };
const earbuds: CartItem = { id: 'p2', name: 'Wireless Earbuds Pro', price: 8500, image: '🎧', quantity: 1 };
const lines = [coffee, earbuds];
const now = Date.UTC(2026, 2, 14, 9, 5, 7, 123);

describe('checkCheckout', () => {
  test.each([
    ['M-Pesa with blanks only', 'mpesa', lines, ' \t ', MPESA_NUMBER_REQUIRED],
    ['M-Pesa with any other text', 'mpesa', lines, 'abc', undefined],
    ['Google Pay needs no number', 'google_pay', lines, '', undefined],
    ['an empty cart, either way', 'google_pay', [], '0712345678', CART_EMPTY],
  ] as const)('%s', (_, method, cart, phone, expected) => {
    // The cart is checked before the phone, so an empty cart gives `CART_EMPTY` whatever the
    // method or number.
    expect(checkCheckout(method, cart, phone)).toEqual(expected);
  });
});

test.each([
  [0, 'ORD-10000'],
  [0.99999999, 'ORD-99999'],
])('order id from r = %s', (r, id) => {
  // The two draws pin both ends of the range: 0 gives the lowest id and a draw just under 1 the
  // highest, so the number keeps five digits.
  expect(newOrderId(r)).toBe(id);
});

test.each([
  ['', '4242'],
  ['  ', '4242'],
  [' 1881 ', '1881'],
])('card text %j sends %s', (cardText, last4) => {
  expect(googlePayOrderRequest(lines, 38500, cardText)).toEqual({
    amount: 38500,
    type: 'order',
    description: 'Marketplace Order (2 items)',
    cardNetwork: 'VISA',
    cardLast4: last4,
  });
});

describe('orderRecords', () => {
  test('M-Pesa: lines are counted, not pieces; the phone is trimmed', () => {
    // The total is taken as passed and not summed again from the lines.
    const records = orderRecords(
      lines,
      38500,
      'ORD-12345',
      { method: 'mpesa', receiptCode: 'QJK123456MN', phone: ' 0712 345678 ' },
      now,
    );
    // `toEqual` compares by value, so it holds although `items` is a new array of copied lines.
    expect(records.order).toEqual({
      id: 'ORD-12345',
      items: lines,
      totalAmount: 38500,
      mpesaPhone: '0712 345678',
      paymentMethod: 'mpesa',
      receiptCode: 'QJK123456MN',
      status: 'processing',
      createdAt: '2026-03-14T09:05:07.123Z',
    });
    // With no `pending` flag the payment is 'completed'. Its `date` is the UTC day alone, while
    // the order keeps the full time.
    expect(records.payment).toEqual({
      id: `pay_${now}`,
      type: 'sent',
      method: 'mpesa',
      amount: 38500,
      description: 'Marketplace Order ORD-12345 (2 items)',
      to: 'Velorandi Marketplace',
      date: '2026-03-14',
      status: 'completed',
      receiptCode: 'QJK123456MN',
    });
    expect(records.notification).toEqual({
      type: 'payment',
      title: 'Order Placed!',
      message: 'Order ORD-12345 (KES 38,500) was received via M-Pesa (QJK123456MN).',
    });
    expect(records.paidVia).toBe('M-Pesa (QJK123456MN)');
  });

  test('Google Pay names the card', () => {
    const records = orderRecords(
      [earbuds],
      8500,
      'ORD-55555',
      { method: 'google_pay', receiptCode: 'GPAY-AB1234', cardSummary: 'VISA •••• 4242' },
      now,
    );
    // For Google Pay the `mpesaPhone` field carries the card text, which `orderSummaryLine` later
    // prints in the same place as a phone number.
    expect(records.order).toMatchObject({
      mpesaPhone: 'Google Pay (VISA •••• 4242)',
      paymentMethod: 'google_pay',
      receiptCode: 'GPAY-AB1234',
    });
    expect(records.payment).toMatchObject({
      method: 'google_pay',
      description: 'Marketplace Order ORD-55555 (VISA •••• 4242)',
    });
    expect(records.notification).toEqual({
      type: 'payment',
      title: 'Google Pay Order Confirmed!',
      message: 'Order ORD-55555 (KES 8,500) paid via Google Pay (GPAY-AB1234).',
    });
    expect(records.paidVia).toBe('Google Pay (GPAY-AB1234)');
  });
});

test.each([
  ['QJK1MN', '3/14/2026 · 0712 · Ref: QJK1MN'],
  ['', '3/14/2026 · 0712'],
])('order line with receipt %j', (receiptCode, line) => {
  // The cast is enough because only these fields matter; `createdAt` can be empty since the date
  // is passed in, so its default is not computed.
  const order = { mpesaPhone: '0712', receiptCode, createdAt: '' } as Order;
  expect(orderSummaryLine(order, '3/14/2026')).toBe(line);
});

test.each([
  ['en', '11/02/2026'],
  ['sw', '11/2/2026'],
] as const)("an order's date follows the app's language (%s)", async (lang, date) => {
  await setAppLanguage(lang);
  // Both languages put the day first and differ in padding the month. At 10:00 UTC the local day
  // is still the 11th in nearly every time zone.
  expect(orderDate('2026-02-11T10:00:00.000Z')).toBe(date);
  expect(orderDate('not a time')).toBe('not a time');
});
