// Brings the money gifts paid on a registry's page onto the owner's phone.
//
// Reading the gift cursor, writing what the gifts change (the fund or the
// gifts' pooled amounts, the payments, the feed) and moving the cursor on are
// one store step, so an answer replayed or fetched twice at once lands once.
import type { WebGift } from '@/core/BackendClient';
import { buildNotification } from '@/core/state/feed';
import { changeTogether, type Notification, type PublishedRegistry } from '@/core/LocalStore';
import type { SyncDeps } from '@/features/registries/sharedRegistrySync';
import { applyWebGifts, giftNotification, giftPayment } from '@/features/registries/linkGifts';
import { pageNewsSteps, withPublication } from '@/features/registries/sharing';

type Applied = ReturnType<typeof applyWebGifts>;

/** The gifts' notifications as stored, newest first; none when nothing new was applied. */
async function takeGifts(userId: string, registryId: string, gifts: readonly WebGift[]): Promise<Notification[]> {
  let publication: PublishedRegistry | undefined;
  let result: Applied | null = null;
  let notifications: Notification[] = [];
  const applied = () => (result as Applied | null)?.applied ?? [];
  const written = await changeTogether(userId, {
    collections: {
      ...pageNewsSteps(
        registryId,
        (stored, entry) => applyWebGifts(stored, entry, gifts),
        (entry, next) => {
          publication = entry;
          result = next;
        },
      ),
      payments: (list) => {
        const registry = (result as Applied | null)?.registry;
        if (!registry) return undefined;
        // The ids come from the gifts': one written before the cursor moved is not written again.
        const known = new Set(list.map((payment) => payment.id));
        const fresh = applied()
          .map((entry) => giftPayment(registry, entry))
          .filter((payment) => !known.has(payment.id));
        return fresh.length > 0 ? [...fresh.reverse(), ...list] : undefined;
      },
    },
    then: {
      notifications: (list) => {
        const registry = (result as Applied | null)?.registry;
        if (!registry) return undefined;
        const known = new Set(list.map((notification) => notification.id));
        notifications = applied()
          .map((entry) => buildNotification(giftNotification(registry, entry)))
          .filter((notification) => !known.has(notification.id))
          .reverse();
        return notifications.length > 0 ? [...notifications, ...list] : undefined;
      },
      // Past every gift seen, never back.
      published: (list) => {
        const moved = result as Applied | null;
        if (!moved || moved.lastGiftId === (publication?.lastGiftId ?? 0)) return undefined;
        return withPublication(list, registryId, (current) => ({
          ...current,
          lastGiftId: Math.max(current.lastGiftId ?? 0, moved.lastGiftId),
        }));
      },
    },
  });
  return written ? notifications : [];
}

/** Applies the page's paid gifts past the cursor and shows each new one as the toast. */
export async function applyGifts(
  userId: string,
  registryId: string,
  gifts: readonly WebGift[],
  deps: SyncDeps,
): Promise<void> {
  const notifications = await takeGifts(userId, registryId, gifts);
  // Oldest first, so the last toast is the newest gift.
  for (const notification of [...notifications].reverse()) deps.noticeStored?.(notification, userId);
}
