// Decisions of the Home dashboard: the greeting, the figures, the event rows
// and when the search opens the Shops tab.
import type { Group, Registry, User } from '@/core/LocalStore';
import { claimedCount } from '@/core/registryFund';
import type { IconName } from '@/ui/NotificationTypeStyles';
import { kesShort, parseStoredTime, roundCents, type SemanticColor } from '@/ui/theme';
import { t } from '@/i18n';

const DAY_MS = 86_400_000;

/** The dashboard shows this many registries (cards and event rows); the figures count all. */
export const SHOWN_REGISTRIES = 3;

/** An event date that cannot be read counts as a month away. */
export const UNREADABLE_DAYS_LEFT = 30;

/** The search opens the Shops tab once it holds this many characters, blanks at the ends aside. */
export const SEARCH_MIN_CHARS = 3;

/** The name the greeting uses: the first word of the account's name, else "there". */
export function greetingName(user: Pick<User, 'name'> | null, isGuest: boolean): string {
  if (isGuest || !user || typeof user.name !== 'string') return t('home:there');
  // Blanks before the name would otherwise leave an empty first word.
  const first = user.name.trimStart().split(' ')[0];
  return first || t('home:there');
}

/** Whole days until the event, rounded up and never below 1; a passed event shows 1. */
export function daysLeft(eventDate: string, now: number = Date.now()): number {
  const time = parseStoredTime(eventDate);
  if (time === undefined) return UNREADABLE_DAYS_LEFT;
  return Math.max(1, Math.ceil((time - now) / DAY_MS));
}

/** Roles in the theme: the small text and the pill behind it. */
export interface UrgencyColors {
  text: SemanticColor;
  fill: SemanticColor;
}

/** A month or less is urgent (red), two months soon (amber), anything further green. */
export function urgencyColors(days: number): UrgencyColors {
  if (days <= 30) return { text: 'dangerText', fill: 'dangerTint' };
  if (days <= 60) return { text: 'warningText', fill: 'categoryAmberTint' };
  return { text: 'successText', fill: 'categoryGreenTint' };
}

/** Whether a search text is long enough to open the Shops tab. */
export function opensShops(text: string): boolean {
  // Counted by characters, so an emoji is one, not two.
  return Array.from(text.trim()).length >= SEARCH_MIN_CHARS;
}

export interface DashboardStats {
  registries: string;
  claimed: string;
  claimedChange: string;
  raised: string;
  groups: string;
  membersChange: string;
  wishlistDescription: string;
}

/** The four figures and the wishlist count, over every registry and group. */
export function dashboardStats(
  registries: readonly Registry[],
  groups: readonly Group[],
  wishlistCount: number,
): DashboardStats {
  const claimed = registries.reduce((sum, registry) => sum + claimedCount(registry), 0);
  const raised = roundCents(registries.reduce((sum, registry) => sum + registry.crowdfundingRaised, 0));
  const members = groups.reduce((sum, group) => sum + group.members.length, 0);
  return {
    registries: String(registries.length),
    claimed: String(claimed),
    claimedChange: t('home:stats.claimed', { count: claimed }),
    raised: kesShort(raised),
    groups: String(groups.length),
    membersChange: t('home:stats.members', { count: members }),
    wishlistDescription: t('home:stats.itemsSaved', { count: wishlistCount }),
  };
}

export interface UpcomingEvent {
  key: string;
  name: string;
  /** Shown as given. */
  date: string;
  daysLeft: number;
  /** An example, not a registry of the person's. */
  sample?: boolean;
  /** One of the fixed examples, named from the catalogue. */
  fixed?: boolean;
}

/** Shown while the user has no registries; the numbers are fixed, not counted. */
export const SAMPLE_EVENTS: readonly UpcomingEvent[] = [
  { key: 'sample_wedding', name: 'Wedding Registry', date: 'Jun 15, 2026', daysLeft: 122, sample: true, fixed: true },
  { key: 'sample_baby', name: 'Baby Shower', date: 'Mar 20, 2026', daysLeft: 35, sample: true, fixed: true },
  { key: 'sample_graduation', name: 'Graduation', date: 'Apr 10, 2026', daysLeft: 56, sample: true, fixed: true },
];

/** The first registries in stored order (not by date), or the samples when there are none. */
export function upcomingEvents(registries: readonly Registry[], now: number = Date.now()): readonly UpcomingEvent[] {
  if (registries.length === 0) return SAMPLE_EVENTS;
  return registries.slice(0, SHOWN_REGISTRIES).map((registry) => ({
    key: registry.id,
    name: registry.name,
    date: registry.eventDate,
    daysLeft: daysLeft(registry.eventDate, now),
    sample: registry.sample,
  }));
}

export interface ActivityRow {
  /** Names its text and time in the home catalogue. */
  key: string;
  icon: IconName;
  /** Roles in the theme: the icon and its circle. */
  color: SemanticColor;
  tint: SemanticColor;
}

/** A fixed block, the same for every user. */
export const RECENT_ACTIVITY: readonly ActivityRow[] = [
  { key: 'claimed', icon: 'gift-outline', color: 'accent', tint: 'accentTint' },
  { key: 'joined', icon: 'people-outline', color: 'info', tint: 'infoTint' },
  {
    key: 'contribution',
    icon: 'card-outline',
    color: 'categoryGreen',
    tint: 'categoryGreenTint',
  },
  {
    key: 'wishlist',
    icon: 'heart-outline',
    color: 'categoryAmber',
    tint: 'categoryAmberTint',
  },
  {
    key: 'delivered',
    icon: 'cube-outline',
    color: 'categoryPurple',
    tint: 'categoryPurpleTint',
  },
];
