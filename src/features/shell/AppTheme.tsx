import {
  DarkTheme,
  DefaultTheme,
  ThemeProvider as NavigationThemeProvider,
  type Theme as NavigationTheme,
} from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { useAccount } from '@/core/AuthProvider';
import { useCollectionState } from '@/core/useCollection';
import { themeFor } from '@/features/shell/themeChoice';
import { ThemeTables, type ThemeName } from '@/ui/theme';
import { ThemeProvider } from '@/ui/themeContext';

function navigationTheme(name: ThemeName): NavigationTheme {
  const base = name === 'dark' ? DarkTheme : DefaultTheme;
  const c = ThemeTables[name];
  return {
    ...base,
    dark: name === 'dark',
    colors: {
      ...base.colors,
      primary: c.accent,
      background: c.screen,
      card: c.surface,
      text: c.text,
      border: c.border,
      notification: c.accent,
    },
  };
}

/**
 * The account's theme for everything below: the app's own widgets, the
 * navigators' backgrounds and the status bar. Sits inside the account's
 * provider, since the choice is one of the account's preferences.
 */
export function AppTheme({ children }: { children: ReactNode }) {
  const { user, isLoading } = useAccount();
  const { data: prefs, loaded } = useCollectionState('prefs', user?.id);
  const system = useColorScheme();
  const name = themeFor(prefs, system);
  const navigation = useMemo(() => navigationTheme(name), [name]);
  // At start the screens wait for the stored choice, so a dark choice never
  // opens on a flash of light. Later changes of account redraw in place.
  const [started, setStarted] = useState(false);
  const ready = started || (!isLoading && (!user || loaded));
  if (ready && !started) setStarted(true);
  return (
    <ThemeProvider name={name}>
      <NavigationThemeProvider value={navigation}>
        <StatusBar style={name === 'dark' ? 'light' : 'dark'} />
        {ready ? children : null}
      </NavigationThemeProvider>
    </ThemeProvider>
  );
}
