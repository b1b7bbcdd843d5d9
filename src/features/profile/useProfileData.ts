import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAccount } from '@/core/AuthProvider';
import { requestAndroidNotificationPermission } from '@/core/BackendClient';
import {
  changeCollection,
  defaultPreferences,
  getGroups,
  getPreferences,
  getRegistries,
  type Preferences,
} from '@/core/LocalStore';
import {
  asksNoticePermission,
  NO_FIGURES,
  profileFigures,
  toggledValue,
  type PreferenceKey,
  type ProfileFigures,
} from '@/features/profile/profileLogic';

interface Loaded {
  /** The account the figures and preferences belong to. */
  userId: string | undefined;
  figures: ProfileFigures;
  prefs: Preferences;
}

const NOTHING_LOADED: Loaded = { userId: undefined, figures: NO_FIGURES, prefs: defaultPreferences() };

/**
 * The profile's figures and preferences, reloaded on every focus and on every
 * change of account, and the preference toggle.
 */
export function useProfileData() {
  const { user } = useAccount();
  const userId = user?.id;
  const [loaded, setLoaded] = useState<Loaded>(NOTHING_LOADED);
  // Another account's figures never show while the new account's load.
  const current = loaded.userId === userId ? loaded : NOTHING_LOADED;

  const currentId = useRef(userId);
  useEffect(() => {
    currentId.current = userId;
  }, [userId]);
  // Counts toggles, so a load that started before one does not undo it on screen.
  const toggles = useRef(0);

  const load = useCallback(async () => {
    if (!userId) return;
    const togglesAtStart = toggles.current;
    const [registries, groups, prefs] = await Promise.all([
      getRegistries(userId),
      getGroups(userId),
      getPreferences(userId),
    ]);
    if (currentId.current !== userId) return;
    setLoaded((before) => ({
      userId,
      figures: profileFigures(registries, groups),
      prefs: toggles.current === togglesAtStart || before.userId !== userId ? prefs : before.prefs,
    }));
  }, [userId]);

  useFocusEffect(
    useCallback(() => {
      load();
    }, [load]),
  );

  const shownPrefs = current.prefs;
  const togglePref = useCallback(
    async (key: PreferenceKey) => {
      const ownerId = userId;
      if (!ownerId) return;
      if (asksNoticePermission(shownPrefs, key)) {
        // Refused or not, the preference turns on.
        await requestAndroidNotificationPermission();
      }
      if (currentId.current !== ownerId) return;
      const value = toggledValue(shownPrefs, key);
      toggles.current += 1;
      setLoaded((before) =>
        before.userId === ownerId
          ? { ...before, prefs: { ...before.prefs, [key]: value } }
          : { userId: ownerId, figures: NO_FIGURES, prefs: { ...shownPrefs, [key]: value } },
      );
      // The tapped key set on what is stored, so quick taps on two rows both stay.
      await changeCollection('prefs', ownerId, (stored) => ({ ...stored, [key]: value }));
    },
    [userId, shownPrefs],
  );

  return { figures: current.figures, prefs: shownPrefs, togglePref, reload: load };
}
