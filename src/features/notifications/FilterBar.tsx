import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { NotificationFilterOptions, type NotificationFilter } from '@/features/notifications/notificationsLogic';
import { Text } from '@/ui/Text';
import { Fonts, FontSizes, Radius, SemanticColors, Spacing } from '@/ui/theme';
import { useAppTranslation } from '@/i18n';

export interface FilterBarProps {
  value: NotificationFilter;
  onChange: (value: NotificationFilter) => void;
}

/** The band of filter chips above the feed; it stays in place while the feed scrolls. */
export function FilterBar({ value, onChange }: FilterBarProps) {
  const { t } = useAppTranslation('notifications');
  return (
    <View style={styles.band}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {NotificationFilterOptions.map((option) => {
          const active = option === value;
          return (
            <Pressable
              key={option}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => onChange(option)}
              style={[styles.chip, active && styles.chipActive]}
            >
              <Text color={active ? 'accent' : 'textMuted'} style={[styles.label, active && styles.labelActive]}>{t(`filters.${option}`)}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: SemanticColors.surface,
    borderBottomWidth: 1,
    borderBottomColor: SemanticColors.divider,
  },
  row: { gap: Spacing.sm, paddingHorizontal: Spacing.lg, paddingVertical: Spacing.md },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: Radius.full,
    borderWidth: 1,
    borderColor: SemanticColors.border,
    backgroundColor: SemanticColors.surface,
  },
  chipActive: { borderColor: SemanticColors.accent, backgroundColor: SemanticColors.accentTint },
  label: { fontSize: FontSizes.sm, fontFamily: Fonts.bodyMed },
  labelActive: { fontFamily: Fonts.head },
});
