import { router, Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/core/AuthProvider';
import { log } from '@/core/log';
import { AccountSyncListener } from '@/core/sync/AccountSyncListener';
import { FirstPullCover } from '@/features/auth/FirstPullCover';
import { AppLanguage } from '@/features/profile/AppLanguage';
import { SharedGroupListener } from '@/features/groups/SharedGroupListener';
import { ReminderListener } from '@/features/notifications/ReminderListener';
import { PendingMpesaListener } from '@/features/payments/PendingMpesaListener';
import { AppTheme } from '@/features/shell/AppTheme';
import { SharedRegistryListener } from '@/features/registries/SharedRegistryListener';
import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { PlatformHosts } from '@/ui/PlatformHosts';
import { ToastHost } from '@/ui/ToastBanner';
import { FONT_FACES, FONT_WAIT_MS } from '@/ui/fontFaces';
import { makeStyles } from '@/ui/themeContext';
import { loadFontsWithin, useFontsWithin } from '@/ui/useFontsWithin';
import { languageLoaded, setAppLanguage } from '@/i18n';
import { phoneAppLanguage } from '@/i18n/preference';

SplashScreen.preventAutoHideAsync().catch((error: unknown) => {
  log.info('splash.hold', error);
  // Without a splash to hold, the app simply draws at once.
});

// The phone's language until the account's choice is read, so a first start
// (and the demo content it writes) is already in it. Its texts may still be
// loading: the first frame waits for them, so no English flashes first.
const firstLanguage = phoneAppLanguage();
const firstLanguageIn = setAppLanguage(firstLanguage);

function goHome() {
  router.replace('/');
}

// Home's route modules are asked for now, beside the fonts, rather than once
// the layout first draws.
void import('./(tabs)/_layout');
void import('./(tabs)/index');

// Asked for as this module loads, not once the layout has first drawn.
const fontsSettled = loadFontsWithin(FONT_FACES, FONT_WAIT_MS);

export default function RootLayout() {
  const fontsReady = useFontsWithin(fontsSettled);
  const languageReady = useLanguageIn();
  const ready = fontsReady && languageReady;

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch((error: unknown) => log.info('splash.hide', error));
  }, [ready]);

  if (!ready) return null;

  return (
    <View style={rootStyles.root}>
      <SafeAreaProvider>
        <AuthProvider>
          <AppLanguage />
          <AppTheme>
            <ThemedStack />
          </AppTheme>
        </AuthProvider>
      </SafeAreaProvider>
    </View>
  );
}

function useLanguageIn(): boolean {
  const [isIn, setIn] = useState(() => languageLoaded(firstLanguage));
  useEffect(() => {
    if (isIn) return;
    let live = true;
    // Settles whether or not the texts came: without them the app stays in English.
    void firstLanguageIn.then(() => {
      if (live) setIn(true);
    });
    return () => {
      live = false;
    };
  }, [isIn]);
  return isIn;
}

function ThemedStack() {
  const styles = useStyles();
  return (
    <>
      <ErrorBoundary onHome={goHome}>
        <Stack screenOptions={{ headerShown: false, contentStyle: styles.screen }}>
          <Stack.Screen name="(tabs)" />
          <Stack.Screen name="registry/[id]" />
          <Stack.Screen name="notifications" />
          <Stack.Screen name="payments" />
          <Stack.Screen name="groups" />
          <Stack.Screen name="auth" options={{ presentation: 'modal' }} />
        </Stack>
      </ErrorBoundary>
      <FirstPullCover />
      <ToastHost root />
      <PlatformHosts />
      <SharedRegistryListener />
      <SharedGroupListener />
      <PendingMpesaListener />
      <ReminderListener />
      <AccountSyncListener />
    </>
  );
}

const rootStyles = StyleSheet.create({ root: { flex: 1 } });

const useStyles = makeStyles((c) => StyleSheet.create({ screen: { backgroundColor: c.screen } }));
