/*
 * Lists the phone's language codes in getLocales order, without empty ones; a failed read gives
 * none.
 */
import { getLocales } from 'expo-localization';

import type { PhoneLanguages } from './locale.types';

export const phoneLanguages: PhoneLanguages = () => {
  try {
    return getLocales()
      .map((locale) => locale.languageCode?.toLowerCase() ?? '')
      .filter((code) => code !== '');
  } catch {
    return [];
  }
};
