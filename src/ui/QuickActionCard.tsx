import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BrandColors, Colors, Fonts, FontSizes, Radius, Shadows } from '@/ui/theme';

export interface QuickActionCardProps {
  label: string;
  description: string;
  icon: ReactNode;
  /** Fill of the icon box. */
  color: string;
  onPress: () => void;
}

/** A dashboard shortcut; the whole card is one touch target. */
export function QuickActionCard({ label, description, icon, color, onPress }: QuickActionCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={[styles.iconBox, { backgroundColor: color }]}>{icon}</View>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.description}>{description}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: Radius.md,
    padding: 14,
    borderWidth: 1,
    borderColor: BrandColors.cardBorder,
    ...Shadows.sm,
  },
  pressed: { opacity: 0.7 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: Radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
    ...Shadows.sm,
  },
  label: { fontSize: FontSizes.md, fontFamily: Fonts.head, color: Colors.charcoal },
  description: { fontSize: FontSizes.sm, fontFamily: Fonts.body, color: Colors.slate },
});
