// The two colour tables: what each colour is for, in the light theme and in
// the dark one. Screens name the roles; the palette stays the source.
import { Colors } from '@contract/brand';

/** One-off colours outside the palette, named so no screen writes a literal. */
export const BrandColors = {
  googleBlue: '#4285F4',
  /** Near-black fill of the Google Pay buttons. */
  googlePayBlack: '#111827',
  /** The light 1-unit border of cards and rows. */
  cardBorder: 'rgba(229,231,235,0.4)',
  /** Border of the toast; also the registry progress track. */
  toastBorder: 'rgba(229,231,235,0.6)',
  progressTrack: 'rgba(229,231,235,0.6)',
  unreadFill: 'rgba(255,47,125,0.04)',
  /** Second stop of the registry emoji box gradient. */
  emojiBoxEnd: 'rgba(255,79,154,0.10)',
  updateBorder: 'rgba(16,185,129,0.3)',
  whiteTint: 'rgba(255,255,255,0.2)',
  whiteText: 'rgba(255,255,255,0.9)',
  sheetBackdrop: 'rgba(15,23,42,0.45)',
} as const;

/**
 * What each colour is for; screens and widgets name these, the palette stays
 * the source. The dark table below has the same keys.
 */
export const LightColors = {
  /** Behind every screen. */
  screen: Colors.bg,
  /** Cards, sheets, rows. */
  surface: Colors.white,
  /** A recessed area on a surface: an icon's circle, a chip at rest. */
  surfaceMuted: Colors.bgCard,
  /** A dark block: the selected chip, a dark button. */
  surfaceInverse: Colors.charcoal,
  /** The same block while pressed or raised a step. */
  surfaceInverseRaised: Colors.charcoalLight,
  field: Colors.bgCard,
  text: Colors.charcoal,
  textPrimary: Colors.charcoal,
  /** Running text of a long read (a help page). */
  textBody: Colors.charcoalLight,
  /** Readable at 4.5:1 on the surfaces and on the muted fill too. */
  textSecondary: '#646B78',
  textMuted: '#646B78',
  /** Quiet small text (times, counts, hints), still readable at 4.5:1 on every surface. */
  textSubtle: '#5F6B7D',
  /** Text on a dark or coloured block. */
  textInverse: Colors.white,
  /** A field's placeholder and the quiet icons beside text. */
  placeholder: Colors.slateLight,
  border: Colors.slateSoft,
  /** The light border of cards and rows. */
  borderSubtle: BrandColors.cardBorder,
  /** The seed's pink: buttons, large text, icons and other graphics. */
  accent: Colors.pink,
  accentLight: Colors.pinkLight,
  accentTint: Colors.pinkBg,
  accentSoft: Colors.pinkSoft,
  /** A solid pink fill behind small white text, deep enough for 4.5:1. */
  accentStrong: '#D6175F',
  /** Small pink text: the same hue, dark enough for 4.5:1 on white and on the pink tint. */
  accentText: '#C8145A',
  /** The faint fill of an unread row. */
  unreadFill: BrandColors.unreadFill,
  /** Second stop of the registry emoji box gradient. */
  emojiBoxEnd: BrandColors.emojiBoxEnd,
  good: Colors.success,
  success: Colors.success,
  successTint: Colors.successBg,
  successSoft: Colors.successSoft,
  /** Small green text on a surface or on the green tint. */
  successText: '#15803D',
  warning: Colors.warning,
  warningTint: Colors.warningBg,
  /** The paler warning fill of a medium-priority badge. */
  warningSoft: Colors.amberBg,
  /** Small amber text on a surface or on the amber tint. */
  warningText: '#B45309',
  danger: Colors.error,
  dangerTint: Colors.errorBg,
  dangerSoft: Colors.redBg,
  /** A solid red fill behind small white text, deep enough for 4.5:1. */
  dangerStrong: '#DC2626',
  /** Small red text on a surface or on the red tint. */
  dangerText: '#B91C1C',
  info: Colors.blue,
  infoLight: Colors.blueLight,
  infoTint: Colors.blueBg,
  /** Small blue text on a surface or on the blue tint. */
  infoText: '#1D4ED8',
  onAccent: Colors.white,
  /** Behind a sheet. */
  overlay: BrandColors.sheetBackdrop,
  progressTrack: BrandColors.progressTrack,
  /** Text and icons on a coloured block, a step quieter; and the glass circle behind such an icon. */
  onAccentMuted: BrandColors.whiteText,
  onAccentTint: BrandColors.whiteTint,
  /** The app-update notice. */
  update: Colors.emerald,
  updateTint: Colors.emeraldBg,
  updateBorder: BrandColors.updateBorder,
  /** The colours that tell kinds apart (quick actions, activity rows); blue is info. */
  categoryGreen: Colors.emerald,
  categoryGreenLight: Colors.emeraldLight,
  categoryGreenTint: Colors.emeraldBg,
  categoryAmber: Colors.amber,
  categoryAmberTint: Colors.amberBg,
  categoryPurple: Colors.purple,
  categoryPurpleTint: Colors.purpleBg,
  /** The star of a rating. */
  rating: Colors.amber,
  /** A line between a band and what scrolls under it. */
  divider: BrandColors.toastBorder,
  /** Marks of other companies, the same in both themes. */
  brandGoogle: BrandColors.googleBlue,
  brandGooglePay: BrandColors.googlePayBlack,
  /** Under raised surfaces. */
  shadow: '#0F172A',
} as const;

