/*
 * Draws a round icon button with an optional count at its top right corner, used for both the
 * orders and the cart. The label is never visible: it is what a screen reader speaks, and it also
 * forms the test id of the badge.
 */
import { Ionicons } from '@/ui/Icon';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { Fonts, FontSizes, Radius, Shadows } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';

interface HeaderButtonProps {
  /**
   * Taken from the icon component's own props, so a misspelt icon name fails the type check.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  /** Shown in the badge when above 0. */
  count: number;
  /**
   * A colour value, not the name of a theme role. It is set inline because it differs from button
   * to button.
   */
  badgeColor: string;
  onPress: () => void;
}

/** A round button of the marketplace header, with a count badge. */
export function HeaderButton({ icon, label, count, badgeColor, onPress }: HeaderButtonProps) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={20} color={colors.text} />
      {count > 0 ? (
        <View style={[styles.badge, { backgroundColor: badgeColor }]} testID={`${label}-badge`}>
          <Text preset="caption" color="textInverse" style={styles.badgeText}>
            {count}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The badge's least width equals its height of 18, so a single digit sits in a circle and a longer
 * number widens it into a pill.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    button: {
      width: 42,
      height: 42,
      borderRadius: Radius.full,
      backgroundColor: c.surface,
      alignItems: 'center',
      justifyContent: 'center',
      ...Shadows.sm,
    },
    pressed: { opacity: 0.7 },
    badge: {
      position: 'absolute',
      top: -3,
      right: -3,
      minWidth: 18,
      height: 18,
      paddingHorizontal: 4,
      borderRadius: Radius.full,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1.5,
      borderColor: c.surface,
    },
    badgeText: { fontFamily: Fonts.bodyBold, fontSize: FontSizes.xs },
  }),
);
