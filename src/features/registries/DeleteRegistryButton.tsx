import { Ionicons } from '@/ui/Icon';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors, Fonts, FontSizes, Radius, Spacing } from '@/ui/theme';

/** The owner's outlined, error-coloured way to delete the registry. */
export function DeleteRegistryButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Delete Registry"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name="trash-outline" size={18} color={Colors.error} />
      <Text style={styles.label}>Delete Registry</Text>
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
    borderColor: Colors.error,
    backgroundColor: Colors.white,
  },
  pressed: { opacity: 0.7 },
  label: { fontFamily: Fonts.bodySemi, fontSize: FontSizes.md, color: Colors.error },
});
