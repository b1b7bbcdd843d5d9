import { useCallback, useEffect, useRef, useState } from 'react';

import { useAccount, useCart, useFeed } from '@/core/AuthProvider';
import { markPlayStoreReviewed, openPlayStoreListing, processGooglePayCheckout } from '@/core/BackendClient';
import { changeTogether, getLoggedInUser, type CartItem } from '@/core/LocalStore';
import { showAlert } from '@/core/platform/alert';
import { asksForReview, withOrderCounted } from '@/core/reviewMilestone';
import { buildNotification } from '@/core/state/feed';
import {
  endRefusedCharge,
  checkCheckout,
  DEFAULT_CARD_LAST4,
  googlePayOrderRequest,
  newOrderId,
  orderRecords,
  pendingConfirmation,
  plainConfirmation,
  reviewPrompt,
  type CheckoutMethod,
  type PaidBy,
  withoutPaidLines,
} from '@/features/marketplace/checkout';
import { log } from '@/core/log';
import { checkMpesa, MPESA_PAID_UNSAVED, mpesaOutcomeAlert, payByMpesaFor } from '@/features/payments/mpesaPayment';
import { t } from '@/i18n';

/** The confirmation after an order; it asks for a store review until the user has gone to rate. */
function confirmOrder(orderId: string, paidVia: string, asksReview: boolean): void {
  if (asksReview) {
    const prompt = reviewPrompt(orderId, paidVia);
    showAlert(prompt.title, prompt.message, [
      { text: t('marketplace:review.notNow'), style: 'cancel' },
      {
        text: t('marketplace:review.rate'),
        onPress: () => {
          void (async () => {
            await markPlayStoreReviewed();
            // A store that cannot be opened leaves nothing to do.
            await openPlayStoreListing().catch((error: unknown) => log.warn('checkout.openListing', error));
          })();
        },
      },
    ]);
    return;
  }
  const closing = plainConfirmation(orderId, paidVia);
  showAlert(closing.title, closing.message);
}

