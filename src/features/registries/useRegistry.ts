import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useAccount, useFeed } from '@/core/AuthProvider';
import { changeTogether, deleteRegistry, withRegistryChanged, type RegistryItem } from '@/core/LocalStore';
import { showAlert } from '@/core/platform/alert';
import { shareText } from '@/core/platform/share';
import { useCollectionState } from '@/core/useCollection';
import { useSingleFlight } from '@/core/useSingleFlight';
import { claimInApp, publishForShare, syncSharedRegistry } from '@/features/registries/sharedRegistrySync';
import {
  claimNotification,
  claimPrompt,
  DELETE_PROMPT,
  GIFT_GONE,
  NOT_FOUND,
  registryFullAlert,
  shareContent,
  withItemIfRoom,
} from '@/features/registries/registryLogic';
import { saveItemEdit, setGiveFromLink } from '@/features/registries/registryActions';
import { findPublication, SHARE_PUBLISH_WAIT_MS } from '@/features/registries/sharing';
import { t } from '@/i18n';

/** The task's answer, or undefined once `ms` have passed without one. */
function within<T>(task: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  return Promise.race([task, late]).finally(() => clearTimeout(timer));
}

/** The detail screen's registry as stored, and what can be done to it. */
export function useRegistry(registryId: string | undefined) {
  const { user } = useAccount();
  const { addNotification, noticeStored } = useFeed();
  const router = useRouter();
  const userId = user?.id;
  const registries = useCollectionState('registries', userId);
  const registry = useMemo(
    () => registries.data.find((candidate) => candidate.id === registryId) ?? null,
    [registries.data, registryId],
  );
  const loading = !registries.loaded;
  const found = registry !== null;
  // Set once the screen is on its way out (deleted, or not found), so the
  // registry's leaving the list is not told as "not found".
  const leaving = useRef(false);

  // The service calls of a shared registry run in the background; none holds up the screen.
  const syncDeps = useMemo(() => ({ addNotification, noticeStored }), [addNotification, noticeStored]);

  // A registry opened by a link has no screen beneath it to return to.
  const leave = useCallback(() => {
    leaving.current = true;
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/registries');
  }, [router]);

  useEffect(() => {
    if (!userId || !registryId || loading || found || leaving.current) return;
    showAlert(NOT_FOUND.title, NOT_FOUND.message);
    leave();
  }, [userId, registryId, loading, found, leave]);

  // Each time the screen is shown, the claims made on the registry's page come in.
  useFocusEffect(
    useCallback(() => {
      if (userId && registryId && found) void syncSharedRegistry(userId, registryId, syncDeps);
    }, [userId, registryId, found, syncDeps]),
  );

  const isOwner = !!registry && !!user && registry.createdBy === user.id;

  // Each change is made to the registry as stored, under the account that
  // started it, so a late answer elsewhere never undoes it. A shared
  // registry's page follows through the store's announcements.
  const claim = useCallback(
    async (item: RegistryItem) => {
      if (!user || !registryId) return;
      const ownerId = user.id;
      const { notification } = await claimInApp(ownerId, registryId, item, user.name, (claimed) =>
        claimNotification(claimed, item),
      );
      if (notification) noticeStored(notification, ownerId);
    },
    [user, registryId, noticeStored],
  );

  const handleClaim = useCallback(
    (item: RegistryItem) => {
      showAlert(t('registries:claim.title'), claimPrompt(item), [
        { text: t('common:cancel'), style: 'cancel' },
        { text: t('registries:claim.title'), onPress: () => void claim(item) },
      ]);
    },
    [claim],
  );

  const adding = useSingleFlight();

  /** Resolves true when the item was added to the stored registry. A second tap meanwhile adds nothing. */
  const handleAddItem = async (item: RegistryItem): Promise<boolean> => {
    if (!user || !registryId) return false;
    const ownerId = user.id;
    let shared = false;
    let full = false;
    const written = await adding.run(() =>
      changeTogether(ownerId, {
        collections: {
          // A shared registry at its page's gift limit takes no more, as the
          // page would refuse every later update; counted in the same step.
          published: (list) => {
            shared = findPublication(list, registryId) !== undefined;
            return undefined;
          },
          registries: (list) =>
            withRegistryChanged(list, registryId, (stored) => {
              const next = withItemIfRoom(stored, item, shared);
              full = next === undefined;
              return next;
            }),
        },
      }),
    );
    if (full) {
      const told = registryFullAlert();
      showAlert(told.title, told.message);
      return false;
    }
    return !!written?.collections.registries?.some((candidate) => candidate.id === registryId);
  };

  const saving = useSingleFlight();

  /** Resolves true when the edited gift was stored in place. */
  const handleEditItem = async (item: RegistryItem): Promise<boolean> => {
    if (!user || !registryId) return false;
    const ownerId = user.id;
    const saved = await saving.run(() => saveItemEdit(ownerId, registryId, item));
    // Removed meanwhile (by another phone of the account): nothing to save it onto.
    if (saved === false) showAlert(GIFT_GONE.title, GIFT_GONE.message);
    return saved === true;
  };

  const handleGiveFromLink = (on: boolean) => {
    if (user && registryId) void setGiveFromLink(user.id, registryId, on);
  };

  const handleDelete = () => {
    if (!user || !registry) return;
    const ownerId = user.id;
    const { id } = registry;
    showAlert(DELETE_PROMPT.title, DELETE_PROMPT.message, [
      { text: t('common:cancel'), style: 'cancel' },
      {
        text: t('common:delete'),
        style: 'destructive',
        onPress: async () => {
          leaving.current = true;
          await deleteRegistry(ownerId, id);
          leave();
        },
      },
    ]);
  };

  const sharing = useSingleFlight();

  /**
   * Shares the registry's link, publishing it first. When the service does not
   * answer soon, the share goes out with the registry's own link and the
   * publication, if it lands, serves the next share.
   */
  const handleShare = () => {
    if (!registry || !user) return;
    const ownerId = user.id;
    const shown = registry;
    void sharing.run(async () => {
      const published = await within(publishForShare(ownerId, shown.id, syncDeps), SHARE_PUBLISH_WAIT_MS);
      if (typeof published === 'object') {
        showAlert(t('registries:share.refusedTitle'), published.refused);
        return;
      }
      await shareText(shareContent(shown, published));
    });
  };

  return {
    registry,
    leave,
    loading,
    isOwner,
    handleClaim,
    handleAddItem,
    handleEditItem,
    handleGiveFromLink,
    handleDelete,
    handleShare,
  };
}
