// The page of one gift given from a registry's page: it follows the M-Pesa
// prompt and ends with the outcome in plain words. It shows the giver's phone
// masked at most.
import { kes } from '../../contract/format';
import { html, type SafeHtml } from '../pages/kit';
import type { PageTexts } from '../pages/texts';
import type { LinkGiftRecord, SharedRegistryRecord } from '../storage';

/** How often a waiting gift's page loads itself again. */
export const GIFT_REFRESH_SECONDS = 3;

type Texts = PageTexts['give'];

/**
 * Works even when the registry is no longer stored: with `shared` null the name falls back to
 * `tx.theRegistry` and no item is found, so a gift toward an item reads as `toAGift`. The same
 * wording covers an item the owner has since removed from the snapshot.
 */
function target(tx: Texts, gift: LinkGiftRecord, shared: SharedRegistryRecord | null): string {
  const name = shared?.snapshot.name ?? tx.theRegistry;
  if (gift.itemId === null) return tx.toTheFund(name);
  const item = shared?.snapshot.items.find((candidate) => candidate.id === gift.itemId);
  return item ? tx.toTheItem(item.name, name) : tx.toAGift(name);
}

function outcome(
  tx: Texts,
  gift: LinkGiftRecord,
  shared: SharedRegistryRecord | null,
): { title: string; kind: 'done' | 'notice' | 'wait'; text: string } {
  const amount = kes(gift.amount);
  if (gift.state === 'paid') {
    return {
      title: tx.paidTitle,
      kind: 'done',
      text: tx.paid(gift.name, amount, target(tx, gift, shared), gift.receipt ?? ''),
    };
  }
  if (gift.state === 'pending') {
    // The route makes this same comparison to decide whether the page reloads itself, so change
    // both together. Once the hold has run out, a gift still pending gets the late text and no
    // further reloads.
    if (gift.holdUntil > Date.now()) {
      return { title: tx.waitTitle, kind: 'wait', text: tx.wait(amount, gift.phoneMasked, target(tx, gift, shared)) };
    }
    return { title: tx.lateTitle, kind: 'notice', text: tx.late(amount) };
  }
  // Reached by each state other than paid and pending. A status without its own case, null
  // included, gets the failed text.
  switch (gift.paymentStatus) {
    case 'cancelled':
      return { title: tx.cancelledTitle, kind: 'notice', text: tx.cancelled(amount) };
    case 'timeout':
      return { title: tx.timeoutTitle, kind: 'notice', text: tx.timeout(amount) };
    default:
      return { title: tx.failedTitle, kind: 'notice', text: tx.failed(amount, gift.paymentMessage ?? '') };
  }
}

/**
 * `gift` must be read after settling, since the text follows its stored state. A null `shared` is
 * fine: the link back uses the gift's own `publicId`.
 */
export function giftBody(tx: Texts, gift: LinkGiftRecord | null, shared: SharedRegistryRecord | null): SafeHtml {
  if (gift === null) {
    return html`<h1>${tx.notFoundTitle}</h1>
<p>${tx.notFound}</p>`;
  }
  const shown = outcome(tx, gift, shared);
  return html`<h1>${shown.title}</h1>
<p class="${shown.kind === 'wait' ? 'wait' : shown.kind}" role="${shown.kind === 'notice' ? 'alert' : 'status'}">${shown.text}</p>
<div class="actions"><a class="button secondary" href="/r/${gift.publicId}">${tx.back}</a></div>`;
}
