// A shared registry's page, drawn from the owner's snapshot: a claim form on
// each free gift, the fund, and what a link to a missing registry shows.
import { registryTypeEmoji } from '../../contract/brand';
import { humanizeType, kes, pooledText } from '../../contract/format';
import { MPESA_LIMITS } from '../../contract/mpesaRules';
import { CLAIM_MESSAGE_MAX, CLAIMER_NAME_MAX } from '../pages/forms';
import { appOffer, html, type SafeHtml } from '../pages/kit';
import type { LinkGiftTotals, SharedItem, SharedRegistryRecord } from '../storage';
import { CHIP_IN_MIN_PRICE, givingOn } from '../storage/giftRecords';
import { chipInForm, fundGiveForm, type GiveDraft } from './giveForm';

export interface Draft {
  itemId: string;
  name: string;
  message: string;
}

/** The money given on the page, and what a refused giver typed. */
export interface PageGifts {
  totals: LinkGiftTotals;
  draft: GiveDraft | null;
}

export interface Notice {
  kind: 'done' | 'notice';
  text: string;
}

/** Whole percent, 0 to 100 like the bar: a target of a fraction of a shilling stays finite. */
function fundPercent(raised: number, target: number): number {
  const percent = Math.round((raised / target) * 100);
  return Number.isFinite(percent) ? Math.max(0, Math.min(100, percent)) : 100;
}

// The app's priority pill: its words and colours, not capitals.
const PRIORITY_LABELS: Readonly<Record<string, string>> = { high: 'High', medium: 'Medium', low: 'Low' };

function priorityBadge(priority: string): SafeHtml {
  const known = Object.prototype.hasOwnProperty.call(PRIORITY_LABELS, priority) ? priority : 'low';
  return html`<span class="badge priority-${known}">${PRIORITY_LABELS[known]}</span>`;
}

/** Whether money is pooled toward the gift or held by a push in progress. */
export function isPooling(itemId: string, totals: LinkGiftTotals): boolean {
  return (totals.pooled[itemId] ?? 0) > 0 || (totals.held[itemId] ?? 0) > 0;
}

/** Whole KES a chip-in toward the item may still be; 0 when it takes none. */
function chipInRoom(item: SharedItem, gifts: PageGifts, giving: boolean): number {
  if (!giving || item.price < CHIP_IN_MIN_PRICE) return 0;
  const left = Math.ceil(item.price - (gifts.totals.pooled[item.id] ?? 0) - (gifts.totals.held[item.id] ?? 0));
  return Math.max(0, Math.min(left, MPESA_LIMITS.maxAmount));
}

function itemCard(
  item: SharedItem,
  at: number,
  taken: boolean,
  place: { publicId: string; token: string; giving: boolean },
  draft: Draft | null,
  gifts: PageGifts,
): SafeHtml {
  const { publicId, token } = place;
  const pooled = gifts.totals.pooled[item.id] ?? 0;
  const head = html`<div class="item-head"><h3>${item.name}</h3>${priorityBadge(item.priority)}</div>
${item.description ? html`<p>${item.description}</p>` : ''}
<p class="price">${kes(item.price)}</p>
${pooled > 0 ? html`<p class="pooled">${pooledText(pooled, item.price)}</p>` : ''}`;
  if (taken) return html`<li class="item taken">${head}<p class="taken-mark">✓ Claimed</p></li>`;
  const typed = draft?.itemId === item.id ? draft : null;
  const room = chipInRoom(item, gifts, place.giving);
  const chipIn =
    room > 0 ? chipInForm({ publicId, token, itemId: item.id, slot: String(at), max: room }, gifts.draft) : '';
  // Friends pooling toward a gift finish it together; one of them cannot claim it from under the rest.
  if (isPooling(item.id, gifts.totals)) return html`<li class="item">${head}${chipIn}</li>`;
  return html`<li class="item">${head}
${chipIn}
<details${typed ? html` open` : ''}>
<summary>Claim this gift</summary>
<form method="post" action="/r/${publicId}/claim" aria-label="Claim ${item.name}">
<input type="hidden" name="itemId" value="${item.id}">
<input type="hidden" name="formToken" value="${token}">
<label for="name-${at}">Your name</label>
<input id="name-${at}" name="name" type="text" autocomplete="name" required maxlength="${CLAIMER_NAME_MAX}" value="${typed?.name ?? ''}">
<label for="message-${at}">Message for the host (optional)</label>
<textarea id="message-${at}" name="message" maxlength="${CLAIM_MESSAGE_MAX}">${typed?.message ?? ''}</textarea>
<div class="actions"><button class="button" type="submit">Claim "${item.name}"</button></div>
</form>
</details>
</li>`;
}

