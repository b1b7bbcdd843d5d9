/*
 * Draws a tappable card from an icon, a heading and a line of text, and hands each tap to the
 * caller. It keeps no state: colours and spacing come from the themed styles at the end, except
 * the icon box's fill, which is a prop.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { FontSizes, Radius, Shadows } from '@/ui/theme';
import { makeStyles } from '@/ui/themeContext';

export interface QuickActionCardProps {
  label: string;
  description: string;
  /**
   * Placed as it is: the card centres it in a 40 by 40 box but sets neither its size nor its
   * colour.
   */
  icon: ReactNode;
  /** Fill of the icon box. */
  color: string;
  onPress: () => void;
}

/** A dashboard shortcut; the whole card is one touch target. */
export function QuickActionCard({ label, description, icon, color, onPress }: QuickActionCardProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={[styles.iconBox, { backgroundColor: color }]}>{icon}</View>
      <Text preset="heading" style={styles.label}>
        {label}
      </Text>
      <Text preset="body" style={styles.description}>
        {description}
      </Text>
    </Pressable>
  );
}

/**
 * `pressed` changes only the opacity, so laid over `card` it dims the icon and both texts together
 * without moving them.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    card: {
      backgroundColor: c.surface,
      borderRadius: Radius.md,
      padding: 14,
      borderWidth: 1,
      borderColor: c.borderSubtle,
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
    label: { fontSize: FontSizes.md },
    description: { fontSize: FontSizes.sm },
  }),
);
