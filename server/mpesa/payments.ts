// M-Pesa payments: a push sent once per idempotency key, and a payment that
// becomes paid only when Daraja's own status query says so. A callback is a
// hint to ask now; the background check asks the payments no callback settled.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';
import { Value } from 'typebox/value';

import type { MpesaPaymentRequest } from '../../contract/mpesa';
import { MPESA_LIMITS, MPESA_RESULT_CANCELLED, MPESA_RESULT_TIMEOUT } from '../../contract/mpesaRules';
import type { MpesaOutcome, MpesaPaymentRecord, Storage } from '../storage';
import { DarajaError, type DarajaClient } from './daraja';
import { CallbackSchema, callbackItem, darajaText } from './wire';

/** Waits before each background query of a pending payment; the last repeats. */
export const CHECK_BACKOFF_MS = [3_000, 5_000, 10_000, 20_000, 30_000, 60_000];
/** Queries of one payment from GET (by any instance) are at least this far apart. */
export const QUERY_GAP_MS = 2_000;
/** A push that has not reached Daraja by then never will: the payment fails. */
export const PUSH_DEADLINE_MS = 120_000;
const CHECK_EVERY_MS = 1_000;
const CHECKS_PER_ROUND = 20;

export const CALLBACK_PATH = '/api/payments/mpesa/callback';

export interface MpesaPayments {
  /** The payment of the key; a new one is pushed in the background. */
  start(request: MpesaPaymentRequest, phone: string): Promise<MpesaPaymentRecord>;
  /** The payment as it stands, after asking Daraja when it is pending and not asked lately. */
  state(id: string): Promise<MpesaPaymentRecord | null>;
  /** Takes a callback in; checked and settled in the background. */
  callback(id: string, signature: string, body: unknown): void;
  /** Settles the payments whose next check is due. */
  checkDue(): Promise<void>;
  close(): Promise<void>;
}

export interface MpesaPaymentsDeps {
  storage: Storage;
  client: DarajaClient;
  callbackSecret: string;
  /** Where Daraja reaches this service, known once it listens. */
  callbackOrigin: () => string;
  log: FastifyBaseLogger;
}

function newPaymentId(): string {
  return `mpp_${randomBytes(16).toString('base64url')}`;
}

function backoff(checks: number): number {
  return CHECK_BACKOFF_MS[Math.min(checks, CHECK_BACKOFF_MS.length - 1)];
}

/** What Daraja's ResultCode means for the payment. */
export function outcomeOf(resultCode: number, resultDesc: string): MpesaOutcome {
  if (resultCode === 0) return { status: 'paid', receipt: null, message: null, resultCode };
  const status =
    resultCode === MPESA_RESULT_CANCELLED ? 'cancelled' : resultCode === MPESA_RESULT_TIMEOUT ? 'timeout' : 'failed';
  return { status, receipt: null, message: resultDesc, resultCode };
}

const DESCRIPTIONS = {
  contribution: 'Registry gift',
  order: 'Shop order',
} as const;