export function registryBody(
  shared: SharedRegistryRecord,
  token: string,
  apkOffered: boolean,
  notice: Notice | null,
  draft: Draft | null,
  gifts: PageGifts,
): SafeHtml {
  const { snapshot, publicId } = shared;
  const claimed = new Set(shared.claimedItemIds);
  const giving = givingOn(snapshot);
  const target = snapshot.crowdfundingTarget;
  const raised = snapshot.crowdfundingRaised + gifts.totals.fundExtra;
  const percent = target > 0 ? fundPercent(raised, target) : 0;
  const fund =
    target > 0
      ? html`<section class="fund" aria-label="Registry Fund">
<h2>Registry Fund</h2>
<progress max="${target}" value="${Math.max(0, Math.min(raised, target))}">${percent}%</progress>
<p><strong>${kes(raised)}</strong> raised of ${kes(target)} · ${percent}%</p>
${giving ? fundGiveForm({ publicId, token, itemId: null, slot: 'fund', max: MPESA_LIMITS.maxAmount }, gifts.draft) : ''}
</section>`
      : '';
  return html`${notice ? html`<p class="${notice.kind}" role="${notice.kind === 'done' ? 'status' : 'alert'}">${notice.text}</p>` : ''}
<div class="type-emoji" aria-hidden="true">${registryTypeEmoji(snapshot.type)}</div>
<p class="meta"><span class="badge">${humanizeType(snapshot.type)}</span><span>Event: ${snapshot.eventDate}</span></p>
<h1>${snapshot.name}</h1>
<p>${snapshot.description || 'No description provided.'}</p>
${fund}
<h2>Gift Items (${snapshot.items.length})</h2>
${
  snapshot.items.length === 0
    ? html`<p>No items have been listed yet.</p>`
    : html`<ul class="items">${snapshot.items.map((item, at) =>
        itemCard(item, at, item.claimed || claimed.has(item.id), { publicId, token, giving }, draft, gifts),
      )}</ul>`
}
<h2>Make a registry of your own</h2>
${appOffer(null, apkOffered)}`;
}

/** The shape of the app's own registry ids and of public ids; anything else is not repeated on the page. */
const REGISTRY_ID_SHAPE = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * A public id is only ever issued when a registry is shared, so one that is
 * not stored is a registry its owner has since deleted or stopped sharing.
 */
export function goneBody(apkOffered: boolean): SafeHtml {
  return html`<h1>This registry is no longer available</h1>
<p>Its owner has deleted it or stopped sharing it, so there are no gifts to claim and no fund to contribute to here.</p>
<h2>Make a registry of your own</h2>
${appOffer(null, apkOffered)}`;
}

/** The page of a link that names a registry's own id: it was never shared here. */
export function phoneOnlyBody(rawId: string, apkOffered: boolean): SafeHtml {
  const id = REGISTRY_ID_SHAPE.test(rawId) ? rawId : null;
  return html`<h1>You're invited to a gift registry</h1>
<p>${id === null ? 'This registry' : html`The registry <code>${id}</code>`} lives in the Velorandi app on its owner's phone. Open it in the app to see the gifts wanted, claim one, or contribute to its cash fund by M-Pesa or Google Pay.</p>
<p>No app yet? Get Velorandi, then open this link again.</p>
${appOffer(id === null ? null : `velorandi://registry/${encodeURIComponent(id)}`, apkOffered)}`;
}
