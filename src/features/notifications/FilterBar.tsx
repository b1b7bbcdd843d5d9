/*
 * Draws one pressable chip for each entry of NotificationFilterOptions in a sideways scroller and
 * reports a press through onChange. It keeps no selection of its own: the chosen filter comes in
 * as value, so a pressed chip lights up only once the parent passes the new value back. The option
 * string does triple duty as React key, reported value and last part of the translation key.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { NotificationFilterOptions, type NotificationFilter } from '@/features/notifications/notificationsLogic';
import { Text } from '@/ui/Text';
import { Fonts, FontSizes, Radius, Spacing } from '@/ui/theme';
import { makeStyles } from '@/ui/themeContext';
import { useAppTranslation } from '@/i18n';

export interface FilterBarProps {
  value: NotificationFilter;
  onChange: (value: NotificationFilter) => void;
}

/** The band of filter chips above the feed; it stays in place while the feed scrolls. */
export function FilterBar({ value, onChange }: FilterBarProps) {
  const styles = useStyles();
  const { t } = useAppTranslation('notifications');
  return (
    <View style={styles.band}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {NotificationFilterOptions.map((option) => {
          // Drives both the look and the selected state given to screen readers, so the two agree.
          const active = option === value;
          return (
            <Pressable
              key={option}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => onChange(option)}
              style={[styles.chip, active && styles.chipActive]}
            >
              <Text color={active ? 'accentText' : 'textMuted'} style={[styles.label, active && styles.labelActive]}>
                {t(`filters.${option}`)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Later entries of a style array win: chipActive replaces the border and background colours of
 * chip, and labelActive replaces the font of label.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    band: {
      backgroundColor: c.surface,
      borderBottomWidth: 1,
      borderBottomColor: c.divider,
    },
    row: { gap: Spacing.sm, paddingHorizontal: Spacing.lg, paddingVertical: Spacing.md },
    chip: {
      paddingHorizontal: 14,
      paddingVertical: 6,
      borderRadius: Radius.full,
      borderWidth: 1,
      borderColor: c.border,
      backgroundColor: c.surface,
    },
    chipActive: { borderColor: c.accent, backgroundColor: c.accentTint },
    label: { fontSize: FontSizes.sm, fontFamily: Fonts.bodyMed },
    labelActive: { fontFamily: Fonts.head },
  }),
);
