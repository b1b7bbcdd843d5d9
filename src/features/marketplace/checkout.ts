// Decisions of the marketplace checkout: the checks, the ids and receipt, and
// the records and texts an order writes.
import type { NewNotification } from '@/core/AuthProvider';
import type { CheckoutRequest } from '@/core/BackendClient';
import { makeId, nowIso, randomInt, utcDate } from '@/core/ids';
import type { CartItem, Order, Payment } from '@/core/LocalStore';
import { showAlert } from '@/core/platform/alert';
import type { AlertText } from '@/core/platform/alert.types';
import { kes, parseStoredTime } from '@/ui/theme';

import { receiptSuffix } from '@/features/registries/contributions';

export type CheckoutMethod = 'google_pay' | 'mpesa';

export const DEFAULT_CARD_LAST4 = '4242';

export const MPESA_NUMBER_REQUIRED: AlertText = {
  title: 'M-Pesa number required',
  message: 'Please enter your M-Pesa number.',
};

export const CART_EMPTY: AlertText = {
  title: 'Your cart is empty',
  message: 'Add a product to your cart before checking out.',
};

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
      ? `Marketplace Order ${orderId} (${paid.cardSummary})`
      : `Marketplace Order ${orderId} (${lines.length} items)`,
    to: 'Velorandi Marketplace',
    date: utcDate(now),
    status: pending ? 'pending' : 'completed',
    ...(paid.receiptCode ? { receiptCode: paid.receiptCode } : {}),
  };
  const notification: NewNotification = pending
    ? {
        type: 'payment',
        title: 'Google Pay Payment Pending',
        message: `Order ${orderId} (${kes(total)}) is saved; Google Pay has not confirmed the charge yet (${paid.receiptCode}).`,
      }
    : google
    ? {
        type: 'payment',
        title: 'Google Pay Order Confirmed!',
        message: `Order ${orderId} (${kes(total)}) paid via Google Pay (${paid.receiptCode}).`,
      }
    : {
        type: 'payment',
        title: 'Order Placed!',
        message: `Order ${orderId} (${kes(total)}) was received via M-Pesa${receiptSuffix(paid.receiptCode)}.`,
      };
  const paidVia = google ? `Google Pay (${paid.receiptCode})` : `M-Pesa${receiptSuffix(paid.receiptCode)}`;
  return { order, payment, notification, paidVia };
}

export function processingText(method: CheckoutMethod): string {
  return method === 'mpesa'
    ? 'Sending STK Push prompt to your phone...'
    : 'Authorizing payment token with Google Pay API...';
}

/** The confirmation that asks for a store review, until the user has gone to rate. */
export function reviewPrompt(orderId: string, paidVia: string): AlertText {
  return {
    title: `Order ${orderId} Confirmed!`,
    message: `Paid via ${paidVia}. Enjoying Velorandi? Rate us on the Google Play Store!`,
  };
}

/** A refusal of the charge, in the service's words. */
export function chargeRefused(error: string): AlertText {
  return { title: 'Payment Declined', message: error };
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
    title: 'Payment Pending',
    message: `The payment service could not be reached, so order ${orderId} is saved with its payment Pending (${receiptCode}). Check Payments before paying again.`,
  };
}

export function plainConfirmation(orderId: string, paidVia: string): AlertText {
  return {
    title: 'Order Confirmed',
    message: `Order ${orderId} paid via ${paidVia}! View it anytime in Orders.`,
  };
}

// ---------------------------------------------------------------------------
// The orders sheet

export function isDelivered(order: Order): boolean {
  return order.status === 'delivered';
}

/** The order's time as a date in the device's own format; a time that cannot be read is shown as stored. */
export function orderDate(createdAt: string): string {
  const ms = parseStoredTime(createdAt);
  return ms === undefined ? createdAt : new Date(ms).toLocaleDateString();
}

export function orderSummaryLine(order: Order, date: string = orderDate(order.createdAt)): string {
  const ref = order.receiptCode ? ` · Ref: ${order.receiptCode}` : '';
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
