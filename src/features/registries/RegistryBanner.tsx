import { StyleSheet, Text, View } from 'react-native';

import type { Registry } from '@/core/LocalStore';
import { CardSurface, Colors, Fonts, FontSizes, humanizeType, Radius, Spacing } from '@/ui/theme';

/** The registry's type, event date, name and description at the top of the detail page. */
export function RegistryBanner({ registry }: { registry: Registry }) {
  return (
    <View style={styles.card}>
      <View style={styles.topRow}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{humanizeType(registry.type)}</Text>
        </View>
        <Text style={styles.event}>Event: {registry.eventDate}</Text>
      </View>
      <Text role="heading" style={styles.name}>
        {registry.name}
      </Text>
      <Text style={styles.description}>{registry.description || 'No description provided.'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...CardSurface,
    padding: Spacing.lg,
    marginBottom: Spacing.lg,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.sm },
  badge: {
    backgroundColor: Colors.pinkBg,
    borderRadius: Radius.full,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
  },
  badgeText: { fontFamily: Fonts.bodySemi, fontSize: FontSizes.sm, color: Colors.pink },
  event: { fontFamily: Fonts.bodyMed, fontSize: FontSizes.sm, color: Colors.slate },
  name: {
    fontFamily: Fonts.headBold,
    fontSize: FontSizes['2xl'],
    color: Colors.charcoal,
    marginTop: Spacing.md,
  },
  description: {
    fontFamily: Fonts.body,
    fontSize: FontSizes.md,
    color: Colors.slate,
    marginTop: Spacing.xs,
    lineHeight: 20,
  },
});
