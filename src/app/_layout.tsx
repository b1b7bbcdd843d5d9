// One module per face: the packages' index would bundle every weight.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { useFonts } from 'expo-font';
import { router, Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/core/AuthProvider';
import { log } from '@/core/log';
import { SharedGroupListener } from '@/features/groups/SharedGroupListener';
import { SharedRegistryListener } from '@/features/registries/SharedRegistryListener';
import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { PlatformHosts } from '@/ui/PlatformHosts';
import { ToastBanner } from '@/ui/ToastBanner';
import { Colors } from '@/ui/theme';

SplashScreen.preventAutoHideAsync().catch((error: unknown) => {
  log.info('splash.hold', error);
  // Without a splash to hold, the app simply draws once the fonts are in.
});

function goHome() {
  router.replace('/');
}

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts({
    Poppins_500Medium,
    Poppins_600SemiBold,
    Poppins_700Bold,
    Poppins_800ExtraBold,
    Inter_400Regular,
    Inter_500Medium,
    Inter_600SemiBold,
    Inter_700Bold,
  });
  // A face that fails to load falls back to the system font rather than
  // leaving the splash screen up for good.
  const ready = fontsLoaded || !!fontError;

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch((error: unknown) => log.info('splash.hide', error));
  }, [ready]);

  if (!ready) return null;

  return (
    <View style={styles.root}>
      <SafeAreaProvider>
        <AuthProvider>
          <StatusBar style="dark" />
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
          <ToastBanner />
          <PlatformHosts />
          <SharedRegistryListener />
          <SharedGroupListener />
        </AuthProvider>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { backgroundColor: Colors.bg },
});