export function createMpesaPayments(deps: MpesaPaymentsDeps): MpesaPayments {
  const { storage, client, log } = deps;
  const working = new Set<Promise<unknown>>();
  let closing = false;
  let checking = false;

  /** Work that outlives its request, awaited before the service closes. */
  function track(work: Promise<unknown>): void {
    const tracked = work.catch((error: unknown) => {
      log.error({ err: error }, 'M-Pesa background work failed');
    });
    working.add(tracked);
    void tracked.finally(() => working.delete(tracked));
  }

  function signature(id: string): string {
    return createHmac('sha256', deps.callbackSecret).update(`mpesa callback ${id}`).digest('base64url');
  }

  function signedBy(id: string, given: string): boolean {
    const expected = Buffer.from(signature(id));
    const actual = Buffer.from(given);
    return expected.length === actual.length && timingSafeEqual(expected, actual);
  }

  async function push(payment: MpesaPaymentRecord, request: MpesaPaymentRequest, phone: string): Promise<void> {
    let accepted;
    try {
      accepted = await client.stkPush({
        phone,
        amount: payment.amount,
        callbackUrl: `${deps.callbackOrigin()}${CALLBACK_PATH}/${payment.id}/${signature(payment.id)}`,
        accountReference: darajaText(request.reference, MPESA_LIMITS.accountReference, 'Velorandi'),
        transactionDesc: darajaText(DESCRIPTIONS[request.purpose], MPESA_LIMITS.transactionDesc, 'Payment'),
      });
    } catch (error) {
      const refused = error instanceof DarajaError && error.status > 0 && error.status < 500;
      log.warn(
        { paymentId: payment.id, errorCode: error instanceof DarajaError ? error.errorCode : null },
        'M-Pesa push failed',
      );
      await storage.failUnsentMpesaPayment(
        payment.id,
        refused ? (error as DarajaError).message : 'M-Pesa could not be reached. Please try again.',
        Date.now(),
      );
      return;
    }
    // The prompt is on the phone now: its id must be kept, or the payment could never be settled.
    for (let attempt = 1; ; attempt += 1) {
      try {
        const kept = await storage.setMpesaCheckout(
          payment.id,
          accepted.checkoutRequestId,
          accepted.merchantRequestId,
          Date.now() + backoff(0),
        );
        if (!kept) log.warn({ paymentId: payment.id }, 'M-Pesa accepted a push after it was given up');
        return;
      } catch (error) {
        if (attempt >= 5 || closing) throw error;
        await new Promise((resolve) => setTimeout(resolve, 1000 * attempt));
      }
    }
  }

  /** Asks Daraja about a pending payment unless a query of it began after `notBefore`. */
  async function settle(payment: MpesaPaymentRecord, notBefore: number): Promise<void> {
    if (payment.status !== 'pending' || payment.checkoutRequestId === null) return;
    const now = Date.now();
    if (!(await storage.claimMpesaQuery(payment.id, now, notBefore, now + backoff(payment.checks + 1)))) return;
    let result;
    try {
      result = await client.stkQuery(payment.checkoutRequestId);
    } catch (error) {
      // Asked again at the next check; nothing is decided on a failed query.
      log.warn(
        {
          paymentId: payment.id,
          errorCode: error instanceof DarajaError ? error.errorCode : null,
        },
        'M-Pesa query failed',
      );
      return;
    }
    if (result.state === 'pending') return;
    await storage.finishMpesaPayment(payment.id, outcomeOf(result.resultCode, result.resultDesc), Date.now());
  }

  async function takeCallback(id: string, body: unknown): Promise<void> {
    if (!Value.Check(CallbackSchema, body)) return;
    const callback = body.Body.stkCallback;
    const payment = await storage.findMpesaPayment(id);
    // Another payment's id, or one this payment never had: ignored.
    if (!payment || payment.checkoutRequestId !== callback.CheckoutRequestID) return;
    if (callback.ResultCode === 0) {
      const items = callback.CallbackMetadata?.Item;
      if (Number(callbackItem(items, 'Amount')) !== payment.amount) {
        log.warn({ paymentId: id }, 'M-Pesa callback with another amount ignored');
        return;
      }
      const receipt = callbackItem(items, 'MpesaReceiptNumber');
      if (typeof receipt === 'string' && /^[A-Z0-9]{6,20}$/.test(receipt)) await storage.noteMpesaReceipt(id, receipt);
    }
    await settle(payment, Date.now());
  }

  const timer = setInterval(() => {
    if (!checking && !closing) track(payments.checkDue());
  }, CHECK_EVERY_MS);
  (timer as { unref?: () => void }).unref?.();

  const payments: MpesaPayments = {
    async start(request, phone) {
      const now = Date.now();
      const { payment, created } = await storage.createMpesaPayment({
        id: newPaymentId(),
        idempotencyKey: request.idempotencyKey,
        purpose: request.purpose,
        reference: request.reference,
        amount: request.amount,
        createdAt: now,
        // Until Daraja accepts the push, the check only looks for a push that never went.
        nextCheckAt: now + PUSH_DEADLINE_MS,
      });
      if (created) track(push(payment, request, phone));
      return payment;
    },

    async state(id) {
      const payment = await storage.findMpesaPayment(id);
      if (!payment || payment.status !== 'pending' || payment.checkoutRequestId === null) return payment;
      await settle(payment, Date.now() - QUERY_GAP_MS);
      return storage.findMpesaPayment(id);
    },

    callback(id, given, body) {
      if (closing) return;
      if (!signedBy(id, given)) {
        log.warn('M-Pesa callback with a wrong signature ignored');
        return;
      }
      track(takeCallback(id, body));
    },

    async checkDue() {
      checking = true;
      try {
        const now = Date.now();
        for (const id of await storage.listDueMpesaPayments(now, CHECKS_PER_ROUND)) {
          if (closing) return;
          const payment = await storage.findMpesaPayment(id);
          if (!payment) continue;
          if (payment.checkoutRequestId === null) {
            await storage.failUnsentMpesaPayment(
              id,
              'The payment request did not reach M-Pesa. Nothing was charged.',
              now,
            );
          } else {
            await settle(payment, now - QUERY_GAP_MS);
          }
        }
      } finally {
        checking = false;
      }
    },

    async close() {
      closing = true;
      clearInterval(timer);
      while (working.size > 0) await Promise.all([...working]);
    },
  };
  return payments;
}
