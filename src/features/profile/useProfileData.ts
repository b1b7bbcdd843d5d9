import { useCallback, useMemo } from 'react';

import { useAccount } from '@/core/AuthProvider';
import { requestAndroidNotificationPermission } from '@/core/BackendClient';
import { changeCollection } from '@/core/LocalStore';
import { reminderNotifications } from '@/core/platform/notifications';
import { useCollection } from '@/core/useCollection';
import { setAppLanguage } from '@/i18n';
import {
  asksNoticePermission,
  profileFigures,
  toggledValue,
  type PreferenceKey,
} from '@/features/profile/profileLogic';
import { darkModeTapped } from '@/features/shell/themeChoice';
import { useTheme } from '@/ui/themeContext';

/** The profile's figures and preferences as stored, and the preference toggle. */
export function useProfileData() {
  const { user } = useAccount();
  const userId = user?.id;
  const registries = useCollection('registries');
  const groups = useCollection('groups');
  const prefs = useCollection('prefs');
  const figures = useMemo(() => profileFigures(registries, groups), [registries, groups]);

  const togglePref = useCallback(
    async (key: PreferenceKey) => {
      const ownerId = userId;
      if (!ownerId) return;
      if (asksNoticePermission(prefs, key)) {
        // The reminders' channel first: Android asks for the permission only once one exists.
        await reminderNotifications.prepare();
        // Refused or not, the preference turns on.
        await requestAndroidNotificationPermission();
      }
      const value = toggledValue(prefs, key);
      // The whole app switches now, not once the write is heard back.
      if (key === 'language') void setAppLanguage(value === 'sw' ? 'sw' : 'en');
      const chosen = key === 'language' ? { languageChosen: true } : {};
      // The tapped key set on what is stored, so quick taps on two rows both stay.
      await changeCollection('prefs', ownerId, (stored) => ({ ...stored, [key]: value, ...chosen }));
    },
    [userId, prefs],
  );

  const theme = useTheme().name;
  const toggleDarkMode = useCallback(async () => {
    const ownerId = userId;
    if (!ownerId) return;
    const choice = darkModeTapped(theme);
    await changeCollection('prefs', ownerId, (stored) => ({ ...stored, ...choice }));
  }, [userId, theme]);

  return { figures, prefs, theme, togglePref, toggleDarkMode };
}
