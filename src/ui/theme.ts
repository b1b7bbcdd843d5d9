// Design tokens and the small formatters every screen shares. This module
// depends on nothing else in the app; the palette comes from the contract
// folder, which the service's pages share.
import { Colors } from '@contract/brand';
import { appLanguage, dateLocale, t } from '@/i18n';

import { type ThemeColors, LightColors } from '@/ui/themeColors';

export { Colors };

/** Registered font-face names, loaded at start-up by the root layout. */
export const Fonts = {
  display: 'Poppins_800ExtraBold',
  headBold: 'Poppins_700Bold',
  head: 'Poppins_600SemiBold',
  bodyBold: 'Inter_700Bold',
  bodySemi: 'Inter_600SemiBold',
  bodyMed: 'Inter_500Medium',
  body: 'Inter_400Regular',
} as const;

export const FontSizes = {
  xs: 10,
  sm: 12,
  md: 14,
  lg: 16,
  xl: 18,
  '2xl': 20,
  '3xl': 24,
  '4xl': 30,
  '5xl': 36,
} as const;

export const Spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  '2xl': 24,
  '3xl': 32,
  '4xl': 40,
  '5xl': 48,
} as const;

export const Radius = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  '2xl': 24,
  /** Larger than any widget: a pill or a circle. */
  full: 9999,
} as const;

function shadow(color: string, y: number, opacity: number, radius: number, elevation: number) {
  return {
    shadowColor: color,
    shadowOffset: { width: 0, height: y },
    shadowOpacity: opacity,
    shadowRadius: radius,
    elevation,
  } as const;
}

export const Shadows = {
  sm: shadow('#0F172A', 1, 0.05, 2, 1),
  md: shadow('#0F172A', 4, 0.07, 10, 3),
  lg: shadow('#0F172A', 8, 0.1, 18, 5),
  xl: shadow('#0F172A', 12, 0.12, 26, 8),
  pink: shadow('#FF2F7D', 6, 0.32, 14, 5),
} as const;

export {
  BrandColors,
  DarkColors,
  LightColors,
  SemanticColors,
  ThemeTables,
  type SemanticColor,
  type ThemeColors,
  type ThemeName,
} from '@/ui/themeColors';

/** The card of the app: the surface with the light border and the card shadow. */
export function cardSurface(c: ThemeColors) {
  return {
    backgroundColor: c.surface,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: c.borderSubtle,
    ...Shadows.md,
  } as const;
}

export const CardSurface = cardSurface(LightColors);

/** Text presets: the typeface, size and colour of each kind of text the screens draw. */
export function textPresets(c: ThemeColors) {
  return {
    /** The big title at the top of a tab. */
    title: { fontFamily: Fonts.headBold, fontSize: FontSizes['3xl'], color: c.text },
    /** The line under a tab's title. */
    subtitle: { fontFamily: Fonts.body, fontSize: FontSizes.md, color: c.textMuted },
    /** A section's heading. */
    heading: { fontFamily: Fonts.head, fontSize: FontSizes.lg, color: c.text },
    /** A block's heading on a dashboard or a detail page. */
    section: { fontFamily: Fonts.head, fontSize: FontSizes.xl, color: c.text },
    /** A gift's, template's or banner's name: the heading face at body size. */
    name: { fontFamily: Fonts.head, fontSize: FontSizes.md, color: c.text },
    /** A short emphasised note: a badge, a pill, a link-like action, a rating. */
    tag: { fontFamily: Fonts.bodySemi, fontSize: FontSizes.sm, color: c.textMuted },
    /** A card's or row's name. */
    label: { fontFamily: Fonts.bodySemi, fontSize: FontSizes.md, color: c.text },
    body: { fontFamily: Fonts.body, fontSize: FontSizes.md, color: c.textMuted },
    /** Small secondary text: times, counts, hints. */
    caption: { fontFamily: Fonts.body, fontSize: FontSizes.sm, color: c.textSubtle },
    /** An amount of money shown large. */
    amount: { fontFamily: Fonts.headBold, fontSize: FontSizes.xl, color: c.text },
    /** A large emoji, in the system face that carries the glyphs. */
    emoji: { fontSize: FontSizes['2xl'] },
  } as const;
}

