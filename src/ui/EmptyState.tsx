import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/ui/NotificationTypeStyles';
import { Colors, Fonts, FontSizes, Radius, Spacing } from '@/ui/theme';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  description: string;
}

/** Placeholder of an empty list. */
export function EmptyState({ icon, title, description }: EmptyStateProps) {
  return (
    <View style={styles.column}>
      <View style={styles.circle}>
        <Ionicons name={icon} size={38} color={Colors.slateLight} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.description}>{description}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
    paddingVertical: Spacing['5xl'],
    paddingHorizontal: Spacing['2xl'],
  },
  circle: {
    width: 80,
    height: 80,
    borderRadius: Radius.full,
    backgroundColor: Colors.bgCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: Spacing.lg,
    fontSize: FontSizes.xl,
    fontFamily: Fonts.head,
    color: Colors.charcoal,
    textAlign: 'center',
  },
  description: {
    marginTop: Spacing.sm,
    fontSize: FontSizes.md,
    fontFamily: Fonts.body,
    color: Colors.slate,
    textAlign: 'center',
    lineHeight: 22,
  },
});
