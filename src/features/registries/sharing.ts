// Decisions of a shared registry: what its link shows, when the shown copy is
// out of date, and how a claim made on its page lands in the registry.
import type { RegistryRefusal, RegistrySnapshot, WebClaim } from '@/core/BackendClient';
import { REGISTRY_LIMITS } from '@contract/limits';
import {
  withRegistryChanged,
  type Notification,
  type PendingClaim,
  type Preferences,
  type PublishedRegistry,
  type Registry,
  type RegistryItem,
  type User,
} from '@/core/LocalStore';
import type { AlertText } from '@/core/platform/alert.types';
import { givesFromLink } from '@/features/registries/linkGifts';
import { withClaim } from '@/features/registries/registryLogic';
import { t } from '@/i18n';

/** How long a share waits for a first publication before it goes out with the registry's own link. */
export const SHARE_PUBLISH_WAIT_MS = 4000;

/** The owner's name as the page may show it: only while their profile is public. */
export function publicOwnerName(user: Pick<User, 'name'> | undefined, prefs: Pick<Preferences, 'publicProfile'>) {
  const name = prefs.publicProfile ? user?.name.trim().slice(0, REGISTRY_LIMITS.ownerName) : undefined;
  return name || undefined;
}

/**
 * The registry as its link shows it: the gifts and the fund, and of its owner
 * at most the public name. `giftsApplied` is the last page gift the raised
 * amount holds, so the page adds only the ones after it.
 */
export function registrySnapshot(registry: Registry, giftsApplied = 0, ownerName?: string): RegistrySnapshot {
  return {
    ...(ownerName ? { ownerName } : {}),
    name: registry.name,
    type: registry.type,
    eventDate: registry.eventDate,
    description: registry.description,
    items: registry.items.map((item) => ({
      id: item.id,
      name: item.name,
      description: item.description,
      price: item.price,
      priority: item.priority,
      claimed: item.claimed,
    })),
    crowdfundingTarget: registry.crowdfundingTarget,
    crowdfundingRaised: registry.crowdfundingRaised,
    giftsApplied,
    giving: givesFromLink(registry),
  };
}

/** FNV-1a over the snapshot's JSON: enough to tell a changed snapshot from the one sent. */
export function snapshotDigest(snapshot: RegistrySnapshot | object): string {
  const json = JSON.stringify(snapshot);
  let hash = 0x811c9dc5;
  for (let i = 0; i < json.length; i += 1) {
    hash ^= json.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${json.length.toString(36)}-${hash.toString(36)}`;
}

export function newPublication(registryId: string, publicId = '', ownerToken = '', sentDigest = ''): PublishedRegistry {
  return { id: registryId, publicId, ownerToken, lastClaimId: 0, sentDigest, pendingClaims: [] };
}

/** The entry of a publication list (registries or groups) kept under the record's id. */
export function findPublication<T extends { id: string }>(list: readonly T[], recordId: string): T | undefined {
  return list.find((entry) => entry.id === recordId);
}

/** The list with the record's entry changed (null removes it); the same entries when it has none. */
export function withPublication<T extends { id: string }>(
  list: readonly T[],
  recordId: string,
  change: (entry: T) => T | null,
): T[] {
  return list.flatMap((entry) => {
    if (entry.id !== recordId) return [entry];
    const next = change(entry);
    return next ? [next] : [];
  });
}

/**
 * The first two steps of a batch that applies what came from a registry's
 * page: the publication (and its cursors) is read, then `apply` decides the
 * stored registry's change. `decided` hears the outcome, which later steps use.
 */
export function pageNewsSteps<R extends { registry: Registry; applied: readonly unknown[] }>(
  registryId: string,
  apply: (stored: Registry, publication: PublishedRegistry) => R,
  decided: (publication: PublishedRegistry | undefined, result: R) => void,
) {
  let publication: PublishedRegistry | undefined;
  return {
    published: (list: PublishedRegistry[]) => {
      publication = findPublication(list, registryId);
      return undefined;
    },
    registries: (list: Registry[]) => {
      const stored = list.find((registry) => registry.id === registryId);
      if (!publication || !stored) return undefined;
      const result = apply(stored, publication);
      decided(publication, result);
      return result.applied.length > 0 ? withRegistryChanged(list, registryId, () => result.registry) : undefined;
    },
  };
}

export interface AppliedClaim {
  claim: WebClaim;
  item: RegistryItem;
  /** The app's own claim of the item that this earlier page claim overrules. */
  displaced?: PendingClaim;
}

/**
 * Puts new page claims into the registry: each item gets the page's claimer.
 * Claims already applied (at or below `lastClaimId`) and claims of items the
 * registry no longer has are passed over. A page claim that the service holds
 * always came first, so it also overrules an unconfirmed claim made in the app.
 */
export function applyWebClaims(
  registry: Registry,
  publication: PublishedRegistry,
  claims: readonly WebClaim[],
): { registry: Registry; applied: AppliedClaim[]; lastClaimId: number } {
  let next = registry;
  let lastClaimId = publication.lastClaimId;
  const applied: AppliedClaim[] = [];
  const fresh = claims.filter((claim) => claim.id > publication.lastClaimId).sort((a, b) => a.id - b.id);
  for (const claim of fresh) {
    lastClaimId = Math.max(lastClaimId, claim.id);
    const item = next.items.find((candidate) => candidate.id === claim.itemId);
    if (!item) continue;
    const displaced = publication.pendingClaims.find((pending) => pending.id === item.id);
    // Written before, by a run that stopped before it moved the cursor on.
    if (!displaced && item.claimed && item.claimedBy === claim.name) continue;
    next = withClaim(next, item.id, claim.name);
    applied.push({ claim, item, ...(displaced ? { displaced } : {}) });
  }
  return { registry: next, applied, lastClaimId };
}

export function webClaimNotification(
  registry: Registry,
  { claim, item }: AppliedClaim,
): Pick<Notification, 'type' | 'title' | 'message' | 'actionUrl'> {
  const names = { name: claim.name, item: item.name, words: claim.message };
  return {
    type: 'gift',
    title: t('registries:claim.notification.title'),
    message: claim.message ? t('registries:webClaim.withWords', names) : t('registries:webClaim.message', names),
    actionUrl: registry.id,
  };
}

/** The page keeps the last version the service took, so the owner must hear why it lags behind. */
export function updateRefusedAlert({ refused }: RegistryRefusal): AlertText {
  return {
    title: t('registries:updateRefused.title'),
    message: t('registries:updateRefused.message', { refused }),
  };
}

export function displacedClaimAlert({ claim, item }: AppliedClaim): AlertText {
  return {
    title: t('registries:displacedClaim.title'),
    message: t('registries:displacedClaim.message', { name: claim.name, item: item.name }),
  };
}
