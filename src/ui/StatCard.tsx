import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CardSurface, Colors, Fonts, FontSizes, Radius, Shadows, Spacing, type GradientPair } from '@/ui/theme';

export interface StatCardProps {
  label: string;
  /** Already formatted by the caller. */
  value: string;
  icon: ReactNode;
  gradientColors: GradientPair;
  change?: string;
}

/** A dashboard figure with its label; not tappable. */
export function StatCard({ label, value, icon, gradientColors, change }: StatCardProps) {
  return (
    <View style={styles.card}>
      <LinearGradient
        colors={gradientColors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.iconBox}
      >
        {icon}
      </LinearGradient>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
      {change ? <Text style={styles.change}>{change}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...CardSurface,
    padding: Spacing.lg,
  },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: Radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.md,
    ...Shadows.sm,
  },
  value: { fontSize: FontSizes['2xl'], fontFamily: Fonts.headBold, color: Colors.charcoal },
  label: { fontSize: FontSizes.sm, fontFamily: Fonts.body, color: Colors.slate },
  change: { fontSize: FontSizes.xs, fontFamily: Fonts.body, color: Colors.slateLight },
});
