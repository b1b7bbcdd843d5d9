// Decisions of the marketplace checkout: the checks, the ids and receipt, and
// the records and texts an order writes.
import type { NewNotification } from '@/core/AuthProvider';
import type { CheckoutRequest } from '@/core/BackendClient';
import { makeId, nowIso, randomInt, utcDate } from '@/core/ids';
import type { CartItem, Order, Payment } from '@/core/LocalStore';
import { showAlert } from '@/core/platform/alert';
import type { AlertText } from '@/core/platform/alert.types';
import { translatedAlert } from '@/core/translatedAlert';
import { kes, parseStoredTime } from '@/ui/theme';

import { receiptSuffix } from '@/features/registries/contributions';
import { dateLocale, t } from '@/i18n';

export type CheckoutMethod = 'google_pay' | 'mpesa';

export const DEFAULT_CARD_LAST4 = '4242';

export const MPESA_NUMBER_REQUIRED = translatedAlert('marketplace:checkout.mpesaNumberRequired');

export const CART_EMPTY = translatedAlert('marketplace:checkout.cartEmpty');

/** Only M-Pesa needs a number, and any text that is not blank is taken. */
export function checkCheckout(
  method: CheckoutMethod,
  lines: readonly CartItem[],
  phoneText: string,
): AlertText | undefined {
  // An order of nothing would be stored and confirmed as paid.
  if (lines.length === 0) return CART_EMPTY;
  if (method === 'mpesa' && phoneText.trim() === '') return MPESA_NUMBER_REQUIRED;
  return undefined;
}

/** "ORD-" and five digits; not checked for uniqueness. */
export function newOrderId(r: number = Math.random()): string {
  return `ORD-${randomInt(10000, 99999, r)}`;
}

/** The card's last four as typed, or the default card when left blank. */
export function cardLast4(cardText: string): string {
  return cardText.trim() || DEFAULT_CARD_LAST4;
}

export function googlePayOrderRequest(lines: readonly CartItem[], total: number, cardText: string): CheckoutRequest {
  return {
    amount: total,
    type: 'order',
    // Lines, not pieces.
    description: `Marketplace Order (${lines.length} items)`,
    cardNetwork: 'VISA',
    cardLast4: cardLast4(cardText),
  };
}

/** How a finished payment went, as each method reports it. */
export type PaidBy =
  // `pending`: the service could not be reached, so the charge is not confirmed.
  | { method: 'google_pay'; receiptCode: string; cardSummary: string; pending?: boolean }
  /** `receiptCode` is absent when M-Pesa's query confirmed the payment without it. */
  | { method: 'mpesa'; receiptCode?: string; phone: string };

export interface OrderRecords {
  order: Order;
  payment: Payment;
  notification: NewNotification;
  /** The "paid via" text of the confirmation. */
  paidVia: string;
}

/** Everything one paid cart writes, from the lines and total as they were when paying began. */
export function orderRecords(
  lines: readonly CartItem[],
  total: number,
  orderId: string,
  paid: PaidBy,
  now: number = Date.now(),
): OrderRecords {
  const google = paid.method === 'google_pay';
  const pending = google && paid.pending === true;
  const order: Order = {
    id: orderId,
    items: lines.map(({ id, name, price, image, quantity }) => ({ id, name, price, image, quantity })),
    totalAmount: total,
    mpesaPhone: google ? `Google Pay (${paid.cardSummary})` : paid.phone.trim(),
    paymentMethod: paid.method,
    // Empty when M-Pesa gave no receipt: the orders sheet then shows no reference.
    receiptCode: paid.receiptCode ?? '',
    status: 'processing',
    createdAt: nowIso(now),
  };
  const payment: Payment = {
    id: makeId('pay_', now),
    type: 'sent',
    method: paid.method,
    amount: total,
    description: google
      ? t('marketplace:order.paymentGooglePay', { orderId, card: paid.cardSummary })
      : t('marketplace:order.payment', { orderId, count: lines.length }),
    to: 'Velorandi Marketplace',
    date: utcDate(now),
    status: pending ? 'pending' : 'completed',
    ...(paid.receiptCode ? { receiptCode: paid.receiptCode } : {}),
  };
  const notification: NewNotification = pending
    ? {
        type: 'payment',
        title: t('marketplace:order.googlePayPending.title'),
        message: t('marketplace:order.googlePayPending.message', {
          orderId,
          total: kes(total),
          receiptCode: paid.receiptCode,
        }),
      }
    : google
      ? {
          type: 'payment',
          title: t('marketplace:order.googlePayConfirmed.title'),
          message: t('marketplace:order.googlePayConfirmed.message', {
            orderId,
            total: kes(total),
            receiptCode: paid.receiptCode,
          }),
        }
      : {
          type: 'payment',
          title: t('marketplace:order.mpesaPlaced.title'),
          message: t('marketplace:order.mpesaPlaced.message', {
            orderId,
            total: kes(total),
            receipt: receiptSuffix(paid.receiptCode),
          }),
        };
  const paidVia = google ? `Google Pay (${paid.receiptCode})` : `M-Pesa${receiptSuffix(paid.receiptCode)}`;
  return { order, payment, notification, paidVia };
}

