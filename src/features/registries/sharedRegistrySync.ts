// Keeps the phone's registries and their shared copies on the service in
// step: publishes on share, sends each change, takes a deleted registry down,
// confirms the app's own claims and brings in the claims and the money gifts
// made on the page.
//
// A claim from the page is applied once only. Syncs of one registry never
// overlap (a sync asked for while one runs is run once more afterwards), and
// every change that reads or moves the claim cursor is one store step
// (changeTogether), so even answers that overlap cannot apply a claim twice.
// What changed here reaches the service through the store's announcements
// (SharedRegistryFollower.tsx), not through calls from each action.
import {
  confirmAppClaim,
  fetchWebClaims,
  unpublishAll,
  publishRegistrySnapshot,
  unpublishRegistrySnapshot,
  updateRegistrySnapshot,
  type RegistryRefusal,
  type WebClaim,
} from '@/core/BackendClient';
import type { NewNotification } from '@/core/AuthProvider';
import { buildNotification } from '@/core/state/feed';
import {
  changePendingTakedowns,
  changeTogether,
  changePublishedRegistries,
  getPendingTakedowns,
  getPublishedRegistries,
  getRegistryById,
  getUsers,
  readCollection,
  withRegistryChanged,
  type Notification,
  type Payment,
  type PendingTakedown,
  type PublishedRegistry,
  type Registry,
  type RegistryItem,
} from '@/core/LocalStore';
import { coalesced } from '@/core/coalesced';
import { unpublishGroupsKept } from '@/features/groups/groupService';
import { log } from '@/core/log';
import { applyGifts } from '@/features/registries/linkGiftSync';
import { showAlert } from '@/core/platform/alert';
import { claimPayment, withClaim } from '@/features/registries/registryLogic';
import {
  applyWebClaims,
  displacedClaimAlert,
  findPublication,
  newPublication,
  pageNewsSteps,
  publicOwnerName,
  registrySnapshot,
  snapshotDigest,
  updateRefusedAlert,
  webClaimNotification,
  withPublication,
} from '@/features/registries/sharing';

export interface SyncDeps {
  addNotification(fields: NewNotification, forUserId?: string): Promise<void>;
  /** Shows as the toast a notification the sync stored with its own records. */
  noticeStored?(notification: Notification, forUserId: string): void;
}

const forget = (userId: string, registryId: string) =>
  changePublishedRegistries(userId, (list) => withPublication(list, registryId, () => null));

// ---------------------------------------------------------------------------
// Page claims

/**
 * Applies the page claims past the cursor and moves it on, in one store step.
 * What was applied, with the registry as it now stands; null when nothing was.
 */
async function takeClaims(userId: string, registryId: string, claims: readonly WebClaim[]) {
  // Reading the cursor, applying the claims past it and moving it on are one
  // store step, so a second tab over the same storage cannot apply them again.
  let applied: ReturnType<typeof applyWebClaims> | null = null;
  let publication: PublishedRegistry | undefined;
  const written = await changeTogether(userId, {
    collections: {
      ...pageNewsSteps(
        registryId,
        (stored, entry) => applyWebClaims(stored, entry, claims),
        (entry, result) => {
          publication = entry;
          applied = result;
        },
      ),
      payments: (list) => {
        const takenBack = new Set(
          (applied as ReturnType<typeof applyWebClaims> | null)?.applied.flatMap(({ displaced }) =>
            displaced ? [displaced.paymentId] : [],
          ) ?? [],
        );
        return takenBack.size > 0 ? list.filter((payment) => !takenBack.has(payment.id)) : undefined;
      },
    },
    then: {
      // The cursor moves in the same step, past every claim seen, never back.
      published: (list) => {
        const result = applied as ReturnType<typeof applyWebClaims> | null;
        if (!result) return undefined;
        const taken = new Set(result.applied.map(({ item }) => item.id));
        return withPublication(list, registryId, (current) => ({
          ...current,
          lastClaimId: Math.max(current.lastClaimId, result.lastClaimId),
          pendingClaims: current.pendingClaims.filter((pending) => !taken.has(pending.id)),
        }));
      },
    },
  });
  const result = applied as ReturnType<typeof applyWebClaims> | null;
  const entry = publication as PublishedRegistry | undefined;
  if (!written || !result || !entry || result.lastClaimId === entry.lastClaimId) return null;
  const updated = written.collections.registries?.find((registry) => registry.id === registryId);
  if (!updated) return null;
  return { updated, applied: result.applied };
}

