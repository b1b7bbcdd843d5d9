// Money friends gave on a shared registry's page: how each paid gift lands in
// the owner's registry, Payments and feed. Every record a gift writes takes an
// id made from the service's gift id, so a replayed answer finds it already there.
import { kes } from '@contract/format';

import type { WebGift } from '@/core/BackendClient';
import type { NewNotification } from '@/core/AuthProvider';
import { utcDate } from '@/core/ids';
import type { Payment, PublishedRegistry, Registry, RegistryItem } from '@/core/LocalStore';
import { hasFund } from '@/features/registries/registryLogic';
import { t } from '@/i18n';
import { roundCents } from '@/ui/theme';

/** The owner's setting; a registry that never chose gives from its link when it has a fund. */
export function givesFromLink(registry: Pick<Registry, 'giveFromLink' | 'crowdfundingTarget'>): boolean {
  return registry.giveFromLink ?? hasFund(registry);
}

export interface AppliedGift {
  gift: WebGift;
  /** The gift it was chipped in toward; undefined for the fund (or a gift removed since). */
  item?: RegistryItem;
}

/**
 * Puts the paid gifts past the publication's gift cursor into the registry:
 * the fund's raised amount grows, or the gift's pooled amount. A gift toward
 * an item the registry no longer has still counts as received money.
 */
export function applyWebGifts(
  registry: Registry,
  publication: PublishedRegistry,
  gifts: readonly WebGift[],
): { registry: Registry; applied: AppliedGift[]; lastGiftId: number } {
  const after = publication.lastGiftId ?? 0;
  let next = registry;
  let lastGiftId = after;
  const applied: AppliedGift[] = [];
  const fresh = gifts.filter((gift) => gift.id > after).sort((a, b) => a.id - b.id);
  for (const gift of fresh) {
    lastGiftId = Math.max(lastGiftId, gift.id);
    if (gift.itemId === null) {
      next = { ...next, crowdfundingRaised: roundCents(next.crowdfundingRaised + gift.amount) };
      applied.push({ gift });
      continue;
    }
    const item = next.items.find((candidate) => candidate.id === gift.itemId);
    if (item) {
      next = {
        ...next,
        items: next.items.map((candidate) =>
          candidate === item ? { ...item, pooled: roundCents((item.pooled ?? 0) + gift.amount) } : candidate,
        ),
      };
    }
    applied.push({ gift, ...(item ? { item } : {}) });
  }
  return { registry: next, applied, lastGiftId };
}

export const giftPaymentId = (registryId: string, giftId: number) => `pay_link_${registryId}_${giftId}`;
export const giftNotificationId = (registryId: string, giftId: number) => `notif_link_${registryId}_${giftId}`;

/** The money as Payments lists it: the giver's name and masked phone, never the number itself. */
export function giftPayment(registry: Pick<Registry, 'id' | 'name'>, { gift, item }: AppliedGift): Payment {
  const toward = item
    ? t('registries:linkGift.towardItem', { item: item.name })
    : gift.itemId === null
      ? t('registries:linkGift.toFund', { registry: registry.name })
      : t('registries:linkGift.towardGone', { registry: registry.name });
  const paidOn = Date.parse(gift.paidAt);
  return {
    id: giftPaymentId(registry.id, gift.id),
    type: 'received',
    method: 'mpesa',
    amount: gift.amount,
    description: gift.phoneMasked
      ? t('registries:linkGift.fromPhone', { what: toward, phone: gift.phoneMasked })
      : toward,
    from: gift.name,
    to: registry.name,
    date: utcDate(Number.isNaN(paidOn) ? Date.now() : paidOn),
    status: 'completed',
    ...(gift.receipt ? { receiptCode: gift.receipt } : {}),
  };
}

export function giftNotification(registry: Pick<Registry, 'id'>, { gift, item }: AppliedGift): NewNotification {
  const amount = kes(gift.amount);
  const text = item
    ? t('registries:linkGift.messageToward', { name: gift.name, amount, item: item.name })
    : t('registries:linkGift.message', { name: gift.name, amount });
  return {
    id: giftNotificationId(registry.id, gift.id),
    type: 'payment',
    title: t('registries:linkGift.title'),
    message: gift.message ? t('registries:linkGift.words', { text, words: gift.message }) : text,
    actionUrl: registry.id,
  };
}
