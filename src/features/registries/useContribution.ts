import { useEffect, useRef, useState } from 'react';

import { useAuth } from '@/core/AuthProvider';
import { processGooglePayCheckout } from '@/core/BackendClient';
import { addPayment, updateRegistry, type Registry } from '@/core/LocalStore';
import { showAlert } from '@/core/platform/alert';
import {
  checkContribution,
  contributionAlert,
  contributionNotification,
  contributionPayment,
  googlePayRequest,
  MPESA_WAIT_MS,
  mpesaReceiptCode,
  withContribution,
  type ContributionMethod,
} from '@/features/registries/contributions';

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

interface ContributionOptions {
  registry: Registry;
  /** Called with the registry as stored after the contribution. */
  onContributed: (registry: Registry) => void;
  onClose: () => void;
}

/** The contribute sheet's state and `handleContribute`. */
export function useContribution({ registry, onContributed, onClose }: ContributionOptions) {
  const { user, addNotification, refreshData } = useAuth();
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

  const handleContribute = async () => {
    if (!user || running.current) return;
    const check = checkContribution(method, amountText, mpesaNumber);
    if (!check.ok) {
      showAlert(check.alert.title, check.alert.message);
      return;
    }
    // The tabs stay tappable while paying; this payment keeps the method it started with.
    const paidBy = method;
    const { amount } = check;
    running.current = true;
    setProcessing(true);

    let receiptCode: string;
    if (paidBy === 'mpesa') {
      await wait(MPESA_WAIT_MS);
      receiptCode = mpesaReceiptCode();
    } else {
      receiptCode = (await processGooglePayCheckout(googlePayRequest(registry, amount))).receiptCode;
    }
    // The records are written even when the screen was left meanwhile.
    const updated = withContribution(registry, amount);
    await updateRegistry(user.id, updated);
    await addPayment(user.id, contributionPayment(paidBy, registry, amount, receiptCode));
    await addNotification(contributionNotification(paidBy, registry, amount, receiptCode));
    running.current = false;
    if (mounted.current) {
      onContributed(updated);
      setProcessing(false);
      onClose();
      setAmountText('');
    }
    await refreshData();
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
