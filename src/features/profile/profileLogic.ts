// What the profile decides: initials, figures, preference changes, the texts
// of its rows, alerts and info sheets. Plain functions, no rendering.
import type { ComponentProps } from 'react';
import type { Ionicons } from '@/ui/Icon';

import { APP_VERSION_CODE, APP_VERSION_NAME } from '@/core/BackendClient';
import type { Group, Preferences, Registry, User } from '@/core/LocalStore';
import type { ThemeName } from '@/ui/theme';
import { preferredLanguage } from '@/i18n/preference';
import { t } from '@/i18n';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/** The name the person gave; a guest starts without one ("Guest" is the stored stand-in). */
export function givenName(user: Pick<User, 'name' | 'isGuest'> | null): string {
  const name = typeof user?.name === 'string' ? user.name.trim() : '';
  return user?.isGuest === true && name === 'Guest' ? '' : name;
}

/**
 * "G" for a guest (or no account); otherwise the first character of each
 * space-separated word, upper-cased, at most two.
 */
export function profileInitials(name: string | undefined, isGuest: boolean): string {
  if (isGuest) return 'G';
  const initials = (name ?? '')
    .split(' ')
    // Array.from keeps a letter outside the basic plane whole.
    .map((word) => Array.from(word)[0] ?? '')
    .join('')
    .toUpperCase();
  return Array.from(initials).slice(0, 2).join('');
}

export interface ProfileFigures {
  registries: number;
  giftsClaimed: number;
  groups: number;
}

export const NO_FIGURES: ProfileFigures = { registries: 0, giftsClaimed: 0, groups: 0 };

export function profileFigures(registries: readonly Registry[], groups: readonly Group[]): ProfileFigures {
  const giftsClaimed = registries.reduce(
    (sum, registry) => sum + registry.items.filter((item) => item.claimed === true).length,
    0,
  );
  return { registries: registries.length, giftsClaimed, groups: groups.length };
}

export type PreferenceKey = 'language' | 'pushNotifications' | 'publicProfile';

/** The value a tap on the row sets: the language shown swaps (anything else becomes "en"), the switches flip. */
export function toggledValue<K extends PreferenceKey>(prefs: Preferences, key: K): Preferences[K] {
  if (key === 'language') return (preferredLanguage(prefs) === 'en' ? 'sw' : 'en') as Preferences[K];
  return !prefs[key] as Preferences[K];
}

/** Only turning push notifications on asks for the notice permission. */
export function asksNoticePermission(prefs: Preferences, key: PreferenceKey): boolean {
  return key === 'pushNotifications' && !prefs.pushNotifications;
}

/** The typed confirmation, in any letter case and with blanks around it. */
export function isDeleteConfirmed(typed: string): boolean {
  return typed.trim().toUpperCase() === 'DELETE';
}

/** The host name of a service address ("https://velorandi.example:8443/x" gives "velorandi.example"). */
export function hostName(baseUrl: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^/:?#]+)/i.exec(baseUrl);
  return match ? match[1] : baseUrl;
}

const VERSION = { version: APP_VERSION_NAME, build: APP_VERSION_CODE };

export function versionLine(): string {
  return t('profile:versionLine', VERSION);
}

export function upToDateMessage(): string {
  return t('profile:upToDate', VERSION);
}

/** The update alert's message: the first note alone, each later one on its own line after "• ". */
export function updateAvailableMessage(releaseNotes: readonly string[]): string {
  return `${t('profile:updateAvailable')}\n\n${releaseNotes.join('\n• ')}`;
}

// ---------------------------------------------------------------------------
// Rows

export type ProfileRowAction =
  | 'edit'
  | 'checkUpdates'
  | 'rate'
  | 'payments'
  | PreferenceKey
  | 'darkMode'
  | 'help'
  | 'contact'
  | 'privacy'
  | 'delete';

export interface ProfileRow {
  icon: IconName;
  label: string;
  subtitle: string;
  action: ProfileRowAction;
}

export interface ProfileSection {
  title: string;
  rows: ProfileRow[];
}

export interface SectionInput {
  user: User | null;
  isGuest: boolean;
  prefs: Preferences;
  /** The theme drawn now, which may be the phone's. */
  theme: ThemeName;
  supportEmail: string;
}

/** "On" or "Off" once chosen; until then the row says the phone decides. */
export function darkModeSubtitle(prefs: Preferences, theme: ThemeName): string {
  const dark = theme === 'dark';
  if (!prefs.darkModeChosen && !prefs.darkMode)
    return dark ? t('profile:rows.darkPhoneOn') : t('profile:rows.darkPhoneOff');
  return dark ? t('profile:rows.darkOn') : t('profile:rows.darkOff');
}

