// A shared registry's page, drawn from the owner's snapshot: a claim form on
// each free gift, the fund, and what a link to a missing registry shows.
import { registryTypeEmoji } from '../../contract/brand';
import { humanizeType, kes, kesFigure } from '../../contract/format';
import { MPESA_LIMITS } from '../../contract/mpesaRules';
import { CLAIM_MESSAGE_MAX, CLAIMER_NAME_MAX } from '../pages/forms';
import { appOffer, html, type SafeHtml } from '../pages/kit';
import type { PageTexts } from '../pages/texts';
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

const own = (table: Record<string, string>, key: string) => Object.prototype.hasOwnProperty.call(table, key);

// The app's priority pill: its words and colours, not capitals.
function priorityBadge(tx: PageTexts['registry'], priority: string): SafeHtml {
  const known = own(tx.priorities, priority) ? priority : 'low';
  return html`<span class="badge priority-${known}">${tx.priorities[known]}</span>`;
}

/** The app's own types in the page's language; a type of the owner's own words as the app draws it. */
export function typeLabel(tx: PageTexts['registry'], type: string): string {
  return own(tx.types, type) ? tx.types[type] : humanizeType(type);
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
  tx: PageTexts,
  item: SharedItem,
  at: number,
  taken: boolean,
  place: { publicId: string; token: string; giving: boolean },
  draft: Draft | null,
  gifts: PageGifts,
): SafeHtml {
  const { publicId, token } = place;
  const pooled = gifts.totals.pooled[item.id] ?? 0;
  const head = html`<div class="item-head"><h3>${item.name}</h3>${priorityBadge(tx.registry, item.priority)}</div>
${item.description ? html`<p>${item.description}</p>` : ''}
<p class="price">${kes(item.price)}</p>
${pooled > 0 ? html`<p class="pooled">${tx.give.pooled(kes(pooled), kesFigure(item.price))}</p>` : ''}`;
  if (taken) return html`<li class="item taken">${head}<p class="taken-mark">${tx.registry.claimed}</p></li>`;
  const typed = draft?.itemId === item.id ? draft : null;
  const room = chipInRoom(item, gifts, place.giving);
  const chipIn =
    room > 0 ? chipInForm(tx.give, { publicId, token, itemId: item.id, slot: String(at), max: room }, gifts.draft) : '';
  // Friends pooling toward a gift finish it together; one of them cannot claim it from under the rest.
  if (isPooling(item.id, gifts.totals)) return html`<li class="item">${head}${chipIn}</li>`;
  return html`<li class="item">${head}
${chipIn}
<details${typed ? html` open` : ''}>
<summary>${tx.registry.claimThis}</summary>
<form method="post" action="/r/${publicId}/claim" aria-label="${tx.registry.claimLabel(item.name)}">
<input type="hidden" name="itemId" value="${item.id}">
<input type="hidden" name="formToken" value="${token}">
<label for="name-${at}">${tx.forms.yourName}</label>
<input id="name-${at}" name="name" type="text" autocomplete="name" required maxlength="${CLAIMER_NAME_MAX}" value="${typed?.name ?? ''}">
<label for="message-${at}">${tx.registry.messageForHost}</label>
<textarea id="message-${at}" name="message" maxlength="${CLAIM_MESSAGE_MAX}">${typed?.message ?? ''}</textarea>
<div class="actions"><button class="button" type="submit">${tx.registry.claimButton(item.name)}</button></div>
</form>
</details>
</li>`;
}

export function registryBody(
  tx: PageTexts,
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
      ? html`<section class="fund" aria-label="${tx.registry.fund}">
<h2>${tx.registry.fund}</h2>
<progress max="${target}" value="${Math.max(0, Math.min(raised, target))}">${percent}%</progress>
<p>${tx.registry.raised(kes(raised), kes(target), percent)}</p>
${giving ? fundGiveForm(tx.give, { publicId, token, itemId: null, slot: 'fund', max: MPESA_LIMITS.maxAmount }, gifts.draft) : ''}
</section>`
      : '';
  return html`${notice ? html`<p class="${notice.kind}" role="${notice.kind === 'done' ? 'status' : 'alert'}">${notice.text}</p>` : ''}
<div class="type-emoji" aria-hidden="true">${registryTypeEmoji(snapshot.type)}</div>
<p class="meta"><span class="badge">${typeLabel(tx.registry, snapshot.type)}</span><span>${tx.registry.event(snapshot.eventDate)}</span></p>
<h1>${snapshot.name}</h1>
${snapshot.ownerName ? html`<p class="meta">${tx.registry.from(snapshot.ownerName)}</p>` : ''}
<p>${snapshot.description || tx.registry.noDescription}</p>
${fund}
<h2>${tx.registry.items(snapshot.items.length)}</h2>
${
  snapshot.items.length === 0
    ? html`<p>${tx.registry.noItems}</p>`
    : html`<ul class="items">${snapshot.items.map((item, at) =>
        itemCard(tx, item, at, item.claimed || claimed.has(item.id), { publicId, token, giving }, draft, gifts),
      )}</ul>`
}
<h2>${tx.registry.makeYourOwn}</h2>
${appOffer(null, apkOffered, tx.offer)}`;
}

/** The shape of the app's own registry ids and of public ids; anything else is not repeated on the page. */
const REGISTRY_ID_SHAPE = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * A public id is only ever issued when a registry is shared, so one that is
 * not stored is a registry its owner has since deleted or stopped sharing.
 */
export function goneBody(tx: PageTexts, apkOffered: boolean): SafeHtml {
  return html`${tx.registry.gone()}
<h2>${tx.registry.makeYourOwn}</h2>
${appOffer(null, apkOffered, tx.offer)}`;
}

/** The page of a link that names a registry's own id: it was never shared here. */
export function phoneOnlyBody(tx: PageTexts, rawId: string, apkOffered: boolean): SafeHtml {
  const id = REGISTRY_ID_SHAPE.test(rawId) ? rawId : null;
  return html`${tx.registry.phoneOnly(id)}
${appOffer(id === null ? null : `velorandi://registry/${encodeURIComponent(id)}`, apkOffered, tx.offer)}`;
}
