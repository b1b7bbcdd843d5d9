import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NotificationFilterOptions, type NotificationFilter } from '@/features/notifications/notificationsLogic';
import { BrandColors, Colors, Fonts, FontSizes, Radius, Spacing } from '@/ui/theme';

export interface FilterBarProps {
  value: NotificationFilter;
  onChange: (value: NotificationFilter) => void;
}

/** The band of filter chips above the feed; it stays in place while the feed scrolls. */
export function FilterBar({ value, onChange }: FilterBarProps) {
  return (
    <View style={styles.band}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {NotificationFilterOptions.map((option) => {
          const active = option.value === value;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => onChange(option.value)}
              style={[styles.chip, active && styles.chipActive]}
            >
              <Text style={[styles.label, active && styles.labelActive]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: Colors.white,
    borderBottomWidth: 1,
    borderBottomColor: BrandColors.toastBorder,
  },
  row: { gap: Spacing.sm, paddingHorizontal: Spacing.lg, paddingVertical: Spacing.md },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: Radius.full,
    borderWidth: 1,
    borderColor: Colors.slateSoft,
    backgroundColor: Colors.white,
  },
  chipActive: { borderColor: Colors.pink, backgroundColor: Colors.pinkBg },
  label: { fontSize: FontSizes.sm, fontFamily: Fonts.bodyMed, color: Colors.slate },
  labelActive: { color: Colors.pink, fontFamily: Fonts.head },
});
