import { createInstance } from 'i18next';
import { useMemo, useSyncExternalStore } from 'react';

import enCommon from './locales/en/common.json';
import enAuth from './locales/en/auth.json';
import enHome from './locales/en/home.json';
import enShell from './locales/en/shell.json';
import enNotifications from './locales/en/notifications.json';
import enProfile from './locales/en/profile.json';
import enUi from './locales/en/ui.json';
import enApp from './locales/en/app.json';
import enCore from './locales/en/core.json';
import enRegistries from './locales/en/registries.json';
import enMarketplace from './locales/en/marketplace.json';
import enGroups from './locales/en/groups.json';
import enPayments from './locales/en/payments.json';
import enWishlist from './locales/en/wishlist.json';
import swCommon from './locales/sw/common.json';
import swAuth from './locales/sw/auth.json';
import swHome from './locales/sw/home.json';
import swShell from './locales/sw/shell.json';
import swNotifications from './locales/sw/notifications.json';
import swProfile from './locales/sw/profile.json';
import swUi from './locales/sw/ui.json';
import swApp from './locales/sw/app.json';
import swCore from './locales/sw/core.json';
import swRegistries from './locales/sw/registries.json';
import swMarketplace from './locales/sw/marketplace.json';
import swGroups from './locales/sw/groups.json';
import swPayments from './locales/sw/payments.json';
import swWishlist from './locales/sw/wishlist.json';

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

// Both languages are small enough to bundle, so the first frame is already
// in the right language and nothing waits on a load.
export const resources = {
  en: {
    common: enCommon,
    auth: enAuth,
    home: enHome,
    shell: enShell,
    notifications: enNotifications,
    profile: enProfile,
    ui: enUi,
    app: enApp,
    core: enCore,
    registries: enRegistries,
    marketplace: enMarketplace,
    groups: enGroups,
    payments: enPayments,
    wishlist: enWishlist,
  },
  sw: {
    common: swCommon,
    auth: swAuth,
    home: swHome,
    shell: swShell,
    notifications: swNotifications,
    profile: swProfile,
    ui: swUi,
    app: swApp,
    core: swCore,
    registries: swRegistries,
    marketplace: swMarketplace,
    groups: swGroups,
    payments: swPayments,
    wishlist: swWishlist,
  },
} as const;

export const i18n = createInstance();

i18n.init({
  resources,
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

/** Switches every mounted screen at once: `useAppTranslation` redraws them. */
export function setAppLanguage(lang: AppLanguage): void {
  if (i18n.language !== lang) void i18n.changeLanguage(lang);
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