export type SemanticColor = keyof typeof LightColors;
export type ThemeColors = { readonly [K in SemanticColor]: string };

/** The same roles at night: dark surfaces, light text, tints laid over the dark. */
export const DarkColors: ThemeColors = {
  screen: '#0B1220',
  surface: '#141C2B',
  surfaceMuted: '#1E2838',
  surfaceInverse: '#334155',
  surfaceInverseRaised: '#475569',
  field: '#1E2838',
  text: '#F1F5F9',
  textPrimary: '#F1F5F9',
  textBody: '#E2E8F0',
  textSecondary: '#B4BFCD',
  textMuted: '#A7B1BF',
  textSubtle: '#94A3B8',
  textInverse: Colors.white,
  placeholder: '#7C8799',
  border: '#2B3648',
  borderSubtle: 'rgba(148,163,184,0.16)',
  accent: Colors.pink,
  accentLight: Colors.pinkLight,
  accentTint: 'rgba(255,47,125,0.18)',
  accentSoft: '#4A1D33',
  accentStrong: '#D6175F',
  accentText: '#FF6FA3',
  unreadFill: 'rgba(255,47,125,0.08)',
  emojiBoxEnd: 'rgba(255,79,154,0.16)',
  good: Colors.success,
  success: Colors.success,
  successTint: 'rgba(34,197,94,0.16)',
  successSoft: 'rgba(34,197,94,0.10)',
  successText: '#4ADE80',
  warning: Colors.warning,
  warningTint: 'rgba(245,158,11,0.16)',
  warningSoft: 'rgba(245,158,11,0.10)',
  warningText: '#FBBF24',
  danger: '#F87171',
  dangerTint: 'rgba(239,68,68,0.18)',
  dangerSoft: 'rgba(239,68,68,0.12)',
  dangerStrong: '#DC2626',
  dangerText: '#FCA5A5',
  info: '#60A5FA',
  infoLight: '#93C5FD',
  infoTint: 'rgba(59,130,246,0.18)',
  infoText: '#93C5FD',
  onAccent: Colors.white,
  overlay: 'rgba(0,0,0,0.6)',
  progressTrack: 'rgba(148,163,184,0.25)',
  onAccentMuted: BrandColors.whiteText,
  onAccentTint: BrandColors.whiteTint,
  update: '#34D399',
  updateTint: 'rgba(16,185,129,0.16)',
  updateBorder: 'rgba(16,185,129,0.35)',
  categoryGreen: '#34D399',
  categoryGreenLight: '#6EE7B7',
  categoryGreenTint: 'rgba(16,185,129,0.16)',
  categoryAmber: '#FBBF24',
  categoryAmberTint: 'rgba(245,158,11,0.16)',
  categoryPurple: '#A78BFA',
  categoryPurpleTint: 'rgba(139,92,246,0.18)',
  rating: '#FBBF24',
  divider: 'rgba(148,163,184,0.2)',
  brandGoogle: BrandColors.googleBlue,
  brandGooglePay: '#000000',
  shadow: '#000000',
};

export type ThemeName = 'light' | 'dark';

export const ThemeTables: Readonly<Record<ThemeName, ThemeColors>> = { light: LightColors, dark: DarkColors };

/** The light table, for code that draws outside any screen (tests, the service's look). */
export const SemanticColors: ThemeColors = LightColors;
