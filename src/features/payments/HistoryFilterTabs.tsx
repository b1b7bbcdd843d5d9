/*
 * Draws the row of tabs that narrows the payment history, one tab per entry of HISTORY_FILTERS. It
 * keeps no state of its own: the parent passes the chosen filter in as value, a press hands the
 * tab's key to onChange, and the raised tab moves only once the parent passes the new value back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { HISTORY_FILTERS, type HistoryFilter } from '@/features/payments/paymentsLogic';
import { Fonts, FontSizes, Radius, Shadows, Spacing } from '@/ui/theme';
import { makeStyles } from '@/ui/themeContext';
import { Text } from '@/ui/Text';

interface HistoryFilterTabsProps {
  value: HistoryFilter;
  onChange: (filter: HistoryFilter) => void;
}

/** Three equal tabs; the chosen one is raised on a white face. */
export function HistoryFilterTabs({ value, onChange }: HistoryFilterTabsProps) {
  const styles = useStyles();
  return (
    <View style={styles.track} role="tablist">
      {HISTORY_FILTERS.map(({ key, label }) => {
        // Drives the state told to screen readers, the raised face and the stronger label
        // together, so they cannot disagree.
        const selected = key === value;
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onChange(key)}
            style={[styles.tab, selected && styles.selected]}
          >
            <Text preset="body" style={[styles.label, selected && styles.selectedLabel]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Later entries in a style array win, so selectedLabel replaces the font and colour of label but
 * keeps its size. Each tab has flex 1, which gives equal widths whatever the label's length.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    track: {
      flexDirection: 'row',
      backgroundColor: c.surfaceMuted,
      borderRadius: Radius.md,
      padding: Spacing.xs,
      marginBottom: Spacing.md,
    },
    tab: { flex: 1, alignItems: 'center', paddingVertical: Spacing.sm, borderRadius: Radius.sm },
    selected: { backgroundColor: c.surface, ...Shadows.sm },
    label: { fontFamily: Fonts.bodyMed, fontSize: FontSizes.sm, color: c.textMuted },
    selectedLabel: { fontFamily: Fonts.bodySemi, color: c.text },
  }),
);
