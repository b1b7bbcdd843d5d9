import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { useAccount, useFeed } from '@/core/AuthProvider';
import {
  addPayment,
  changeRegistry,
  deleteRegistry,
  getRegistryById,
  type Registry,
  type RegistryItem,
} from '@/core/LocalStore';
import { showAlert } from '@/core/platform/alert';
import { shareText } from '@/core/platform/share';
import { useSingleFlight } from '@/core/useSingleFlight';
import {
  claimNotification,
  claimPayment,
  claimPrompt,
  DELETE_PROMPT,
  NOT_FOUND,
  shareContent,
  withClaim,
  withItem,
} from '@/features/registries/registryLogic';

/** The detail screen's registry, read on every focus, and what can be done to it. */
export function useRegistry(registryId: string | undefined) {
  const { user } = useAccount();
  const { addNotification } = useFeed();
  const router = useRouter();
  const [registry, setRegistry] = useState<Registry | null>(null);
  const [loading, setLoading] = useState(true);
  const userId = user?.id;

  const showRegistry = useCallback((value: Registry) => setRegistry(value), []);

  // A registry opened by a link has no screen beneath it to return to.
  const leave = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/registries');
  }, [router]);

  useFocusEffect(
    useCallback(() => {
      if (!userId || !registryId) return;
      let active = true;
      setLoading(true);
      getRegistryById(userId, registryId).then((found) => {
        if (!active) return;
        if (found) {
          showRegistry(found);
        } else {
          showAlert(NOT_FOUND.title, NOT_FOUND.message);
          leave();
        }
        setLoading(false);
      });
      return () => {
        active = false;
      };
    }, [userId, registryId, leave, showRegistry]),
  );

  const isOwner = !!registry && !!user && registry.createdBy === user.id;

  // Each change is made to the registry as stored, under the account that
  // started it, so a late answer elsewhere never undoes it.
  const claim = useCallback(async (item: RegistryItem) => {
    if (!user || !registryId) return;
    const ownerId = user.id;
    const claimer = user.name;
    let claimedNow = false;
    const updated = await changeRegistry(ownerId, registryId, (stored) => {
      const current = stored.items.find((candidate) => candidate.id === item.id);
      // A second confirmation of the same gift must not record a second payment.
      if (!current || current.claimed) return undefined;
      claimedNow = true;
      return withClaim(stored, item.id, claimer);
    });
    if (!updated) return;
    if (claimedNow) {
      await addPayment(ownerId, claimPayment(updated, item));
      await addNotification(claimNotification(updated, item), ownerId);
    }
    showRegistry(updated);
  }, [user, registryId, addNotification, showRegistry]);

  const handleClaim = useCallback(
    (item: RegistryItem) => {
      showAlert('Claim Gift', claimPrompt(item), [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Claim Gift', onPress: () => void claim(item) },
      ]);
    },
    [claim],
  );

  const adding = useSingleFlight();

  /** Resolves true when the item was added to the stored registry. A second tap meanwhile adds nothing. */
  const handleAddItem = async (item: RegistryItem): Promise<boolean> => {
    if (!user || !registryId) return false;
    const ownerId = user.id;
    const updated = await adding.run(() => changeRegistry(ownerId, registryId, (stored) => withItem(stored, item)));
    if (!updated) return false;
    showRegistry(updated);
    return true;
  };

  const handleDelete = () => {
    if (!user || !registry) return;
    const ownerId = user.id;
    const { id } = registry;
    showAlert(DELETE_PROMPT.title, DELETE_PROMPT.message, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: async () => {
          await deleteRegistry(ownerId, id);
          leave();
        },
      },
    ]);
  };

  const handleShare = () => {
    if (registry) void shareText(shareContent(registry));
  };

  return {
    registry,
    showRegistry,
    leave,
    loading,
    isOwner,
    handleClaim,
    handleAddItem,
    handleDelete,
    handleShare,
  };
}
