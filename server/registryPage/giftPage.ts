// The page of one gift given from a registry's page: it follows the M-Pesa
// prompt and ends with the outcome in plain words. It shows the giver's phone
// masked at most.
import { kes } from '../../contract/format';
import { html, type SafeHtml } from '../pages/kit';
import type { LinkGiftRecord, SharedRegistryRecord } from '../storage';

/** How often a waiting gift's page loads itself again. */
export const GIFT_REFRESH_SECONDS = 3;

function target(gift: LinkGiftRecord, shared: SharedRegistryRecord | null): string {
  const name = shared?.snapshot.name ?? 'the registry';
  if (gift.itemId === null) return `the fund of "${name}"`;
  const item = shared?.snapshot.items.find((candidate) => candidate.id === gift.itemId);
  return item ? `"${item.name}" on "${name}"` : `a gift on "${name}"`;
}

function outcome(
  gift: LinkGiftRecord,
  shared: SharedRegistryRecord | null,
): { title: string; kind: 'done' | 'notice' | 'wait'; text: string } {
  const amount = kes(gift.amount);
  if (gift.state === 'paid') {
    return {
      title: 'Thank you!',
      kind: 'done',
      text: `Thank you, ${gift.name}! ${amount} went to ${target(gift, shared)}. ${
        gift.receipt ? `M-Pesa receipt: ${gift.receipt}.` : 'M-Pesa confirmed the payment.'
      } The host will see it in the app.`,
    };
  }
  if (gift.state === 'pending') {
    if (gift.holdUntil > Date.now()) {
      return {
        title: 'Check your phone',
        kind: 'wait',
        text: `We sent an M-Pesa prompt for ${amount} to ${gift.phoneMasked}. Enter your M-Pesa PIN on the phone to give to ${target(gift, shared)}. This page updates by itself.`,
      };
    }
    return {
      title: 'Waiting for M-Pesa',
      kind: 'notice',
      text: `M-Pesa has not confirmed this payment of ${amount} yet. If you entered your PIN, the host will see your gift once M-Pesa confirms it; reload this page to check.`,
    };
  }
  switch (gift.paymentStatus) {
    case 'cancelled':
      return {
        title: 'Payment cancelled',
        kind: 'notice',
        text: `The M-Pesa prompt for ${amount} was cancelled on the phone. Nothing was paid.`,
      };
    case 'timeout':
      return {
        title: 'Payment timed out',
        kind: 'notice',
        text: `The M-Pesa prompt for ${amount} timed out before a PIN was entered. Nothing was paid.`,
      };
    default:
      return {
        title: 'Payment failed',
        kind: 'notice',
        text: `The M-Pesa payment of ${amount} did not go through${gift.paymentMessage ? ` (M-Pesa says: ${gift.paymentMessage})` : ''}. Nothing was paid.`,
      };
  }
}

export function giftBody(gift: LinkGiftRecord | null, shared: SharedRegistryRecord | null): SafeHtml {
  if (gift === null) {
    return html`<h1>Gift not found</h1>
      <p>There is no gift at this address.</p>`;
  }
  const shown = outcome(gift, shared);
  return html`<h1>${shown.title}</h1>
    <p class="${shown.kind === 'wait' ? 'wait' : shown.kind}" role="${shown.kind === 'notice' ? 'alert' : 'status'}">
      ${shown.text}
    </p>
    <div class="actions"><a class="button secondary" href="/r/${gift.publicId}">Back to the registry</a></div>`;
}
