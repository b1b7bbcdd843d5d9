/*
 * Puts the profile screen together and turns its presses into actions. Hooks supply the account,
 * counts, preferences and sync status; profileSections makes rows out of part of that, and a
 * pressed row comes back as an action name that handleRow maps to a sheet, a route, a toggle or a
 * call. The three sheet controls are created here because the code that opens a sheet and the
 * sheet itself, drawn in the overlay, must share the same one.
 */
import { Ionicons } from '@/ui/Icon';
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useAccount } from '@/core/AuthProvider';
import { API_BASE_URL, SUPPORT_EMAIL, SUPPORT_PHONE } from '@/core/settings';
import { useSampleOffer } from '@/core/useSampleOffer';
import { useSingleFlight } from '@/core/useSingleFlight';
import { DeleteAccountSheet } from '@/features/profile/DeleteAccountSheet';
import { EditProfileSheet } from '@/features/profile/EditProfileSheet';
import { InfoSheet } from '@/features/profile/InfoSheet';
import { confirmSignOut, handleCheckForUpdates, handleRateApp } from '@/features/profile/profileActions';
import { ProfileCard } from '@/features/profile/ProfileCard';
import { syncLines } from '@/features/profile/syncLines';
import { canSync } from '@/core/sync/engine';
import { useSyncStatus } from '@/core/sync/useSyncStatus';
import {
  contactInfo,
  helpInfo,
  hostName,
  privacyInfo,
  profileSections,
  versionLine,
  type InfoContent,
  type ProfileRowAction,
} from '@/features/profile/profileLogic';
import { ProfileSections } from '@/features/profile/ProfileSections';
import { RegistrationBanner } from '@/features/profile/RegistrationBanner';
import { QuickCards } from '@/features/profile/QuickCards';
import { useProfileData } from '@/features/profile/useProfileData';
import { useSheetControl } from '@/features/profile/useSheetControl';
import { SampleOfferCard } from '@/ui/SampleOfferCard';
import { Screen } from '@/ui/Screen';
import { FontSizes, Radius, Spacing } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';
import { useAppTranslation } from '@/i18n';
import { Text } from '@/ui/Text';

export function ProfileScreen() {
  const colors = useColors();
  const styles = useStyles();
  const { t, i18n } = useAppTranslation('profile');
  const { user, isGuest, isAuthenticated, logout } = useAccount();
  const router = useRouter();
  const { figures, prefs, theme, togglePref, toggleDarkMode } = useProfileData();
  const samples = useSampleOffer(user?.id);
  // Without an account that can sync, the hook is given undefined in place of an id. The same
  // canSync test decides below whether the card gets any sync lines, so the two should change
  // together. The test also narrows user, which is why user.id needs no ?. here.
  const syncStatus = useSyncStatus(canSync(user) ? user.id : undefined);
  // Each sheet has a control of its own, so opening one does not touch the state of the others.
  const editSheet = useSheetControl();
  const deleteSheet = useSheetControl();
  // This control also carries the text to show, which lets help, contact and privacy share one
  // sheet.
  const infoSheet = useSheetControl<InfoContent>();
  // A second tap while the service answers raises no second alert.
  const updateCheck = useSingleFlight();

  // The language is not an argument of profileSections, so nothing in the call shows that it
  // matters. Without it in the list, a language switch that changed no other input would leave the
  // rows in the old language.
  const sections = useMemo(
    () => profileSections({ user, isGuest, prefs, theme, supportEmail: SUPPORT_EMAIL }),
    // The language too: the rows are written in it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [user, isGuest, prefs, theme, i18n.language],
  );

  // Shared by the card's avatar and the edit row, so both open the same form.
  const openEditModal = editSheet.open;
  const openRegistriesTab = () => router.navigate('/(tabs)/registries');

  // Each action has to be named here: one without a case would drop out of the switch and its
  // press would do nothing. The return values only end the cases, as the row's press handler has
  // no use for them.
  const handleRow = (action: ProfileRowAction) => {
    switch (action) {
      case 'edit':
        return openEditModal();
      case 'checkUpdates':
        return updateCheck.run(handleCheckForUpdates);
      case 'rate':
        return handleRateApp();
      case 'payments':
        return router.push('/payments');
      // These three names go to togglePref unchanged, so the action and the preference it changes
      // must keep the same name. Dark mode has a toggle of its own and must not join this group.
      case 'language':
      case 'pushNotifications':
      case 'publicProfile':
        return togglePref(action);
      case 'darkMode':
        return toggleDarkMode();
      // The text for the shared sheet is built at the press and handed over with open, so it is
      // not computed while the screen merely draws.
      case 'help':
        return infoSheet.open(helpInfo());
      case 'contact':
        return infoSheet.open(contactInfo(SUPPORT_EMAIL, SUPPORT_PHONE));
      case 'privacy':
        return infoSheet.open(privacyInfo(hostName(API_BASE_URL)));
      case 'delete':
        return deleteSheet.open();
    }
  };

  // The sheets go in the overlay and not among the scrolled children. Three parts depend on state:
  // the sample card shows while samples are offered, sync lines while the account can sync, and
  // the sign-out button only when isAuthenticated is set. Sign-out hands logout to confirmSignOut
  // and does not call it directly.
  return (
    <Screen
      scroll
      testID="profile-screen"
      topGap={Spacing.md}
      contentStyle={styles.page}
      overlay={
        <>
          <EditProfileSheet control={editSheet} />
          <DeleteAccountSheet control={deleteSheet} />
          <InfoSheet control={infoSheet} />
        </>
      }
    >
      <RegistrationBanner user={user} />
      <ProfileCard
        user={user}
        isGuest={isGuest}
        figures={figures}
        // Read at each draw: the profile draws again whenever the sync state is written.
        // eslint-disable-next-line react-hooks/purity
        syncLines={canSync(user) ? syncLines(syncStatus, Date.now()) : []}
        onEdit={openEditModal}
        onSignIn={() => router.push('/auth')}
        onRegistries={openRegistriesTab}
        onGroups={() => router.push('/groups')}
      />
      <QuickCards onOpen={(target) => router.push(target)} />
      {samples.offered ? <SampleOfferCard onRemove={samples.remove} onKeep={samples.keep} busy={samples.busy} /> : null}
      <ProfileSections sections={sections} onRow={handleRow} />

      {isAuthenticated ? (
        <Pressable
          onPress={() => confirmSignOut(logout)}
          accessibilityRole="button"
          accessibilityLabel={t('signOut')}
          style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
        >
          <Ionicons name="log-out-outline" size={20} color={colors.danger} />
          <Text preset="label" style={styles.signOutLabel}>
            {t('signOut')}
          </Text>
        </Pressable>
      ) : null}

      <Text preset="body" style={styles.version}>
        {versionLine()}
      </Text>
    </Screen>
  );
}

/**
 * The pressed style comes after signOut in the button's style array and adds only opacity, so the
 * button dims while held and keeps its layout.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    page: { paddingHorizontal: Spacing.xl, paddingBottom: Spacing['3xl'] },
    signOut: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.sm,
      marginTop: Spacing['2xl'],
      paddingVertical: 14,
      borderRadius: Radius.md,
      backgroundColor: c.dangerTint,
    },
    pressed: { opacity: 0.7 },
    signOutLabel: { color: c.dangerText },
    version: {
      fontSize: FontSizes.xs,
      color: c.textSubtle,
      textAlign: 'center',
      marginTop: Spacing['2xl'],
    },
  }),
);
