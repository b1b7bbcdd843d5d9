import type { Preferences } from '@/core/records';
import { phoneLanguages } from '@/core/platform/locale';

import type { AppLanguage } from './index';

/** The phone's first language the app speaks; English when it speaks none of them. */
export function phoneAppLanguage(codes: readonly string[] = phoneLanguages()): AppLanguage {
  const spoken = codes.find((code) => code === 'en' || code === 'sw');
  return spoken === 'sw' ? 'sw' : 'en';
}

/**
 * The language the app speaks for these preferences. Older stores have no
 * marker, but their 'en' was only ever the default, while anything else was a
 * choice, which the Language row has always shown as Kiswahili.
 */
export function preferredLanguage(prefs: Preferences, codes?: readonly string[]): AppLanguage {
  const chosen = prefs.languageChosen === true || prefs.language !== 'en';
  if (!chosen) return phoneAppLanguage(codes);
  return prefs.language === 'en' ? 'en' : 'sw';
}
