// An M-Pesa payment through the service: the checks before any call, the STK
// push, waiting for M-Pesa's answer, and writing the records once, and only
// once it is paid. The payment is kept on the phone while it is open, so one
// left on a closed screen is settled at the next start or foreground.
import { buildNotification } from '@/core/state/feed';
import { fetchMpesaPayment, startMpesaPayment } from '@/core/BackendClient';
import { nowIso } from '@/core/ids';
import {
  changeTogether,
  getLoggedInUser,
  getUsers,
  withRegistryChanged,
  type Notification,
  type Payment,
} from '@/core/LocalStore';
import { log } from '@/core/log';
import { asksForReview, withOrderCounted } from '@/core/reviewMilestone';
import {
  dropPendingMpesa,
  getPendingMpesa,
  keepPendingMpesa,
  PENDING_MPESA_KEY,
  withoutPending,
  type MpesaPurchase,
  type PendingMpesa,
} from '@/core/pendingMpesa';
import type { AlertText } from '@/core/platform/alert.types';
import { translatedAlert } from '@/core/translatedAlert';
import { orderRecords, withoutPaidLines } from '@/features/marketplace/checkout';
import { contributionNotification, contributionPayment, withContribution } from '@/features/registries/contributions';
import { t } from '@/i18n';
import type { MpesaPaymentState } from '@contract/mpesa';
import { isMpesaAmount, MPESA_LIMITS, normaliseMpesaPhone } from '@contract/mpesaRules';

/** The service gives up on a push that reaches no phone within two minutes; so does the sheet. */
export const MPESA_WAIT_LIMIT_MS = 120_000;
const FIRST_POLL_MS = 1_000;
const POLL_GROWTH = 1.5;
const LONGEST_POLL_MS = 5_000;

/** The wait before the `attempt`-th look (from 0): 1 s, growing by half each time, at most 5 s. */
export function pollDelay(attempt: number): number {
  return Math.min(LONGEST_POLL_MS, Math.round(FIRST_POLL_MS * POLL_GROWTH ** attempt));
}

/** Made once per payment and sent again on a retry, so a retry never pushes twice. */
export function newIdempotencyKey(now: number = Date.now(), r: number = Math.random()): string {
  return `mpesa_${now.toString(36)}_${Math.floor(r * 36 ** 8)
    .toString(36)
    .padStart(8, '0')}`;
}

// The service words the same rules in English in @contract/mpesaRules.
const INVALID_MPESA_AMOUNT = translatedAlert('payments:mpesa.invalidAmount');
const INVALID_MPESA_PHONE = translatedAlert('payments:mpesa.invalidPhone');

export type MpesaCheck = { ok: true; phone: string } | { ok: false; alert: AlertText };

/** The shared rules, before anything is sent. */
export function checkMpesa(phoneText: string, amount: number): MpesaCheck {
  if (!isMpesaAmount(amount)) return { ok: false, alert: INVALID_MPESA_AMOUNT };
  const phone = normaliseMpesaPhone(phoneText);
  if (phone === null) return { ok: false, alert: INVALID_MPESA_PHONE };
  return { ok: true, phone };
}

export type MpesaOutcome =
  /**
   * `saved` false: paid, but the phone could not write the records yet; they
   * are written at the next start. `payerInUse`: whether the account that paid
   * was the one in use as the records landed (unknown when they did not).
   */
  | {
      kind: 'paid';
      receipt?: string;
      saved: boolean;
      notification?: Notification;
      asksReview?: boolean;
      payerInUse?: boolean;
    }
  | { kind: 'cancelled' | 'timeout' | 'failed'; message?: string }
  /** Nothing was sent, or nothing came back: nothing was charged. */
  | { kind: 'unreachable' }
  | { kind: 'refused'; message?: string }
  /** Still open after the wait: kept, and settled later. */
  | { kind: 'waiting' };

export const MPESA_UNREACHABLE = translatedAlert('payments:mpesa.unreachable');

export const MPESA_PAID_UNSAVED = translatedAlert('payments:mpesa.paidUnsaved');

