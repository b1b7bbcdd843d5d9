// Decisions of a contribution to a registry's fund: the checks, the receipt,
// and the records and texts each payment method writes.
import type { CheckoutRequest } from '@/core/BackendClient';
import { makeId, utcDate } from '@/core/ids';
import type { Notification, Payment, Registry } from '@/core/LocalStore';
import { parseAmount } from '@/core/parseAmount';
import { kes, roundCents } from '@/ui/theme';
import type { AlertText } from '@/core/platform/alert.types';

export type ContributionMethod = 'google_pay' | 'mpesa';

export const INVALID_AMOUNT: AlertText = {
  title: 'Invalid amount',
  message: 'Please enter a valid contribution amount.',
};

export const MPESA_NUMBER_REQUIRED: AlertText = {
  title: 'M-Pesa number required',
  message: 'Please enter your M-Pesa mobile number.',
};

export type ContributionCheck = { ok: true; amount: number } | { ok: false; alert: AlertText };

/** The amount is checked first, whatever the method; only M-Pesa needs a number. */
export function checkContribution(
  method: ContributionMethod,
  amountText: string,
  mpesaNumber: string,
): ContributionCheck {
  const amount = parseAmount(amountText);
  if (Number.isNaN(amount) || amount <= 0) return { ok: false, alert: INVALID_AMOUNT };
  if (method === 'mpesa' && mpesaNumber.trim() === '') {
    return { ok: false, alert: MPESA_NUMBER_REQUIRED };
  }
  return { ok: true, amount };
}

export function googlePayRequest(registry: Registry, amount: number): CheckoutRequest {
  return {
    amount,
    type: 'contribution',
    description: `Gift Contribution to "${registry.name}"`,
    cardNetwork: 'VISA',
    cardLast4: '4242',
  };
}

/** The raised total is the sum to the cent, fractions included. */
export function withContribution(registry: Registry, amount: number): Registry {
  return { ...registry, crowdfundingRaised: roundCents(registry.crowdfundingRaised + amount) };
}

/** " (TLB7X2K9QZ)", or nothing when M-Pesa's query confirmed the payment without its receipt. */
export function receiptSuffix(receiptCode: string | undefined): string {
  return receiptCode ? ` (${receiptCode})` : '';
}

export function contributionPayment(
  method: ContributionMethod,
  registry: Pick<Registry, 'name'>,
  amount: number,
  receiptCode: string | undefined,
  now: number = Date.now(),
  /** The charge could not be confirmed by the service. */
  pending = false,
): Payment {
  return {
    id: makeId('pay_', now),
    type: 'sent',
    method,
    amount,
    description:
      method === 'mpesa'
        ? `Contributed to "${registry.name}"`
        : `Contributed to "${registry.name}" (Google Pay)`,
    to: registry.name,
    date: utcDate(now),
    status: pending ? 'pending' : 'completed',
    ...(receiptCode ? { receiptCode } : {}),
  };
}

export function pendingContributionAlert(amount: number, receiptCode: string): AlertText {
  return {
    title: 'Payment Pending',
    message: `The payment service could not be reached, so your ${kes(amount)} contribution is saved as Pending (${receiptCode}). Check Payments before paying again.`,
  };
}

export function contributionNotification(
  method: ContributionMethod,
  registry: Pick<Registry, 'name'>,
  amount: number,
  receiptCode: string | undefined,
): Pick<Notification, 'type' | 'title' | 'message'> {
  return method === 'mpesa'
    ? {
        type: 'payment',
        title: 'Contribution Successful!',
        message: `You contributed ${kes(amount)} to "${registry.name}" via M-Pesa${receiptSuffix(receiptCode)}.`,
      }
    : {
        type: 'payment',
        title: 'Google Pay Contribution Sent!',
        message: `You contributed ${kes(amount)} to "${registry.name}" (${receiptCode}).`,
      };
}

export function contributionAlert(
  method: ContributionMethod,
  amount: number,
  receiptCode: string | undefined,
): AlertText {
  return method === 'mpesa'
    ? {
        title: 'Success',
        message: `Thank you! ${kes(amount)} received via M-Pesa STK Push${receiptSuffix(receiptCode)}.`,
      }
    : {
        title: 'Google Pay Confirmed',
        message: `Thank you! ${kes(amount)} contributed via Google Pay (${receiptCode}).`,
      };
}

export function processingText(method: ContributionMethod): string {
  return method === 'mpesa'
    ? 'Sending M-Pesa STK Push... Check your phone.'
    : 'Authorizing gift contribution via Google Pay API...';
}
