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

const FALLBACK_EMOJI = '🎁';

/** The type's emoji; any other or missing type gets the gift box. */
export function registryTypeEmoji(type: string | undefined): string {
  if (typeof type === 'string' && Object.prototype.hasOwnProperty.call(RegistryTypeEmoji, type)) {
    return RegistryTypeEmoji[type];
  }
  return FALLBACK_EMOJI;
}
