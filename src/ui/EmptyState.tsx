/*
 * Draws a centred column of a round icon badge, a title and a description, for a list with nothing
 * to show. It keeps no state and draws both texts exactly as given, so the caller supplies them in
 * the right language.
 */
import { StyleSheet, View } from 'react-native';

import { Ionicons } from '@/ui/Icon';
import type { IconName } from '@/ui/NotificationTypeStyles';
import { Text } from '@/ui/Text';
import { FontSizes, Radius, Spacing } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  description: string;
}

/** Placeholder of an empty list. */
export function EmptyState({ icon, title, description }: EmptyStateProps) {
  // The icon takes its colour as a prop, so the palette is needed here besides the themed style
  // sheet.
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.column}>
      <View style={styles.circle}>
        <Ionicons name={icon} size={38} color={colors.placeholder} />
      </View>
      <Text preset="heading" style={styles.title}>
        {title}
      </Text>
      <Text preset="body" style={styles.description}>
        {description}
      </Text>
    </View>
  );
}

/**
 * The 80-point circle leaves 21 points on each side of the 38-point icon; change the two sizes
 * together.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    column: {
      alignItems: 'center',
      paddingVertical: Spacing['5xl'],
      paddingHorizontal: Spacing['2xl'],
    },
    circle: {
      width: 80,
      height: 80,
      borderRadius: Radius.full,
      backgroundColor: c.surfaceMuted,
      alignItems: 'center',
      justifyContent: 'center',
    },
    title: {
      marginTop: Spacing.lg,
      fontSize: FontSizes.xl,
      textAlign: 'center',
    },
    description: {
      marginTop: Spacing.sm,
      textAlign: 'center',
      lineHeight: 22,
    },
  }),
);
