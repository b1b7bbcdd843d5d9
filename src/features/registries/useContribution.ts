import { useEffect, useRef, useState } from 'react';

import { useAccount, useFeed } from '@/core/AuthProvider';
import { processGooglePayCheckout } from '@/core/BackendClient';
import { changeTogether, getLoggedInUser, withRegistryChanged, type Registry } from '@/core/LocalStore';
import { showAlert } from '@/core/platform/alert';
import { buildNotification } from '@/core/state/feed';
import { endRefusedCharge } from '@/features/marketplace/checkout';
import { checkMpesa, MPESA_PAID_UNSAVED, mpesaOutcomeAlert, payByMpesaFor } from '@/features/payments/mpesaPayment';
import {
  checkContribution,
  contributionAlert,
  contributionNotification,
  contributionPayment,
  googlePayRequest,
  pendingContributionAlert,
  withContribution,
  type ContributionMethod,
} from '@/features/registries/contributions';

interface ContributionOptions {
  registry: Registry;
  onClose: () => void;
}

/** The contribute sheet's state and `handleContribute`. */
export function useContribution({ registry, onClose }: ContributionOptions) {
  const { user } = useAccount();
  const { noticeStored } = useFeed();
  const [method, setMethod] = useState<ContributionMethod>('google_pay');
  const [amountText, setAmountText] = useState('');
  const [mpesaNumber, setMpesaNumber] = useState(() => user?.phone ?? '');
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
   * anything, in one batch to the account that paid, also when the screen was
   * left meanwhile; one still open when the wait ends is settled later.
   */
  const contributeByMpesa = async (payerId: string, amount: number) => {
    // The payer signed out meanwhile: the next person on the phone is told nothing.
    const { outcome, payerInUse } = await payByMpesaFor({
      purchase: { purpose: 'contribution', registryId: registry.id, registryName: registry.name },
      accountId: payerId,
      amount,
      phoneText: mpesaNumber,
      reference: registry.name,
    });
    running.current = false;
    if (outcome.kind !== 'paid') {
      if (mounted.current) {
        setProcessing(false);
        // A payment still open stays kept: the sheet closes so it is not paid twice.
        if (outcome.kind === 'waiting') onClose();
      }
      if (!payerInUse) return;
      const told = mpesaOutcomeAlert(outcome);
      showAlert(told.title, told.message);
      return;
    }
    // The batch wrote the fund, the payment and the notification; the screen,
    // the feed and a shared registry's page hear it from the store.
    if (outcome.notification) noticeStored(outcome.notification, payerId);
    if (mounted.current) {
      setProcessing(false);
      onClose();
      setAmountText('');
    }
    if (!payerInUse) return;
    const closing = outcome.saved ? contributionAlert('mpesa', amount, outcome.receipt) : MPESA_PAID_UNSAVED;
    showAlert(closing.title, closing.message);
  };

  const handleContribute = async () => {
    if (!user || running.current) return;
    const check = checkContribution(method, amountText, mpesaNumber);
    if (!check.ok) {
      showAlert(check.alert.title, check.alert.message);
      return;
    }
    // The tabs stay tappable while paying; this payment keeps the method it started with.
    const paidBy = method;
    const payerId = user.id;
    const { amount } = check;
    const mpesa = paidBy === 'mpesa' ? checkMpesa(mpesaNumber, amount) : undefined;
    if (mpesa && !mpesa.ok) {
      showAlert(mpesa.alert.title, mpesa.alert.message);
      return;
    }
    running.current = true;
    setProcessing(true);
    if (paidBy === 'mpesa') {
      await contributeByMpesa(payerId, amount);
      return;
    }

    const result = await processGooglePayCheckout(googlePayRequest(registry, amount));
    if (result.outcome === 'refused') {
      endRefusedCharge(result.error, () => {
        running.current = false;
        if (mounted.current) setProcessing(false);
      });
      return;
    }
    const { receiptCode } = result;
    const pending = result.outcome === 'unconfirmed';
    if (pending) {
      // An unconfirmed charge raises no fund: only its pending payment is kept.
      await changeTogether(payerId, {
        collections: {
          payments: (stored) => [
            contributionPayment(paidBy, registry, amount, receiptCode, Date.now(), true),
            ...stored,
          ],
        },
      });
      running.current = false;
      if (mounted.current) {
        setProcessing(false);
        onClose();
        setAmountText('');
      }
      const unconfirmed = pendingContributionAlert(amount, receiptCode);
      showAlert(unconfirmed.title, unconfirmed.message);
      return;
    }
    // The records are written even when the screen was left meanwhile, to the
    // account that paid, and the raised amount is added to the registry as
    // stored now: a gift claimed while the charge was out stays claimed. The
    // fund and the payment land together or not at all.
    const payment = contributionPayment(paidBy, registry, amount, receiptCode);
    const notice = buildNotification(contributionNotification(paidBy, registry, amount, receiptCode));
    // The fund, its payment and its notification land in one batch; the
    // screen, the feed and a shared registry's page hear it from the store.
    await changeTogether(payerId, {
      collections: {
        registries: (stored) => withRegistryChanged(stored, registry.id, (r) => withContribution(r, amount)),
        payments: (stored) => [payment, ...stored],
        notifications: (stored) => [notice, ...stored],
      },
    });
    noticeStored(notice, payerId);
    running.current = false;
    if (mounted.current) {
      setProcessing(false);
      onClose();
      setAmountText('');
    }
    const closing = contributionAlert(paidBy, amount, receiptCode);
    showAlert(closing.title, closing.message);
  };

  return {
    method,
    setMethod,
    amountText,
    setAmountText,
    mpesaNumber,
    setMpesaNumber,
    processing,
    handleContribute,
  };
}
