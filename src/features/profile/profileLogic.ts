// What the profile decides: initials, figures, preference changes, the texts
// of its rows, alerts and info sheets. Plain functions, no rendering.
import type { ComponentProps } from 'react';
import type { Ionicons } from '@/ui/Icon';

import { APP_VERSION_CODE, APP_VERSION_NAME } from '@/core/BackendClient';
import type { Group, Preferences, Registry, User } from '@/core/LocalStore';
import { preferredLanguage } from '@/i18n/preference';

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

export const VERSION_LINE = `Velorandi v${APP_VERSION_NAME} (Build ${APP_VERSION_CODE}) · Google Play Store Ready`;

export const UP_TO_DATE_MESSAGE = `You are running the latest version of Velorandi (v${APP_VERSION_NAME}, Build ${APP_VERSION_CODE}).`;

/** The update alert's message: the first note alone, each later one on its own line after "• ". */
export function updateAvailableMessage(releaseNotes: readonly string[]): string {
  return `A newer version of Velorandi is available on Google Play.\n\n${releaseNotes.join('\n• ')}`;
}

// ---------------------------------------------------------------------------
// Rows

export type ProfileRowAction =
  | 'edit'
  | 'checkUpdates'
  | 'rate'
  | 'payments'
  | PreferenceKey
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
  supportEmail: string;
}

/** Shown while the account has no phone number, in place of anyone else's. */
export const DEMO_MPESA_LINE = 'Add your M-Pesa number · Manage';

export function profileSections({ user, isGuest, prefs, supportEmail }: SectionInput): ProfileSection[] {
  const email = user?.email ?? '';
  const phone = user?.phone ?? '';
  return [
    {
      title: 'Account',
      rows: [
        {
          icon: 'person-outline',
          label: 'Edit Profile',
          subtitle: isGuest ? givenName(user) || 'Guest (Tap to customize)' : (user?.name ?? ''),
          action: 'edit',
        },
        { icon: 'mail-outline', label: 'Email', subtitle: email || 'Tap to set email', action: 'edit' },
        { icon: 'call-outline', label: 'Phone', subtitle: phone || 'Tap to set M-Pesa phone', action: 'edit' },
      ],
    },
    {
      title: 'Google Play',
      rows: [
        {
          icon: 'cloud-download-outline',
          label: 'Check for App Updates',
          subtitle: `v${APP_VERSION_NAME} (Build ${APP_VERSION_CODE}) · Play In-App Updates`,
          action: 'checkUpdates',
        },
        {
          icon: 'star-outline',
          label: 'Rate Velorandi on Google Play',
          subtitle: 'Share a review via Play In-App Review',
          action: 'rate',
        },
      ],
    },
    {
      // Fixed texts, not the methods saved on the payments screen.
      title: 'Payment Methods',
      rows: [
        { icon: 'logo-google', label: 'Google Pay Wallet', subtitle: 'Visa •••• 4242 · Instant Checkout', action: 'payments' },
        { icon: 'phone-portrait-outline', label: 'M-Pesa Express', subtitle: phone || DEMO_MPESA_LINE, action: 'payments' },
        { icon: 'card-outline', label: 'Credit/Debit Card & Bank', subtitle: 'Visa **** 4821 · Manage', action: 'payments' },
      ],
    },
    {
      title: 'Preferences (Tap to Toggle)',
      rows: [
        {
          icon: 'language-outline',
          label: 'Language',
          subtitle: prefs.language === 'en' ? 'English (EN)' : 'Kiswahili (SW)',
          action: 'language',
        },
        {
          icon: 'notifications-outline',
          label: 'Push Notifications (FCM)',
          subtitle: prefs.pushNotifications ? 'Enabled (Android 13+ Channels)' : 'Muted',
          action: 'pushNotifications',
        },
        {
          icon: 'lock-closed-outline',
          label: 'Privacy',
          subtitle: prefs.publicProfile ? 'Public profile' : 'Private profile',
          action: 'publicProfile',
        },
      ],
    },
    {
      title: 'Support & Data Safety',
      rows: [
        { icon: 'help-circle-outline', label: 'Help Center', subtitle: 'FAQs & gifting guides', action: 'help' },
        { icon: 'chatbubbles-outline', label: 'Contact Us', subtitle: `${supportEmail} · Nairobi, KE`, action: 'contact' },
        {
          icon: 'document-text-outline',
          label: 'Terms & Privacy Policy',
          subtitle: 'Google Play Data Safety & Kenya DPA compliance',
          action: 'privacy',
        },
        {
          icon: 'trash-outline',
          label: 'Delete Account & Personal Data',
          subtitle: 'Permanent erasure (In-App & Web)',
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

export const HELP_INFO: InfoContent = {
  title: 'Help Center',
  body: [
    'How Velorandi Works:',
    '',
    '1. Create a registry for your wedding, baby shower, graduation or birthday.',
    '2. Share its link with friends and family on WhatsApp.',
    '3. Guests claim physical items or contribute directly via Google Pay or M-Pesa.',
    '4. Use group gifting for Secret Santa draws and pooled gifts.',
  ].join('\n'),
  page: '/info/help',
};

export function contactInfo(supportEmail: string, supportPhone: string): InfoContent {
  return {
    title: 'Contact Velorandi',
    body: [
      'Need help with an order, a Google Pay or M-Pesa contribution, or a partner shop?',
      '',
      `• Email: ${supportEmail}`,
      `• Phone / WhatsApp: ${supportPhone}`,
      '• Hours: Mon–Sat, 8:00 AM – 8:00 PM EAT',
    ].join('\n'),
    page: '/info/contact',
  };
}

export function privacyInfo(host: string): InfoContent {
  return {
    title: 'Terms & Privacy Policy',
    body: [
      'Velorandi protects your personal data in line with the Google Play User Data policies and the Kenya Data Protection Act.',
      '',
      "• Physical gifts and contributions are processed through the Google Pay API and Safaricom's Daraja M-Pesa API.",
      `• You can permanently delete your account and all personal data at any time, in the app or on the web deletion page (${host}/delete-account).`,
    ].join('\n'),
    page: '/privacy',
  };
}
