import { useAppTranslation } from '@/i18n';
import { Ionicons } from '@/ui/Icon';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/ui/Text';
import { Radius, SemanticColors, Spacing } from '@/ui/theme';

/** The owner's outlined, error-coloured way to delete the registry. */
export function DeleteRegistryButton({ onPress }: { onPress: () => void }) {
  const { t } = useAppTranslation('registries');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('detail.delete')}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name="trash-outline" size={18} color={SemanticColors.danger} />
      <Text preset="label" color="danger">{t('detail.delete')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    marginTop: Spacing.xl,
    paddingVertical: 14,
    borderRadius: Radius.md,
    borderWidth: 1.5,
    borderColor: SemanticColors.danger,
    backgroundColor: SemanticColors.surface,
  },
  pressed: { opacity: 0.7 },
});
