// The look the app and the service's web pages share: the palette and the
// emoji of each registry type. Plain constants, so both sides can import it.

/** The palette. Several names share a value on purpose: each is its own token. */
export const Colors = {
  pink: '#FF2F7D',
  pinkLight: '#FF4F9A',
  pinkSoft: '#FFE4F0',
  pinkBg: 'rgba(255, 47, 125, 0.10)',
  charcoal: '#0F172A',
  charcoalLight: '#1E293B',
  bg: '#FAFAFB',
  bgCard: '#F4F5F8',
  white: '#FFFFFF',
  slate: '#6B7280',
  slateLight: '#94A3B8',
  slateSoft: '#E5E7EB',
  success: '#22C55E',
  successBg: '#DCFCE7',
  successSoft: '#F0FDF4',
  warning: '#F59E0B',
  warningBg: '#FEF3C7',
  error: '#EF4444',
  errorBg: '#FEE2E2',
  navy: '#0F172A',
  navyHover: '#1E293B',
  blue: '#3B82F6',
  blueLight: '#60A5FA',
  blueBg: '#EFF6FF',
  emerald: '#10B981',
  emeraldLight: '#34D399',
  emeraldBg: '#ECFDF5',
  amber: '#F59E0B',
  amberLight: '#FBBF24',
  amberBg: '#FFFBEB',
  purple: '#8B5CF6',
  purpleLight: '#A78BFA',
  purpleBg: '#F5F3FF',
  red: '#EF4444',
  redBg: '#FEF2F2',
} as const;

/** The emoji a registry card shows for each registry type. */
export const RegistryTypeEmoji: Readonly<Record<string, string>> = {
  wedding: '💒',
  'baby-shower': '👶',
  graduation: '🎓',
  birthday: '🎂',
  housewarming: '🏠',
  christmas: '🎄',
  other: '🎁',
};

export const FALLBACK_TYPE_EMOJI = '🎁';

/** The type's emoji; any other or missing type gets the gift box. */
export function registryTypeEmoji(type: string | undefined): string {
  if (typeof type === 'string' && Object.prototype.hasOwnProperty.call(RegistryTypeEmoji, type)) {
    return RegistryTypeEmoji[type];
  }
  return FALLBACK_TYPE_EMOJI;
}