/** The alert for every outcome but `paid`, which each sheet words itself. */
export function mpesaOutcomeAlert(outcome: Exclude<MpesaOutcome, { kind: 'paid' }>): AlertText {
  switch (outcome.kind) {
    case 'cancelled':
      return { title: t('payments:mpesa.cancelled.title'), message: t('payments:mpesa.cancelled.message') };
    case 'timeout':
      return {
        title: t('payments:mpesa.timeout.title'),
        message: t('payments:mpesa.timeout.message'),
      };
    case 'failed':
      return {
        title: t('payments:mpesa.failed.title'),
        message: t('payments:mpesa.failed.message', { reason: outcome.message ?? t('payments:mpesa.failed.reason') }),
      };
    case 'refused':
      return {
        title: t('payments:mpesa.refused.title'),
        message: outcome.message ?? t('payments:mpesa.refused.message'),
      };
    case 'waiting':
      return {
        title: t('payments:mpesa.waiting.title'),
        message: t('payments:mpesa.waiting.message'),
      };
    case 'unreachable':
      return MPESA_UNREACHABLE;
  }
}

/** The payment record's id comes from M-Pesa's payment, so it can be written once only. */
export function mpesaRecordId(paymentId: string): string {
  return `pay_${paymentId}`;
}

/**
 * Writes a paid payment's records to the account that started it, all in one
 * batch: the payment, the fund raised or the order and the emptied cart lines,
 * the notification, and the payment's leaving the list of open ones.
 * `already` when an earlier settling wrote them.
 */
async function recordPaid(
  pending: PendingMpesa,
  receipt: string | undefined,
): Promise<{ already: boolean; notification: Notification; asksReview: boolean; inUse: boolean } | null> {
  const id = mpesaRecordId(pending.paymentId);
  let already = false;
  const now = Date.now();
  // The changes run in the order given: the payments first, so the others can
  // stand back when an earlier settling already wrote this payment.
  const once =
    <T>(change: (stored: T) => T | undefined) =>
    (stored: T) =>
      already ? undefined : change(stored);
  const payments = (built: Payment) => (stored: Payment[]) => {
    already = stored.some((payment) => payment.id === id);
    return already ? undefined : [{ ...built, id }, ...stored];
  };
  const settled = { [PENDING_MPESA_KEY]: (stored: unknown) => withoutPending(stored, pending.paymentId) };
  let written;
  let notice: Notification;
  if (pending.purpose === 'contribution') {
    const registry = { name: pending.registryName };
    const payment = contributionPayment('mpesa', registry, pending.amount, receipt, now);
    const notification = buildNotification(contributionNotification('mpesa', registry, pending.amount, receipt), now);
    notice = notification;
    written = await changeTogether(pending.accountId, {
      collections: {
        payments: payments(payment),
        registries: once((stored) =>
          withRegistryChanged(stored, pending.registryId, (r) => withContribution(r, pending.amount)),
        ),
        notifications: once((stored) => [notification, ...stored]),
      },
      phoneWide: settled,
    });
  } else {
    const records = orderRecords(
      pending.lines,
      pending.amount,
      pending.orderId,
      { method: 'mpesa', receiptCode: receipt, phone: pending.phone },
      now,
    );
    const notification = buildNotification(records.notification, now);
    notice = notification;
    written = await changeTogether(pending.accountId, {
      collections: {
        payments: payments(records.payment),
        orders: once((stored) => [records.order, ...stored]),
        notifications: once((stored) => [notification, ...stored]),
      },
      cart: once((stored) => withoutPaidLines(stored, pending.lines)),
      reviewState: (stored) => (already ? undefined : withOrderCounted(stored)),
      phoneWide: settled,
    });
  }
  if (!written) return null;
  return {
    already,
    notification: notice,
    asksReview: written.reviewState ? asksForReview(written.reviewState) : false,
    inUse: written.inUse,
  };
}

// One settling per payment at a time: the sheet's wait and a foreground look may end together.
const settling = new Map<string, Promise<MpesaOutcome>>();

/** Records a paid payment once and forgets a closed one; an open one is left as it is. */
export function settleMpesa(pending: PendingMpesa, state: MpesaPaymentState): Promise<MpesaOutcome> {
  const running = settling.get(pending.paymentId);
  if (running) return running;
  const run = (async (): Promise<MpesaOutcome> => {
    if (state.status === 'pending') return { kind: 'waiting' };
    if (state.status === 'paid') {
      const recorded = await recordPaid(pending, state.receipt);
      if (recorded === null) {
        // A deleted account gets nothing back; otherwise kept, so the next start writes it.
        if (!Object.hasOwn(await getUsers(), pending.accountId)) {
          log.info('mpesa.settle.accountGone');
          await dropPendingMpesa(pending.paymentId);
        }
        return { kind: 'paid', receipt: state.receipt, saved: false };
      }
      // The batch dropped it from the open ones. Only the settling that wrote the records announces them.
      const paid = { kind: 'paid', receipt: state.receipt, saved: true, payerInUse: recorded.inUse } as const;
      return recorded.already
        ? paid
        : { ...paid, notification: recorded.notification, asksReview: recorded.asksReview };
    }
    await dropPendingMpesa(pending.paymentId);
    return { kind: state.status, message: state.message };
  })().finally(() => settling.delete(pending.paymentId));
  settling.set(pending.paymentId, run);
  return run;
}

