/*
 * Tests the M-Pesa flow without any screen, from the checks on number and amount to the records
 * written at the end. recordedMpesa stands in for the service: it keeps the start requests, counts
 * the looks at a payment and answers with the states it is given, repeating the last one. Unless
 * told otherwise it reports the payment as paid. A payment still open at the time limit is kept on
 * the device, and resumePendingMpesa later settles it, so many tests check the kept list as well
 * as the records.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  deleteUserAccountData,
  getCart,
  getNotifications,
  getOrders,
  getPayments,
  getRegistries,
  saveCart,
  type CartItem,
  type Registry,
} from '@/core/LocalStore';
import { getPendingMpesa, type MpesaPurchase } from '@/core/pendingMpesa';
import { saveRegistries } from '@/test-utils/storeWriters';
import {
  checkMpesa,
  newIdempotencyKey,
  payByMpesa,
  pollDelay,
  resumePendingMpesa,
  waitForMpesa,
  type MpesaRequest,
} from '@/features/payments/mpesaPayment';
import { storeAccountInUse, TEST_USER } from '@/test-utils';
import { PAYMENT_ID, recordedMpesa, stateAnswer } from '@/test-utils/mpesaService';
import { MPESA_AMOUNT_MESSAGE, MPESA_PHONE_MESSAGE } from '@contract/mpesaRules';

/**
 * Only the fields this flow needs, hence the cast. A paid contribution of 500 takes the raised
 * amount from 1,000 to 1,500.
 */
const fund = {
  id: 'reg_1',
  name: 'Our Wedding',
  crowdfundingRaised: 1000,
  crowdfundingTarget: 50000,
  items: [],
} as unknown as Registry;

/**
 * Two at 250 come to 500, the same amount the order test pays.
 */
const lines: CartItem[] = [{ id: 'p1', name: 'Kettle', price: 250, image: '🫖', quantity: 2 }];

/**
 * Replaces the real pause between looks, so the tests run through minutes of polling at once.
 */
const noWait = { sleep: async () => {} };

/**
 * A valid contribution by default; each test overrides only what it is about. The phone is given
 * as a person would type it, with a leading zero and spaces.
 */
function contribution(overrides: Partial<MpesaRequest> = {}): MpesaRequest {
  return {
    purchase: { purpose: 'contribution', registryId: fund.id, registryName: fund.name },
    accountId: 'user_1',
    amount: 500,
    phoneText: '0712 345 678',
    reference: fund.name,
    ...overrides,
  };
}

const order: MpesaPurchase = { purpose: 'order', orderId: 'ORD-12345', lines };

// The account is stored as well as its registry, because records for an account that no longer
// exists are dropped, as a test further down shows.
beforeEach(async () => {
  await AsyncStorage.clear();
  await storeAccountInUse(TEST_USER);
  await saveRegistries('user_1', [fund]);
});

describe('the checks before any call', () => {
  // Spaces, dashes and the plus go, and a leading 0 becomes 254, so 0712 345 678 turns into
  // 254712345678. The amounts 1 and 250,000 are the two ends of the accepted range.
  test.each([
    ['0712 345 678', 500, '254712345678'],
    ['+254 112-345-678', 1, '254112345678'],
    ['254712345678', 250_000, '254712345678'],
  ])('%s for %d is sent as %s', (phone, amount, sent) => {
    expect(checkMpesa(phone, amount)).toEqual({ ok: true, phone: sent });
  });

  // Just outside the rules: zero, a fraction, one above the maximum, a number starting with 08,
  // and one that is a digit short.
  test.each([
    ['0712345678', 0, MPESA_AMOUNT_MESSAGE],
    ['0712345678', 10.5, MPESA_AMOUNT_MESSAGE],
    ['0712345678', 250_001, MPESA_AMOUNT_MESSAGE],
    ['0812345678', 500, MPESA_PHONE_MESSAGE],
    ['071234567', 500, MPESA_PHONE_MESSAGE],
  ])('%s for %d is refused', (phone, amount, message) => {
    const check = checkMpesa(phone, amount);
    // An accepted input gives undefined here, which matches no message and so fails the test.
    expect(check.ok ? undefined : check.alert.message).toBe(message);
  });

  test('a refused number makes no call', async () => {
    const service = recordedMpesa();
    expect(await payByMpesa(contribution({ phoneText: '12345' }), noWait)).toEqual({
      kind: 'refused',
      message: MPESA_PHONE_MESSAGE,
    });
    expect(service.fetch).not.toHaveBeenCalled();
  });

  test('the idempotency key fits the service’s rule', () => {
    expect(newIdempotencyKey()).toMatch(/^[A-Za-z0-9_.:-]{8,100}$/);
    // The first argument is the same both times, so the second alone must be enough to make the
    // keys differ.
    expect(newIdempotencyKey(1, 0)).not.toBe(newIdempotencyKey(1, 0.5));
  });
});