export function processingText(method: CheckoutMethod): string {
  return method === 'mpesa' ? t('marketplace:checkout.processingMpesa') : t('marketplace:checkout.processingGooglePay');
}

/** The confirmation that asks for a store review, until the user has gone to rate. */
export function reviewPrompt(orderId: string, paidVia: string): AlertText {
  return {
    title: t('marketplace:review.title', { orderId }),
    message: t('marketplace:review.message', { paidVia }),
  };
}

/** A refusal of the charge, in the service's words. */
export function chargeRefused(error: string): AlertText {
  return { title: t('marketplace:checkout.declinedTitle'), message: error };
}

/**
 * Ends a payment whose charge was refused: nothing was charged, so nothing is
 * written; the sheet is freed and the service's reason shown.
 */
export function endRefusedCharge(error: string, release: () => void): void {
  release();
  const refused = chargeRefused(error);
  showAlert(refused.title, refused.message);
}

export function pendingConfirmation(orderId: string, receiptCode: string): AlertText {
  return {
    title: t('marketplace:order.pending.title'),
    message: t('marketplace:order.pending.message', { orderId, receiptCode }),
  };
}

export function plainConfirmation(orderId: string, paidVia: string): AlertText {
  return {
    title: t('marketplace:order.confirmed.title'),
    message: t('marketplace:order.confirmed.message', { orderId, paidVia }),
  };
}

// ---------------------------------------------------------------------------
// The orders sheet

export function isDelivered(order: Order): boolean {
  return order.status === 'delivered';
}

/** The order's time as a date written for the app's language; a time that cannot be read is shown as stored. */
export function orderDate(createdAt: string): string {
  const ms = parseStoredTime(createdAt);
  return ms === undefined ? createdAt : new Date(ms).toLocaleDateString(dateLocale());
}

export function orderSummaryLine(order: Order, date: string = orderDate(order.createdAt)): string {
  const ref = order.receiptCode ? t('marketplace:orders.ref', { receiptCode: order.receiptCode }) : '';
  return `${date} · ${order.mpesaPhone}${ref}`;
}

export function orderItemLine(item: CartItem): string {
  return `${item.image} ${item.name} × ${item.quantity} — ${kes(item.price * item.quantity)}`;
}

/**
 * The stored cart once the paid lines have left it: each paid line takes
 * away the quantity that was paid, so a line added, or raised, while the
 * payment ran stays for the next order.
 */
export function withoutPaidLines(stored: readonly CartItem[], paid: readonly CartItem[]): CartItem[] {
  const paidQuantity = new Map<string, number>();
  for (const line of paid) paidQuantity.set(line.id, (paidQuantity.get(line.id) ?? 0) + line.quantity);
  return stored.flatMap((line) => {
    const left = line.quantity - (paidQuantity.get(line.id) ?? 0);
    return left > 0 ? [{ ...line, quantity: left }] : [];
  });
}
