/*
 * Draws one figure as a card: an icon on a diagonal gradient, then the value, its label and an
 * optional line about the change. It only lays out what it is given, with no calculation or number
 * formatting of its own.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { FontSizes, Radius, Shadows, Spacing, type GradientPair, cardSurface } from '@/ui/theme';
import { makeStyles } from '@/ui/themeContext';

export interface StatCardProps {
  label: string;
  /** Already formatted by the caller. */
  value: string;
  icon: ReactNode;
  /**
   * Start and end colours of the icon box, running from its top left corner to its bottom right.
   */
  gradientColors: GradientPair;
  /**
   * Shown word for word, in the same style whether it reports a rise or a fall. Undefined or an
   * empty string leaves the line out.
   */
  change?: string;
}

/** A dashboard figure with its label; not tappable. */
export function StatCard({ label, value, icon, gradientColors, change }: StatCardProps) {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <LinearGradient colors={gradientColors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.iconBox}>
        {icon}
      </LinearGradient>
      <Text preset="amount" style={styles.value}>
        {value}
      </Text>
      <Text preset="body" style={styles.label}>
        {label}
      </Text>
      {change ? (
        <Text preset="caption" style={styles.change}>
          {change}
        </Text>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    card: {
      ...cardSurface(c),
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
    value: { fontSize: FontSizes['2xl'] },
    label: { fontSize: FontSizes.sm },
    change: { fontSize: FontSizes.xs },
  }),
);
