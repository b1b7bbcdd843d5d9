import { createInstance } from 'i18next';
import { useMemo, useSyncExternalStore } from 'react';

import { log } from '@/core/log';

import { en } from './en';

export type AppLanguage = 'en' | 'sw';

export const namespaces = [
  'common',
  'auth',
  'home',
  'shell',
  'notifications',
  'profile',
  'ui',
  'app',
  'core',
  'registries',
  'marketplace',
  'groups',
  'payments',
  'wishlist',
] as const;
export type Namespace = (typeof namespaces)[number];

export const i18n = createInstance();

i18n.init({
  resources: { en },
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: ['en', 'sw'],
  ns: [...namespaces],
  defaultNS: 'common',
  initAsync: false,
  returnNull: false,
  // React escapes what it draws; escaping here would show "&amp;".
  interpolation: { escapeValue: false },
});

/** For texts made outside components: alerts, toasts, the feed's notifications. */
export const t = i18n.t.bind(i18n);

export function isAppLanguage(value: unknown): value is AppLanguage {
  return value === 'en' || value === 'sw';
}

export function appLanguage(): AppLanguage {
  return i18n.language === 'sw' ? 'sw' : 'en';
}

const loaded = new Set<AppLanguage>(['en']);
let loading: Promise<void> | null = null;
/** The language last asked for, which wins over an older switch still loading. */
let wanted: AppLanguage = 'en';

/** Adds the Kiswahili texts (a chunk of their own on the web) the first time they are needed. */
function loadTexts(lang: AppLanguage): Promise<void> {
  if (loaded.has(lang)) return Promise.resolve();
  loading ??= import('./sw')
    .then(({ sw }) => {
      for (const [ns, texts] of Object.entries(sw)) i18n.addResourceBundle('sw', ns, texts, true, true);
      loaded.add('sw');
    })
    .finally(() => {
      loading = null;
    });
  return loading;
}

/** Whether the texts of `lang` are in, so switching to it redraws at once in it. */
export function languageLoaded(lang: AppLanguage): boolean {
  return loaded.has(lang);
}

/**
 * Switches every mounted screen at once: `useAppTranslation` redraws them. A
 * language whose texts are not in yet is switched to once they are, so no
 * screen shows a half-translated frame; the promise settles then. Should the
 * texts fail to load, the app stays in the language it speaks.
 */
export async function setAppLanguage(lang: AppLanguage): Promise<void> {
  wanted = lang;
  if (!loaded.has(lang)) {
    try {
      await loadTexts(lang);
    } catch (error) {
      log.warn('i18n.load', error);
      return;
    }
  }
  if (wanted === lang && i18n.language !== lang) await i18n.changeLanguage(lang);
}

/** The Intl locale dates are written in for the app's language. */
export function dateLocale(lang: AppLanguage = appLanguage()): string {
  return lang === 'sw' ? 'sw-KE' : 'en-KE';
}

function onLanguageChange(redraw: () => void): () => void {
  i18n.on('languageChanged', redraw);
  return () => i18n.off('languageChanged', redraw);
}

const currentLanguage = () => i18n.language;

/**
 * The texts of `ns` in the app's language; the component redraws when the
 * language changes. Our own few lines on i18next's event, where the React
 * binding would add some 30 KB to every page for the same.
 */
export function useAppTranslation(ns: Namespace | readonly Namespace[] = 'common') {
  const language = useSyncExternalStore(onLanguageChange, currentLanguage, currentLanguage);
  const key = typeof ns === 'string' ? ns : ns.join(',');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `key` stands for `ns`, which callers may pass as a new array
  const t = useMemo(() => i18n.getFixedT(language, typeof ns === 'string' ? ns : [...ns]), [language, key]);
  return { t, i18n };
}
