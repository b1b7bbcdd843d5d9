/*
 * Checks the pure functions behind the payments screen: totals, history filter, row text and
 * colours, the new saved method and the exported text. Records come either from the demo history
 * or from the `payment` builder, which changes one plain record per case. Most checks are tables
 * that pair an input with its exact output, so changing a separator, a sign or a fallback shows up
 * here. Nothing is shared but the fixed `NOW`, and the tests can run in any order.
 */
import { demoPayments } from '@/core/demoContent';
import type { Payment } from '@/core/LocalStore';
import {
  EXPORT_HEADER,
  exportContent,
  exportText,
  filterPayments,
  methodStyle,
  newPaymentMethod,
  partyLine,
  paymentTotals,
  plainNumber,
  signedAmount,
  statusColors,
} from '@/features/payments/paymentsLogic';

/**
 * Months count from 0 in `Date.UTC`, so 1 is February. A fixed time makes the id built from it
 * predictable.
 */
const NOW = Date.UTC(2026, 1, 12, 9, 45, 0, 7);

/**
 * `changes` is spread last, so it wins over the defaults. The base record has no `from`, `to` or
 * `receiptCode`; a case that needs a party must give one.
 */
function payment(changes: Partial<Payment>): Payment {
  return {
    id: 'pay_1',
    type: 'received',
    method: 'mpesa',
    amount: 5000,
    description: 'Gift',
    date: '2026-02-11',
    status: 'completed',
    ...changes,
  };
}

describe('the totals', () => {
  // `pay_3` makes up the 3000 sent; `pay_5`, 5000 by bank, is still pending and is left out.
  test('of the demo history: the pending bank payment counts in neither', () => {
    expect(paymentTotals(demoPayments())).toEqual({ received: 70000, sent: 3000 });
  });

  // Status and type are compared exactly, so 'Completed' adds nothing, and a completed 'refund'
  // belongs to neither side. Rounding to cents comes after the adding and leaves 12.5 + 0.25 at
  // 12.75.
  test.each([
    ['nothing', [], { received: 0, sent: 0 }],
    ['a received pending payment', [payment({ status: 'pending' })], { received: 0, sent: 0 }],
    ['a failed payment', [payment({ type: 'sent', status: 'failed' })], { received: 0, sent: 0 }],
    ['a status in capitals', [payment({ status: 'Completed' })], { received: 0, sent: 0 }],
    ['an unknown type', [payment({ type: 'refund' })], { received: 0, sent: 0 }],
    [
      'fractions, unrounded',
      [payment({ amount: 12.5 }), payment({ amount: 0.25 }), payment({ type: 'sent', amount: 99.99 })],
      { received: 12.75, sent: 99.99 },
    ],
  ])('of %s', (_, payments, totals) => {
    expect(paymentTotals(payments)).toEqual(totals);
  });
});

// A type such as 'refund' appears under 'all' alone, since the other filters compare the type
// itself.
test('the filter keeps the stored order and matches the type exactly', () => {
  const list = demoPayments();
  expect(filterPayments(list, 'all').map((p) => p.id)).toEqual(list.map((p) => p.id));
  expect(filterPayments(list, 'sent').map((p) => p.id)).toEqual(['pay_3', 'pay_5']);
  expect(filterPayments(list, 'received').map((p) => p.id)).toEqual(['pay_1', 'pay_2', 'pay_4', 'pay_6']);
  expect(filterPayments([payment({ type: 'refund' })], 'received')).toEqual([]);
});

describe('a history row', () => {
  // Every type but 'received' gets a minus and the `to` side, and 12.5 is shown as 13. An empty
  // receipt code adds no separator. A received payment without `from` leaves the name blank, hence
  // the two spaces, and does not borrow `to`.
  test.each([
    [payment({ from: 'Otieno S.' }), '+KES 5,000', 'From: Otieno S. · 2026-02-11'],
    [
      payment({ type: 'sent', to: 'Group Pool', receiptCode: 'QJK123456MN' }),
      '-KES 5,000',
      'To: Group Pool · 2026-02-11 · QJK123456MN',
    ],
    [payment({ type: 'refund', to: 'Shop', amount: 12.5, receiptCode: '' }), '-KES 13', 'To: Shop · 2026-02-11'],
    [payment({ type: 'received', to: 'Ignored' }), '+KES 5,000', 'From:  · 2026-02-11'],
  ])('%#: %p reads %p and %p', (row, amount, line) => {
    expect(signedAmount(row)).toBe(amount);
    expect(partyLine(row)).toBe(line);
  });

  test.each([
    ['completed', 'successText', 'successTint'],
    ['pending', 'warningText', 'categoryAmberTint'],
    ['failed', 'dangerText', 'dangerTint'],
    ['', 'dangerText', 'dangerTint'],
  ])('the status %p is drawn in %p', (status, color, backgroundColor) => {
    expect(statusColors(status)).toEqual({ color, backgroundColor });
  });

  // 'toString' exists on every plain object by inheritance. The own-property check sends it to the
  // M-Pesa style; a bare lookup would return a function with no icon.
  test.each([
    ['mpesa', 'phone-portrait-outline'],
    ['google_pay', 'logo-google'],
    ['card', 'card-outline'],
    ['bank', 'business-outline'],
    ['paypal', 'phone-portrait-outline'],
    ['toString', 'phone-portrait-outline'],
  ])('the method %p has the icon %p', (method, icon) => {
    expect(methodStyle(method).icon).toBe(icon);
  });
});

