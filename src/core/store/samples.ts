// The demo records a new account starts with, marked as samples: offered for
// removal once, removed as a whole, or kept.
import { collectionNames, Collections, StorageKeys } from '@/core/collections';
import { log } from '@/core/log';
import type { PaymentMethod, Preferences } from '@/core/records';
import { changeCollection, changeTogether, type CollectionChanges } from '@/core/store/documents';
import { onKeys } from '@/core/store/keyQueue';
import { readRawMany } from '@/core/store/raw';

/** The collections that are seeded, each a list whose records may be samples. */
const SAMPLED = collectionNames.filter((name) => Collections[name].seed !== undefined);

type Sampled = { sample?: boolean };

/** The methods without the samples; if the default went with them, the first left takes over. */
function ownPaymentMethods(methods: PaymentMethod[]): PaymentMethod[] {
  const own = methods.filter((method) => !method.sample);
  if (own.length === 0 || own.some((method) => method.isDefault)) return own;
  return own.map((method, at) => ({ ...method, isDefault: at === 0 }));
}

/**
 * Whether to offer removing the samples, given the preferences and each
 * seeded collection (in the order of SAMPLED): some samples are stored and
 * the person has not chosen yet.
 */
export function offersSampleRemoval(prefs: Preferences, lists: readonly (readonly Sampled[])[]): boolean {
  return prefs.sampleContent === undefined && lists.some((list) => list.some((record) => record.sample));
}

/** Whether to offer removing the samples: some are stored and the person has not chosen yet. */
export async function sampleContentOffered(userId: string): Promise<boolean> {
  const keys = [StorageKeys.prefs(userId), ...SAMPLED.map((name) => StorageKeys[name](userId))];
  let stored: unknown[];
  try {
    stored = await onKeys(keys, () => readRawMany(keys));
  } catch (error) {
    log.warn('store.samples', error);
    return false; // Unreadable: nothing to offer.
  }
  const lists = SAMPLED.map((name, at) => Collections[name].read(stored[at + 1]) as Sampled[]);
  return offersSampleRemoval(Collections.prefs.read(stored[0]), lists);
}

/**
 * Takes out exactly the seeded records, in one batch, and records the choice
 * so that neither the offer nor the seeding comes back. False when the store
 * refused it; then nothing changed.
 */
export async function removeSampleContent(userId: string): Promise<boolean> {
  const collections: Record<string, (current: unknown) => unknown> = {
    prefs: (prefs) => ({ ...(prefs as Preferences), sampleContent: 'removed' }),
  };
  for (const name of SAMPLED) {
    collections[name] = (list) => (list as Sampled[]).filter((record) => !record.sample);
  }
  // Not seeded, but the default list holds a sample; it goes in the same batch.
  collections.paymentMethods = (list) => ownPaymentMethods(list as PaymentMethod[]);
  return (await changeTogether(userId, { collections: collections as CollectionChanges })) !== null;
}

/** The person keeps the samples; the offer is not made again. */
export async function keepSampleContent(userId: string): Promise<void> {
  await changeCollection('prefs', userId, (prefs) => ({ ...prefs, sampleContent: 'kept' }));
}