/** Shown while the account has no phone number, in place of anyone else's. */
export function demoMpesaLine(): string {
  return t('profile:rows.mpesaDemo');
}

export function profileSections({ user, isGuest, prefs, theme, supportEmail }: SectionInput): ProfileSection[] {
  const email = user?.email ?? '';
  const phone = user?.phone ?? '';
  return [
    {
      title: t('profile:sections.account'),
      rows: [
        {
          icon: 'person-outline',
          label: t('profile:rows.edit'),
          subtitle: isGuest ? givenName(user) || t('profile:rows.editGuest') : (user?.name ?? ''),
          action: 'edit',
        },
        {
          icon: 'mail-outline',
          label: t('profile:rows.email'),
          subtitle: email || t('profile:rows.emailHint'),
          action: 'edit',
        },
        {
          icon: 'call-outline',
          label: t('profile:rows.phone'),
          subtitle: phone || t('profile:rows.phoneHint'),
          action: 'edit',
        },
      ],
    },
    {
      title: 'Google Play',
      rows: [
        {
          icon: 'cloud-download-outline',
          label: t('profile:rows.checkUpdates'),
          subtitle: t('profile:rows.checkUpdatesHint', VERSION),
          action: 'checkUpdates',
        },
        {
          icon: 'star-outline',
          label: t('profile:rows.rate'),
          subtitle: t('profile:rows.rateHint'),
          action: 'rate',
        },
      ],
    },
    {
      // Fixed texts, not the methods saved on the payments screen.
      title: t('profile:sections.payments'),
      rows: [
        {
          icon: 'logo-google',
          label: t('profile:rows.googlePay'),
          subtitle: t('profile:rows.googlePayHint'),
          action: 'payments',
        },
        {
          icon: 'phone-portrait-outline',
          label: t('profile:rows.mpesa'),
          subtitle: phone || demoMpesaLine(),
          action: 'payments',
        },
        {
          icon: 'card-outline',
          label: t('profile:rows.card'),
          subtitle: t('profile:rows.cardHint'),
          action: 'payments',
        },
      ],
    },
    {
      title: t('profile:sections.preferences'),
      rows: [
        {
          icon: 'language-outline',
          label: t('profile:rows.language'),
          subtitle: preferredLanguage(prefs) === 'en' ? t('profile:rows.english') : t('profile:rows.kiswahili'),
          action: 'language',
        },
        {
          icon: 'notifications-outline',
          label: t('profile:rows.push'),
          subtitle: prefs.pushNotifications ? t('profile:rows.pushOn') : t('profile:rows.pushOff'),
          action: 'pushNotifications',
        },
        {
          icon: 'moon-outline',
          label: t('profile:rows.darkMode'),
          subtitle: darkModeSubtitle(prefs, theme),
          action: 'darkMode',
        },
        {
          icon: 'lock-closed-outline',
          label: t('profile:rows.privacy'),
          subtitle: prefs.publicProfile ? t('profile:rows.public') : t('profile:rows.private'),
          action: 'publicProfile',
        },
      ],
    },
    {
      title: t('profile:sections.support'),
      rows: [
        {
          icon: 'help-circle-outline',
          label: t('profile:rows.help'),
          subtitle: t('profile:rows.helpHint'),
          action: 'help',
        },
        {
          icon: 'chatbubbles-outline',
          label: t('profile:rows.contact'),
          subtitle: t('profile:rows.contactHint', { email: supportEmail }),
          action: 'contact',
        },
        {
          icon: 'document-text-outline',
          label: t('profile:rows.terms'),
          subtitle: t('profile:rows.termsHint'),
          action: 'privacy',
        },
        {
          icon: 'trash-outline',
          label: t('profile:rows.delete'),
          subtitle: t('profile:rows.deleteHint'),
          action: 'delete',
        },
      ],
    },
  ];
}

// ---------------------------------------------------------------------------
// Info sheets

export interface InfoContent {
  title: string;
  body: string;
  /** A page of the service, appended to its address. */
  page?: string;
}

export function helpInfo(): InfoContent {
  return { title: t('profile:help.title'), body: t('profile:help.body'), page: '/info/help' };
}

export function contactInfo(supportEmail: string, supportPhone: string): InfoContent {
  return {
    title: t('profile:contact.title'),
    body: t('profile:contact.body', { email: supportEmail, phone: supportPhone }),
    page: '/info/contact',
  };
}

export function privacyInfo(host: string): InfoContent {
  return {
    title: t('profile:privacy.title'),
    body: t('profile:privacy.body', { host }),
    page: '/privacy',
  };
}