export interface WaitOptions {
  limitMs?: number;
  sleep?: (ms: number) => Promise<void>;
}

function sleepFor(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Asks for the payment's state with backoff until it is closed or the limit
 * has passed. A look that gets no answer is simply tried again. `unknown`
 * when the service knows no such payment.
 */
export async function waitForMpesa(
  paymentId: string,
  { limitMs = MPESA_WAIT_LIMIT_MS, sleep = sleepFor }: WaitOptions = {},
): Promise<MpesaPaymentState | 'unknown' | null> {
  let waited = 0;
  for (let attempt = 0; waited < limitMs; attempt += 1) {
    const delay = Math.min(pollDelay(attempt), limitMs - waited);
    await sleep(delay);
    waited += delay;
    const answer = await fetchMpesaPayment(paymentId);
    if (answer.ok && answer.state.status !== 'pending') return answer.state;
    if (!answer.ok && answer.reason === 'unknown') return 'unknown';
  }
  return null;
}

export interface MpesaRequest {
  purchase: MpesaPurchase;
  accountId: string;
  amount: number;
  /** As typed; checked with `checkMpesa` first. */
  phoneText: string;
  /** What the person's phone shows it is for. */
  reference: string;
}

/** The push, the wait, and the records once paid. Call after `checkMpesa`. */
export async function payByMpesa(request: MpesaRequest, options: WaitOptions = {}): Promise<MpesaOutcome> {
  const check = checkMpesa(request.phoneText, request.amount);
  if (!check.ok) return { kind: 'refused', message: check.alert.message };
  const body = {
    phone: check.phone,
    amount: request.amount,
    purpose: request.purchase.purpose,
    reference: request.reference.slice(0, MPESA_LIMITS.reference) || request.purchase.purpose,
    idempotencyKey: newIdempotencyKey(),
  };
  let started = await startMpesaPayment(body);
  // Sent again with the same key: a push the first call made is answered, not made twice.
  if (!started.ok && started.reason === 'unreachable') started = await startMpesaPayment(body);
  if (!started.ok) {
    return started.reason === 'refused' ? { kind: 'refused', message: started.message } : { kind: 'unreachable' };
  }
  const pending: PendingMpesa = {
    ...request.purchase,
    paymentId: started.paymentId,
    accountId: request.accountId,
    amount: request.amount,
    phone: request.phoneText,
    startedAt: nowIso(),
  };
  await keepPendingMpesa(pending);
  const state = await waitForMpesa(started.paymentId, options);
  if (state === null) return { kind: 'waiting' };
  if (state === 'unknown') {
    await dropPendingMpesa(pending.paymentId);
    return { kind: 'failed', message: t('payments:mpesa.lost') };
  }
  return settleMpesa(pending, state);
}

/**
 * `payByMpesa`, and whether the account that paid is the one in use: as the
 * records landed, else as stored once it is over.
 */
export async function payByMpesaFor(request: MpesaRequest): Promise<{ outcome: MpesaOutcome; payerInUse: boolean }> {
  const outcome = await payByMpesa(request);
  if (outcome.kind === 'paid' && outcome.payerInUse !== undefined) return { outcome, payerInUse: outcome.payerInUse };
  return { outcome, payerInUse: (await getLoggedInUser())?.id === request.accountId };
}

/**
 * Looks once at each kept payment: records the paid ones, forgets the closed
 * ones and those the service does not know, and keeps the rest for next time.
 */
export async function resumePendingMpesa(): Promise<MpesaOutcome[]> {
  const outcomes: MpesaOutcome[] = [];
  for (const pending of await getPendingMpesa()) {
    const answer = await fetchMpesaPayment(pending.paymentId);
    if (answer.ok) {
      outcomes.push(await settleMpesa(pending, answer.state));
    } else if (answer.reason === 'unknown') {
      log.info('mpesa.resume.unknown');
      await dropPendingMpesa(pending.paymentId);
    }
  }
  return outcomes;
}