export type TextPresetTable = ReturnType<typeof textPresets>;
export const TextPresets = textPresets(LightColors);
export type TextPreset = keyof TextPresetTable;

/** Two-stop gradients; the direction is chosen where each is drawn. */
export const GRAD = {
  pink: ['#FF2F7D', '#FF4F9A'],
  pinkDeep: ['#FF2F7D', '#E11D74'],
  hero: ['#FF2F7D', '#FF6FB0'],
  emerald: ['#10B981', '#34D399'],
  blue: ['#3B82F6', '#60A5FA'],
  amber: ['#F59E0B', '#FBBF24'],
  purple: ['#8B5CF6', '#A78BFA'],
  slate: ['#6B7280', '#94A3B8'],
} as const;

export type GradientPair = readonly [string, string];

// ---------------------------------------------------------------------------
// Formatters. All are pure and never throw: bad input gives a text. The ones
// the service draws with too live in contract/.

export { humanizeType, kes, kesFigure } from '@contract/format';

/** A number in its shortest decimal form, never in exponent notation. */
function plainDecimal(n: number): string {
  const text = String(n);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exp] = match;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Compact KES: 1.5M, 157K, or the plain amount below a thousand. */
/** An amount in whole cents, so a sum of fractions does not drift (100.1 + 200.2 is 300.3). */
export function roundCents(amount: number): number {
  return Number.isFinite(amount) ? Math.round(amount * 100) / 100 : amount;
}

export function kesShort(amount: number): string {
  if (!Number.isFinite(amount)) return `KES ${String(amount)}`;
  if (amount >= 1_000_000) {
    // Whole tenths of a million, so the tie goes up (toFixed would round 1.25 by its binary value).
    const tenths = BigInt(Math.round(amount / 100_000)).toString();
    return `KES ${tenths.slice(0, -1)}.${tenths.slice(-1)}M`;
  }
  if (amount >= 1_000) return `KES ${Math.round(amount / 1_000)}K`;
  return `KES ${plainDecimal(roundCents(amount))}`;
}

const STORED_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/**
 * Reads a stored time as milliseconds since the epoch: a time with a zone is
 * that instant, a date and time without a zone is the device's wall clock, and
 * a date alone is midnight UTC. Anything else gives undefined.
 */
export function parseStoredTime(text: string): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = STORED_TIME.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;

  const date = new Date(0);
  if (h === undefined) {
    date.setUTCFullYear(year, month - 1, day);
    return date.getTime();
  }
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));

  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return local.getTime();
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = Number(digits.slice(2));
    if (oh > 23 || om > 59) return undefined;
    offsetMinutes = sign * (oh * 60 + om);
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date.getTime() - offsetMinutes * 60_000;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "12 Feb" in English as always; Kiswahili's month names from Intl ("20 Mac"). */
function dayAndMonth(date: Date): string {
  if (appLanguage() === 'en') return `${date.getDate()} ${MONTHS[date.getMonth()]}`;
  return date.toLocaleDateString(dateLocale(), { day: 'numeric', month: 'short' });
}

/** "Just now", 5m ago, 3h ago, 2d ago, then the local date as in 12 Feb; "" when unreadable. */
export function timeAgo(text: string, now: number = Date.now()): string {
  const time = parseStoredTime(text);
  if (time === undefined) return '';
  const seconds = Math.floor((now - time) / 1000);
  if (!(seconds >= 60)) return t('ui:time.justNow');
  if (seconds < 3_600) return t('ui:time.minutes', { count: Math.floor(seconds / 60) });
  if (seconds < 86_400) return t('ui:time.hours', { count: Math.floor(seconds / 3_600) });
  if (seconds < 604_800) return t('ui:time.days', { count: Math.floor(seconds / 86_400) });
  return dayAndMonth(new Date(time));
}

/** "#FF2F7D" with 0.1 → "rgba(255,47,125,0.1)"; any other colour text comes back unchanged. */
export function alpha(color: string, opacity: number): string {
  if (typeof color !== 'string') return color;
  const hex = color.replace('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return color;
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return `rgba(${r},${g},${b},${plainDecimal(opacity)})`;
}