async function applyClaims(userId: string, registryId: string, claims: readonly WebClaim[], deps: SyncDeps) {
  const outcome = await takeClaims(userId, registryId, claims);
  if (!outcome) return;
  for (const claim of outcome.applied) {
    await deps.addNotification(webClaimNotification(outcome.updated, claim), userId);
    if (claim.displaced) {
      const alert = displacedClaimAlert(claim);
      showAlert(alert.title, alert.message);
    }
  }
}

// ---------------------------------------------------------------------------
// One sync of one registry

/** The name the account's pages show, read as stored at the time of sending. */
export async function storedOwnerName(userId: string): Promise<string | undefined> {
  const [users, prefs] = await Promise.all([getUsers(), readCollection('prefs', userId)]);
  return publicOwnerName(users[userId], prefs);
}

async function publishNow(
  userId: string,
  registry: Registry,
): Promise<PublishedRegistry | RegistryRefusal | undefined> {
  const snapshot = registrySnapshot(registry, 0, await storedOwnerName(userId));
  const publication = await publishRegistrySnapshot(snapshot);
  if (!publication || 'refused' in publication) return publication ?? undefined;
  let kept: PublishedRegistry | undefined;
  await changePublishedRegistries(userId, (list) => {
    const existing = findPublication(list, registry.id);
    // Published meanwhile by another share: that one stays, this one goes.
    if (existing?.publicId) {
      kept = existing;
      return undefined;
    }
    kept = newPublication(registry.id, publication.publicId, publication.ownerToken, snapshotDigest(snapshot));
    return [...list.filter((entry) => entry.id !== registry.id), kept];
  });
  if (kept && kept.publicId !== publication.publicId) void unpublishRegistrySnapshot(publication);
  return kept;
}

const toldRefused = new Set<string>();

async function syncOnce(userId: string, registryId: string, deps: SyncDeps): Promise<void> {
  let publication = findPublication(await getPublishedRegistries(userId), registryId);
  if (!publication) return;
  const registry = await getRegistryById(userId, registryId);
  if (!registry) {
    // Deleted here: taken down there too, tried again until the service answers.
    if (!publication.publicId || (await unpublishRegistrySnapshot(publication)) !== 'failed') {
      await forget(userId, registryId);
    }
    return;
  }
  if (!publication.publicId) {
    const published = await publishNow(userId, registry);
    if (!published || 'refused' in published) return;
    publication = published;
  } else {
    const snapshot = registrySnapshot(registry, publication.lastGiftId, await storedOwnerName(userId));
    const digest = snapshotDigest(snapshot);
    if (digest !== publication.sentDigest) {
      const sent = await updateRegistrySnapshot(publication, snapshot);
      if (sent === 'gone') {
        await forget(userId, registryId);
        return;
      }
      if (sent === 'ok') {
        await changePublishedRegistries(userId, (list) =>
          withPublication(list, registryId, (entry) => ({ ...entry, sentDigest: digest })),
        );
      } else if (typeof sent === 'object' && !toldRefused.has(`${userId}\n${digest}`)) {
        // Told once for each refused version; the next change is sent afresh.
        toldRefused.add(`${userId}\n${digest}`);
        const alert = updateRefusedAlert(sent);
        showAlert(alert.title, alert.message);
      }
    }
  }

  for (const pending of publication.pendingClaims) {
    const answer = await confirmAppClaim(publication, pending.id);
    if (answer === 'gone') {
      await forget(userId, registryId);
      return;
    }
    if (answer === 'failed') break;
    // Lost: the page claim that came first arrives below and takes the item.
    if (answer !== 'lost') {
      await changePublishedRegistries(userId, (list) =>
        withPublication(list, registryId, (entry) => ({
          ...entry,
          pendingClaims: entry.pendingClaims.filter((candidate) => candidate.id !== pending.id),
        })),
      );
    }
  }

  const fetched = await fetchWebClaims(publication, publication.lastClaimId, publication.lastGiftId ?? 0);
  if (!fetched.ok) {
    if (fetched.reason === 'gone') await forget(userId, registryId);
    return;
  }
  // Gifts first: the claim that a gift's last shilling brought follows its pooled money.
  if (fetched.gifts.length > 0) await applyGifts(userId, registryId, fetched.gifts, deps);
  if (fetched.claims.length > 0) await applyClaims(userId, registryId, fetched.claims, deps);
}

/**
 * Tries again the take-downs of deleted accounts' pages; each one the service
 * confirms (or no longer knows) is dropped. Never rejects.
 */