describe('a new method', () => {
  test('is trimmed and is the default only in an empty list', () => {
    const form = { type: 'bank' as const, label: ' KCB ', details: ' KCB · 1280 ' };
    expect(newPaymentMethod(form, true, NOW)).toEqual({
      id: `pm_${NOW}`,
      type: 'bank',
      label: 'KCB',
      details: 'KCB · 1280',
      isDefault: true,
    });
    expect(newPaymentMethod(form, false, NOW)?.isDefault).toBe(false);
  });

  // Trimming removes line breaks as well as spaces, so ' \n ' counts as blank.
  test.each([
    ['a blank label', { label: '  ', details: '0712' }],
    ['blank details', { label: 'Mine', details: ' \n ' }],
  ])('is refused with %s', (_, texts) => {
    expect(newPaymentMethod({ type: 'mpesa', ...texts }, true, NOW)).toBeNull();
  });
});

describe('the export', () => {
  // `String(1.5e-7)` gives '1.5e-7': digits 15 and a point position of 1 - 7 = -6, so six zeros
  // follow '0.'. For 1e21 the position is 22, so 21 zeros follow the 1.
  test.each([
    [5000, '5000'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
  ])('writes the amount %p as %p', (amount, text) => {
    expect(plainNumber(amount)).toBe(text);
  });

  // Pending payments are exported too, though the totals skip them.
  test('of the demo "Sent" history: the header and two lines', () => {
    expect(exportContent(filterPayments(demoPayments(), 'sent'))).toEqual({
      title: 'Velorandi Payments Export',
      message: [
        'ID,Type,Method,Amount (KES),Description,Party,Date,Status',
        'pay_3,sent,mpesa,3000,"Office Secret Santa 2026 pool","Group Pool",2026-02-09,completed',
        'pay_5,sent,bank,5000,"Imani\'s birthday pool","Birthday Squad",2026-02-07,pending',
      ].join('\n'),
    });
  });

  test('of a filter that matches nothing is the header line alone', () => {
    expect(exportText(filterPayments([payment({})], 'sent'))).toBe(EXPORT_HEADER);
  });

  // An empty `from` must fall through to `to`, which `||` does and `??` would not.
  test.each([
    [
      'doubles quotes inside the quoted columns',
      { description: 'Claimed "Mixer" from "Our Wedding"', to: 'Our "Big" Day' },
      '"Claimed ""Mixer"" from ""Our Wedding""","Our ""Big"" Day"',
    ],
    ['keeps commas inside the quotes', { description: 'Plates, cups', from: 'Ann, Bob' }, '"Plates, cups","Ann, Bob"'],
    ['keeps line breaks inside the quotes', { description: 'Line one\nline two' }, '"Line one\nline two",""'],
    ['takes from, else to, else nothing', { from: '', to: 'Shop' }, '"Gift","Shop"'],
  ])('%s', (_, changes, columns) => {
    expect(exportText([payment(changes)])).toBe(
      `${EXPORT_HEADER}\npay_1,received,mpesa,5000,${columns},2026-02-11,completed`,
    );
  });

  // The apostrophe goes in before the quoting, so in quoted columns it sits inside the quotes.
  test.each(['=', '+', '-', '@'])('a cell starting with %s is kept from being read as a formula', (lead) => {
    const hostile = payment({
      id: `${lead}pay`,
      description: `${lead}HYPERLINK("x")`,
      from: `${lead}1+1`,
      status: `${lead}cmd`,
    });
    expect(exportText([hostile]).split('\n')[1]).toBe(
      `'${lead}pay,received,mpesa,5000,"'${lead}HYPERLINK(""x"")","'${lead}1+1",2026-02-11,'${lead}cmd`,
    );
  });

  // The date holds a line break, so the record spans two lines and is joined again after the
  // header is dropped.
  test('quotes a bare column that would break the line', () => {
    const odd = payment({ id: 'pay,1', status: 'done "ok"', date: '2026-02-11\n' });
    expect(exportText([odd]).split('\n').slice(1).join('\n')).toBe(
      '"pay,1",received,mpesa,5000,"Gift","","2026-02-11\n","done ""ok"""',
    );
  });
});
