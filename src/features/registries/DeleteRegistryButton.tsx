/*
 * Draws an outlined button with a bin icon and reports the tap to its caller. It neither asks for
 * confirmation nor deletes anything itself, so both are up to the onPress it is given. The same
 * translated text serves as the visible label and the accessibility label, which keeps the two in
 * step.
 */
import { useAppTranslation } from '@/i18n';
import { Ionicons } from '@/ui/Icon';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/ui/Text';
import { Radius, Spacing } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';

/** The owner's outlined, error-coloured way to delete the registry. */
export function DeleteRegistryButton({ onPress }: { onPress: () => void }) {
  // The icon takes its colour as a plain value, hence the palette is read here; the text names its
  // colour by key instead.
  const colors = useColors();
  const styles = useStyles();
  const { t } = useAppTranslation('registries');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('detail.delete')}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name="trash-outline" size={18} color={colors.danger} />
      <Text preset="label" color="dangerText">
        {t('detail.delete')}
      </Text>
    </Pressable>
  );
}

/**
 * Built from the theme's palette, so border and background follow the theme in use.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.sm,
      marginTop: Spacing.xl,
      paddingVertical: 14,
      borderRadius: Radius.md,
      borderWidth: 1.5,
      borderColor: c.danger,
      backgroundColor: c.surface,
    },
    pressed: { opacity: 0.7 },
  }),
);