/** The cart and checkout sheets' state, and paying the cart by either method. */
export function useCheckout() {
  const { user } = useAccount();
  const { cart, cartTotal, cartStored } = useCart();
  const { noticeStored } = useFeed();
  const [cartOpen, setCartOpen] = useState(false);
  const [checkoutOpen, setCheckoutOpen] = useState(false);
  const [method, setMethod] = useState<CheckoutMethod>('google_pay');
  const [phoneText, setPhoneText] = useState(() => user?.phone ?? '');
  // A screen built before the account was known takes its phone once it is,
  // unless something was typed meanwhile.
  const phoneSeeded = useRef(user !== null);
  const userPhone = user?.phone;
  useEffect(() => {
    if (phoneSeeded.current || userPhone === undefined) return;
    phoneSeeded.current = true;
    setPhoneText((typed) => typed || userPhone);
  }, [userPhone]);
  const [cardText, setCardText] = useState(DEFAULT_CARD_LAST4);
  const [processing, setProcessing] = useState(false);
  // State updates land on the next render; the ref stops a second tap at once.
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /**
   * The STK push and the wait for M-Pesa's answer. Only a paid payment writes
   * the order, its payment, the notification and the paid lines' leaving the
   * cart, in one batch to the account that paid, also when the screen was
   * left meanwhile; one still open when the wait ends is settled later.
   */
  const orderByMpesa = async (payerId: string, lines: CartItem[], total: number, phone: string) => {
    const orderId = newOrderId();
    const { outcome, payerInUse } = await payByMpesaFor({
      purchase: { purpose: 'order', orderId, lines },
      accountId: payerId,
      amount: total,
      phoneText: phone,
      reference: orderId,
    });
    running.current = false;
    if (outcome.kind !== 'paid') {
      if (mounted.current) {
        setProcessing(false);
        // A payment still open stays kept: the sheet closes so it is not paid twice.
        if (outcome.kind === 'waiting') setCheckoutOpen(false);
      }
      if (!payerInUse) return;
      const told = mpesaOutcomeAlert(outcome);
      showAlert(told.title, told.message);
      return;
    }
    // The batch wrote the cart, the order and the feed; the cart and the feed hear it from the store.
    if (outcome.notification) noticeStored(outcome.notification, payerId);
    if (mounted.current) {
      setProcessing(false);
      setCheckoutOpen(false);
      setCartOpen(false);
    }
    if (!payerInUse) return;
    if (!outcome.saved) {
      showAlert(MPESA_PAID_UNSAVED.title, MPESA_PAID_UNSAVED.message);
      return;
    }
    const paidVia = orderRecords(lines, total, orderId, {
      method: 'mpesa',
      receiptCode: outcome.receipt,
      phone,
    }).paidVia;
    confirmOrder(orderId, paidVia, outcome.asksReview ?? false);
  };

  const pay = async (paidWith: CheckoutMethod) => {
    if (!user || running.current) return;
    // The cart as it stands at the tap is what is paid, for the account that paid.
    const lines: CartItem[] = cart.map((line) => ({ ...line }));
    const total = cartTotal;
    const payerId = user.id;
    const phone = phoneText;
    const problem = checkCheckout(paidWith, lines, phone);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    const mpesa = paidWith === 'mpesa' ? checkMpesa(phone, total) : undefined;
    if (mpesa && !mpesa.ok) {
      showAlert(mpesa.alert.title, mpesa.alert.message);
      return;
    }
    running.current = true;
    setProcessing(true);
    if (paidWith === 'mpesa') {
      await orderByMpesa(payerId, lines, total, phone);
      return;
    }

    const result = await processGooglePayCheckout(googlePayOrderRequest(lines, total, cardText));
    if (result.outcome === 'refused') {
      endRefusedCharge(result.error, () => {
        running.current = false;
        if (mounted.current) setProcessing(false);
      });
      return;
    }
    const paid: PaidBy = {
      method: 'google_pay',
      receiptCode: result.receiptCode,
      cardSummary: result.cardSummary,
      pending: result.outcome === 'unconfirmed',
    };
    // Written even when the screen was left meanwhile. The order, its payment
    // and the paid lines' leaving the cart land together or not at all, so a
    // refused write never leaves a payment without its order, or paid lines
    // in the cart; lines added while paying stay.
    const orderId = newOrderId();
    const records = orderRecords(lines, total, orderId, paid);
    const notice = buildNotification(records.notification);
    const unconfirmed = paid.method === 'google_pay' && paid.pending;
    // Its notification and the review prompt's count (a confirmed order only)
    // land in the same batch; the feed hears the notification from the store.
    const written = await changeTogether(payerId, {
      collections: {
        orders: (stored) => [records.order, ...stored],
        payments: (stored) => [records.payment, ...stored],
        notifications: (stored) => [notice, ...stored],
      },
      cart: (stored) => withoutPaidLines(stored, lines),
      reviewState: unconfirmed ? undefined : withOrderCounted,
    });
    // The payer signed out or deleted the account meanwhile: the next person
    // on the phone is told nothing and their cart is left as it is.
    const payerInUse = written ? written.inUse : (await getLoggedInUser())?.id === payerId;
    // The phone's one cart, shown as stored without reading it again; a refused
    // write is silent and still shows the paid lines gone.
    if (payerInUse) cartStored(written?.cart ?? withoutPaidLines(cart, lines));
    noticeStored(notice, payerId);
    running.current = false;
    if (mounted.current) {
      setProcessing(false);
      setCheckoutOpen(false);
      setCartOpen(false);
    }
    if (!payerInUse) return;
    if (paid.method === 'google_pay' && paid.pending) {
      const pending = pendingConfirmation(orderId, paid.receiptCode);
      showAlert(pending.title, pending.message);
      return;
    }
    confirmOrder(orderId, records.paidVia, written?.reviewState ? asksForReview(written.reviewState) : false);
  };

  const openCart = useCallback(() => setCartOpen(true), []);
  const closeCart = useCallback(() => setCartOpen(false), []);
  const openCheckout = useCallback(() => setCheckoutOpen(true), []);
  const closeCheckout = useCallback(() => setCheckoutOpen(false), []);

  return {
    cartOpen,
    openCart,
    closeCart,
    checkoutOpen,
    openCheckout,
    closeCheckout,
    method,
    setMethod,
    phoneText,
    setPhoneText: (text: string) => {
      phoneSeeded.current = true;
      setPhoneText(text);
    },
    cardText,
    setCardText,
    processing,
    handleGooglePayCheckout: () => pay('google_pay'),
    handleMpesaCheckout: () => pay('mpesa'),
  };
}