export async function retryPendingTakedowns(): Promise<void> {
  const pending = await getPendingTakedowns();
  if (pending.length === 0) return;
  const [failedRegistries, failedGroups] = await Promise.all([
    unpublishAll(pending.filter((p) => p.kind !== 'group')),
    unpublishGroupsKept(pending.filter((p) => p.kind === 'group')),
  ]);
  const key = (p: PendingTakedown) => `${p.kind ?? 'registry'}\n${p.publicId}\n${p.ownerToken}`;
  const stillUp = new Set([...failedRegistries, ...failedGroups].map(key));
  const tried = new Set(pending.map(key));
  // Entries added while this ran were not tried, and stay.
  await changePendingTakedowns((list) => list.filter((p) => !tried.has(key(p)) || stillUp.has(key(p))));
}

/**
 * Brings one shared registry up to date: publishes it when an earlier share
 * could not, sends what changed, confirms the app's claims and applies new
 * page claims. Does nothing for a registry that was never shared. Never rejects.
 */
export function syncSharedRegistry(userId: string, registryId: string, deps: SyncDeps): Promise<void> {
  return coalesced(`registry\n${userId}\n${registryId}`, () =>
    syncOnce(userId, registryId, deps).catch((error: unknown) => {
      // Best-effort: the next open or return to the app tries again.
      log.warn('sharing.sync', error);
    }),
  );
}

/** Every shared registry of the account, side by side. */
export async function syncAllSharedRegistries(userId: string, deps: SyncDeps): Promise<void> {
  const list = await getPublishedRegistries(userId);
  await Promise.all(list.map((entry) => syncSharedRegistry(userId, entry.id, deps)));
}

// ---------------------------------------------------------------------------
// Actions of the detail screen

/**
 * The public id to share the registry under, publishing it first when it has
 * none; undefined when the service could not publish it. A failed first
 * publication is remembered, so the next open tries again.
 */
export async function publishForShare(
  userId: string,
  registryId: string,
  deps: SyncDeps,
): Promise<string | RegistryRefusal | undefined> {
  const known = findPublication(await getPublishedRegistries(userId), registryId);
  if (known?.publicId) {
    void syncSharedRegistry(userId, registryId, deps);
    return known.publicId;
  }
  const registry = await getRegistryById(userId, registryId);
  if (!registry) return undefined;
  const published = await publishNow(userId, registry);
  // A refusal is told to the owner; no link is shared that would answer 404.
  if (published && 'refused' in published) return published;
  if (published) return published.publicId;
  await changePublishedRegistries(userId, (list) =>
    findPublication(list, registryId) ? undefined : [...list, newPublication(registryId)],
  );
  return undefined;
}

export interface AppClaim {
  /** The registry as stored after the claim; null when it is not stored. */
  registry: Registry | null;
  /** False when the item was claimed already, so nothing was recorded. */
  claimedNow: boolean;
  /** The claim's notification, stored with it in the feed. */
  notification: Notification | null;
}

/**
 * Claims an item in the app: the registry and the claim payment at once, and
 * for a published registry a note that the service must still confirm it.
 * One store step, so a page claim arriving meanwhile sees it whole.
 */
export async function claimInApp(
  userId: string,
  registryId: string,
  item: RegistryItem,
  claimer: string,
  /** The claim's notification, from the registry as claimed. */
  notify: (registry: Registry) => NewNotification,
): Promise<AppClaim> {
  let claimed: { registry: Registry; payment: Payment } | null = null;
  let notification: Notification | null = null;
  // The claim, its payment, its notification and the note that the service
  // must confirm it land together.
  const written = await changeTogether(userId, {
    collections: {
      registries: (list) =>
        withRegistryChanged(list, registryId, (stored) => {
          const current = stored.items.find((candidate) => candidate.id === item.id);
          // A second confirmation of the same gift must not record a second payment.
          if (!current || current.claimed) return undefined;
          const registry = withClaim(stored, item.id, claimer);
          claimed = { registry, payment: claimPayment(registry, item) };
          return registry;
        }),
      payments: (list) => (claimed ? [claimed.payment, ...list] : undefined),
      published: (list) => {
        const entry = findPublication(list, registryId);
        if (!claimed || !entry?.publicId) return undefined;
        const { payment } = claimed;
        return withPublication(list, registryId, (found) => ({
          ...found,
          pendingClaims: [...found.pendingClaims, { id: item.id, paymentId: payment.id }],
        }));
      },
    },
    then: {
      notifications: (list) => {
        if (!claimed) return undefined;
        notification = buildNotification(notify(claimed.registry));
        return [notification, ...list];
      },
    },
  });
  const registry = written?.collections.registries?.find((candidate) => candidate.id === registryId) ?? null;
  return { registry, claimedNow: claimed !== null, notification: registry ? notification : null };
}
