// Decisions of a contribution to a registry's fund: the checks, the receipt,
// and the records and texts each payment method writes.
import type { CheckoutRequest } from '@/core/BackendClient';
import { makeId, utcDate } from '@/core/ids';
import type { Notification, Payment, Registry } from '@/core/LocalStore';
import { parseAmount } from '@/core/parseAmount';
import { kes, roundCents } from '@/ui/theme';
import type { AlertText } from '@/core/platform/alert.types';
import { translatedAlert } from '@/core/translatedAlert';
import { t } from '@/i18n';

export type ContributionMethod = 'google_pay' | 'mpesa';

export const INVALID_AMOUNT = translatedAlert('registries:contribute.invalidAmount');

export const MPESA_NUMBER_REQUIRED = translatedAlert('registries:contribute.mpesaNumberRequired');

/**
 * The ok flag tells the two shapes apart, so the amount can be read only after ok has been tested,
 * and a refusal always brings the alert to show.
 */
export type ContributionCheck = { ok: true; amount: number } | { ok: false; alert: AlertText };

/** The amount is checked first, whatever the method; only M-Pesa needs a number. */
export function checkContribution(
  method: ContributionMethod,
  amountText: string,
  mpesaNumber: string,
): ContributionCheck {
  const amount = parseAmount(amountText);
  // NaN needs its own test, because NaN <= 0 is false and unreadable text would otherwise pass as
  // an amount.
  if (Number.isNaN(amount) || amount <= 0) return { ok: false, alert: INVALID_AMOUNT };
  // Only an empty or blank number is refused; its form is not looked at, so "not a number" gets
  // through.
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
  // Rounding is applied to the new sum, so binary fractions do not pile up over many
  // contributions: 0.1 + 0.2 is stored as 0.3. The registry passed in is left as it was, and the
  // caller has to save the returned copy.
  return { ...registry, crowdfundingRaised: roundCents(registry.crowdfundingRaised + amount) };
}

/** " (TLB7X2K9QZ)", or nothing when M-Pesa's query confirmed the payment without its receipt. */
export function receiptSuffix(receiptCode: string | undefined): string {
  // The leading space belongs to the suffix, so a text without a receipt ends cleanly, with no
  // stray space or empty brackets.
  return receiptCode ? ` (${receiptCode})` : '';
}

/**
 * Builds the record from its arguments alone, apart from the clock and the current language. One
 * now serves both the id and the date, so the two cannot fall on different sides of midnight.
 */
export function contributionPayment(
  method: ContributionMethod,
  registry: Pick<Registry, 'name'>,
  amount: number,
  receiptCode: string | undefined,
  now: number = Date.now(),
  /** The charge could not be confirmed by the service. */
  pending = false,
): Payment {
  // The description is translated at this moment and stored as plain text. The date is the UTC
  // day, so 23:59:59.999 UTC on 12 February gives 2026-02-12 in every zone. Without a receipt the
  // receiptCode key is left out altogether, not stored as undefined.
  return {
    id: makeId('pay_', now),
    type: 'sent',
    method,
    amount,
    description:
      method === 'mpesa'
        ? t('registries:contribute.payment', { name: registry.name })
        : t('registries:contribute.paymentGooglePay', { name: registry.name }),
    to: registry.name,
    date: utcDate(now),
    status: pending ? 'pending' : 'completed',
    ...(receiptCode ? { receiptCode } : {}),
  };
}

/**
 * Here the receipt code is required, unlike in the functions around it, because the message quotes
 * it as the reference of a charge still to be confirmed.
 */
export function pendingContributionAlert(amount: number, receiptCode: string): AlertText {
  return {
    title: t('registries:contribute.pending.title'),
    message: t('registries:contribute.pending.message', { amount: kes(amount), receiptCode }),
  };
}

/**
 * Returns only the type and the texts; the other fields of a notification are for the caller to
 * supply.
 */
export function contributionNotification(
  method: ContributionMethod,
  registry: Pick<Registry, 'name'>,
  amount: number,
  receiptCode: string | undefined,
): Pick<Notification, 'type' | 'title' | 'message'> {
  // The two methods pass the receipt differently. M-Pesa may lack one, so its text takes the ready
  // suffix, brackets included or empty. The Google Pay text has the brackets in the translation
  // and takes the bare code, giving "(GPAY-123456)". Swapping the two would double the brackets or
  // lose them.
  return method === 'mpesa'
    ? {
        type: 'payment',
        title: t('registries:contribute.mpesaNotification.title'),
        message: t('registries:contribute.mpesaNotification.message', {
          amount: kes(amount),
          name: registry.name,
          receipt: receiptSuffix(receiptCode),
        }),
      }
    : {
        type: 'payment',
        title: t('registries:contribute.googlePayNotification.title'),
        message: t('registries:contribute.googlePayNotification.message', {
          amount: kes(amount),
          name: registry.name,
          receiptCode,
        }),
      };
}

export function contributionAlert(
  method: ContributionMethod,
  amount: number,
  receiptCode: string | undefined,
): AlertText {
  // Follows the same split as the notification: a suffix for M-Pesa, the bare code for Google Pay.
  // The amount goes through kes, so 99.6 reads as KES 100.
  return method === 'mpesa'
    ? {
        title: t('registries:contribute.mpesaAlert.title'),
        message: t('registries:contribute.mpesaAlert.message', {
          amount: kes(amount),
          receipt: receiptSuffix(receiptCode),
        }),
      }
    : {
        title: t('registries:contribute.googlePayAlert.title'),
        message: t('registries:contribute.googlePayAlert.message', { amount: kes(amount), receiptCode }),
      };
}

/**
 * Looks the text up on each call, so a call made after a language change gives the new language.
 */
export function processingText(method: ContributionMethod): string {
  return method === 'mpesa'
    ? t('registries:contribute.processingMpesa')
    : t('registries:contribute.processingGooglePay');
}