describe('waiting with backoff', () => {
  test('looks after 1 s, then half as long again each time, at most 5 s apart', () => {
    // Each delay is 1,000 × 1.5 to the power of the look's number: 1,000, 1,500, 2,250, 3,375. The
    // next would be 5,062.5 and is capped at 5,000. map also passes the index as a second
    // argument, so giving pollDelay an optional second parameter would change what is tested here.
    expect([0, 1, 2, 3, 4, 10].map(pollDelay)).toEqual([1000, 1500, 2250, 3375, 5000, 5000]);
  });

  // The first look fails and the rest say pending, so neither may end the wait; null means the
  // payment is still open.
  test('stops at the limit while the payment stays open, and rides over a look without answer', async () => {
    const service = recordedMpesa({ states: ['unreachable', stateAnswer({ status: 'pending' })] });
    const waits: number[] = [];
    const sleep = async (ms: number) => void waits.push(ms);
    expect(await waitForMpesa(PAYMENT_ID, { limitMs: 120_000, sleep })).toBeNull();
    // The first four waits make 8,125 ms and 22 more of 5,000 bring it to 118,125, so the last is
    // shortened to 1,875 to end exactly on the limit. Every wait is followed by one look, which
    // the next line checks.
    expect(waits.reduce((sum, ms) => sum + ms, 0)).toBe(120_000);
    expect(service.looks()).toBe(waits.length);
  });
});

describe('a contribution by M-Pesa', () => {
  test('paid: the payment with M-Pesa’s receipt, the fund and the notification, and nothing kept', async () => {
    const service = recordedMpesa({
      states: [stateAnswer({ status: 'pending' }), stateAnswer({ status: 'paid', receipt: 'TLB7X2K9QZ' })],
    });
    expect(await payByMpesa(contribution(), noWait)).toMatchObject({
      kind: 'paid',
      receipt: 'TLB7X2K9QZ',
      saved: true,
      notification: expect.objectContaining({ title: 'Contribution Successful!' }),
    });
    // One start request only, carrying the phone in its international form, not as typed.
    expect(service.starts).toEqual([
      expect.objectContaining({
        phone: '254712345678',
        amount: 500,
        purpose: 'contribution',
        reference: 'Our Wedding',
      }),
    ]);
    const [payment] = await getPayments('user_1');
    expect(payment).toMatchObject({ method: 'mpesa', amount: 500, receiptCode: 'TLB7X2K9QZ', status: 'completed' });
    expect((await getRegistries('user_1'))[0].crowdfundingRaised).toBe(1500);
    expect((await getNotifications('user_1'))[0].message).toContain('via M-Pesa (TLB7X2K9QZ)');
    // A settled payment must leave the kept list, or the next start of the app would take it up
    // again.
    expect(await getPendingMpesa()).toEqual([]);
  });

  // The service may report a payment as paid before or without giving a receipt. The field then
  // stays undefined, and the notification ends after "M-Pesa" with no empty brackets.
  test('paid without a receipt: recorded with no number, none made up', async () => {
    recordedMpesa({ states: [stateAnswer({ status: 'paid' })] });
    expect(await payByMpesa(contribution(), noWait)).toMatchObject({ kind: 'paid', saved: true });
    const [payment] = await getPayments('user_1');
    expect(payment.receiptCode).toBeUndefined();
    expect((await getNotifications('user_1'))[0].message).toMatch(/via M-Pesa\.$/);
  });

  // Only the failed case brings a message, and the strict comparison shows that the other two
  // outcomes carry none.
  test.each([
    ['cancelled', {}],
    ['timeout', {}],
    ['failed', { message: 'The balance is insufficient for the transaction.' }],
  ] as const)('%s records nothing and keeps nothing', async (status, extra) => {
    recordedMpesa({ states: [stateAnswer({ status, ...extra })] });
    expect(await payByMpesa(contribution(), noWait)).toEqual({ kind: status, ...extra });
    expect(await getPayments('user_1')).toEqual([]);
    expect((await getRegistries('user_1'))[0].crowdfundingRaised).toBe(1000);
    expect(await getNotifications('user_1')).toEqual([]);
    expect(await getPendingMpesa()).toEqual([]);
  });

  // Both attempts carry one idempotency key, so if the first did arrive, the service can recognise
  // the second as the same payment and not charge twice.
  test('a service that cannot be reached is asked twice with the same key, and nothing is charged', async () => {
    const service = recordedMpesa({ start: 'unreachable' });
    expect(await payByMpesa(contribution(), noWait)).toEqual({ kind: 'unreachable' });
    expect(service.starts).toHaveLength(2);
    expect(service.starts[0].idempotencyKey).toBe(service.starts[1].idempotencyKey);
    expect(await getPayments('user_1')).toEqual([]);
    expect(await getPendingMpesa()).toEqual([]);
  });

  test('the service’s refusal is told in its own words', async () => {
    recordedMpesa({ start: { status: 400, body: { error: MPESA_AMOUNT_MESSAGE } } });
    expect(await payByMpesa(contribution(), noWait)).toEqual({ kind: 'refused', message: MPESA_AMOUNT_MESSAGE });
  });
});

