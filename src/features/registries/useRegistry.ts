import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useAuth } from '@/core/AuthProvider';
import {
  addPayment,
  deleteRegistry,
  getRegistryById,
  updateRegistry,
  type Registry,
  type RegistryItem,
} from '@/core/LocalStore';
import { showAlert } from '@/core/platform/alert';
import { shareText } from '@/core/platform/share';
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
  const { user, addNotification, refreshData } = useAuth();
  const router = useRouter();
  const [registry, setRegistry] = useState<Registry | null>(null);
  const [loading, setLoading] = useState(true);
  // The value every change builds on, ahead of the render that shows it, so two
  // quick changes never overwrite each other.
  const latest = useRef<Registry | null>(null);
  const userId = user?.id;

  const showRegistry = useCallback((value: Registry) => {
    latest.current = value;
    setRegistry(value);
  }, []);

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

  const claim = async (item: RegistryItem) => {
    const shown = latest.current;
    const current = shown?.items.find((candidate) => candidate.id === item.id);
    // A second confirmation of the same gift must not record a second payment.
    if (!user || !shown || !current || current.claimed) return;
    const updated = withClaim(shown, item.id, user.name);
    latest.current = updated;
    await updateRegistry(user.id, updated);
    await addPayment(user.id, claimPayment(shown, item));
    await addNotification(claimNotification(shown, item));
    showRegistry(updated);
    await refreshData();
  };

  const handleClaim = (item: RegistryItem) => {
    if (!user || !registry) return;
    showAlert('Claim Gift', claimPrompt(item), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Claim Gift', onPress: () => void claim(item) },
    ]);
  };

  /** Resolves true when the item was added to the shown registry. */
  const handleAddItem = async (item: RegistryItem): Promise<boolean> => {
    const shown = latest.current;
    if (!user || !shown) return false;
    const updated = withItem(shown, item);
    latest.current = updated;
    await updateRegistry(user.id, updated);
    showRegistry(updated);
    return true;
  };

  const handleDelete = () => {
    if (!user || !registry) return;
    const { id } = registry;
    showAlert(DELETE_PROMPT.title, DELETE_PROMPT.message, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: async () => {
          await deleteRegistry(user.id, id);
          await refreshData();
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
