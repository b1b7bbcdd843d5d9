import type { Preferences } from '@/core/records';
import type { ThemeName } from '@/ui/theme';

/**
 * The theme to draw: the person's choice once made, the phone's scheme until
 * then. A stored `darkMode` of true from before the choice was marked can
 * only have come from a tap, so it counts as chosen.
 */
export function themeFor(
  prefs: Pick<Preferences, 'darkMode' | 'darkModeChosen'>,
  system: string | null | undefined,
): ThemeName {
  if (prefs.darkModeChosen || prefs.darkMode) return prefs.darkMode ? 'dark' : 'light';
  return system === 'dark' ? 'dark' : 'light';
}

/** What a tap on the Dark Mode row stores: the opposite of what is drawn now, marked as chosen. */
export function darkModeTapped(shown: ThemeName): Pick<Preferences, 'darkMode' | 'darkModeChosen'> {
  return { darkMode: shown !== 'dark', darkModeChosen: true };
}