// The cart holds three kettles and the order paid for two, so one has to remain. Emptying the
// cart, or removing the whole line, would lose an item added after the checkout began.
test('an order by M-Pesa: the order and its payment, and only the paid lines leave the cart', async () => {
  await saveCart([{ ...lines[0], quantity: 3 }]);
  recordedMpesa();
  const outcome = await payByMpesa(contribution({ purchase: order, amount: 500, reference: 'ORD-12345' }), noWait);
  expect(outcome).toMatchObject({ kind: 'paid', saved: true });
  expect(await getOrders('user_1')).toEqual([
    expect.objectContaining({
      id: 'ORD-12345',
      receiptCode: 'TLB7X2K9QZ',
      mpesaPhone: '0712 345 678',
      totalAmount: 500,
    }),
  ]);
  expect(await getPayments('user_1')).toEqual([expect.objectContaining({ receiptCode: 'TLB7X2K9QZ', amount: 500 })]);
  expect(await getCart()).toEqual([{ ...lines[0], quantity: 1 }]);
});

describe('a payment left open', () => {
  // Leaves one contribution open: the service keeps saying pending, and the 3,000 ms limit is soon
  // used up by waits of 1,000, 1,500 and a last 500. The kept entry names the account, so that it
  // can be settled later whoever is signed in.
  async function leftPending() {
    recordedMpesa({ states: [stateAnswer({ status: 'pending' })] });
    expect(await payByMpesa(contribution(), { ...noWait, limitMs: 3000 })).toEqual({ kind: 'waiting' });
    expect(await getPendingMpesa()).toEqual([expect.objectContaining({ paymentId: PAYMENT_ID, accountId: 'user_1' })]);
  }

  // Two looks run at the same time and a third follows. One payment, one notification and a rise
  // of 500, not 1,000 or 1,500, show that overlapping looks cannot record it twice.
  test('is recorded once at the next start, however often it is looked at', async () => {
    await leftPending();
    recordedMpesa({ states: [stateAnswer({ status: 'paid', receipt: 'TLB7X2K9QZ' })] });
    await Promise.all([resumePendingMpesa(), resumePendingMpesa()]);
    await resumePendingMpesa();
    expect(await getPayments('user_1')).toHaveLength(1);
    expect((await getRegistries('user_1'))[0].crowdfundingRaised).toBe(1500);
    expect(await getNotifications('user_1')).toHaveLength(1);
    expect(await getPendingMpesa()).toEqual([]);
  });

  // A 404 is a definite answer, unlike no answer at all: the service does not know the payment, so
  // waiting on would never settle it.
  test.each([
    ['cancelled', stateAnswer({ status: 'cancelled' })],
    ['unknown to the service', { status: 404, body: { error: 'There is no such M-Pesa payment.' } }],
  ])('is dropped when %s, recording nothing', async (_, answer) => {
    await leftPending();
    recordedMpesa({ states: [answer] });
    await resumePendingMpesa();
    expect(await getPayments('user_1')).toEqual([]);
    expect(await getPendingMpesa()).toEqual([]);
  });

  // The service reports the payment as paid here, and still nothing may be written, since that
  // would bring back data of a deleted account.
  test('is dropped, writing nothing, once its account is gone', async () => {
    await leftPending();
    await deleteUserAccountData('user_1');
    recordedMpesa();
    await resumePendingMpesa();
    expect(await getPayments('user_1')).toEqual([]);
    expect(await getPendingMpesa()).toEqual([]);
  });

  // Records and kept entry have to change together. If the entry went first and the records then
  // failed, a paid contribution would be lost for good.
  test('stays open, with nothing recorded, when the store refuses its records; the next look records it', async () => {
    await leftPending();
    recordedMpesa();
    // The batch of records (and the payment's leaving the open ones) is refused whole.
    jest.mocked(AsyncStorage).multiSet.mockRejectedValueOnce(new Error('disk full'));
    // The outcome tells the two facts apart: the money was paid, but its records were not saved.
    // The refusal applies to a single write, so the next look succeeds.
    expect(await resumePendingMpesa()).toEqual([expect.objectContaining({ kind: 'paid', saved: false })]);
    expect(await getPayments('user_1')).toEqual([]);
    expect((await getRegistries('user_1'))[0].crowdfundingRaised).toBe(1000);
    expect(await getPendingMpesa()).toHaveLength(1);
    await resumePendingMpesa();
    expect(await getPayments('user_1')).toHaveLength(1);
    expect(await getPendingMpesa()).toEqual([]);
  });

  // No answer says nothing about the payment, so there is no outcome to report and the entry waits
  // for the next look.
  test('is kept while the service cannot be reached', async () => {
    await leftPending();
    recordedMpesa({ states: ['unreachable'] });
    expect(await resumePendingMpesa()).toEqual([]);
    expect(await getPendingMpesa()).toHaveLength(1);
  });
});
