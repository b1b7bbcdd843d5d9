import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HISTORY_FILTERS, type HistoryFilter } from '@/features/payments/paymentsLogic';
import { Colors, Fonts, FontSizes, Radius, Shadows, Spacing } from '@/ui/theme';

interface HistoryFilterTabsProps {
  value: HistoryFilter;
  onChange: (filter: HistoryFilter) => void;
}

/** Three equal tabs; the chosen one is raised on a white face. */
export function HistoryFilterTabs({ value, onChange }: HistoryFilterTabsProps) {
  return (
    <View style={styles.track} role="tablist">
      {HISTORY_FILTERS.map(({ key, label }) => {
        const selected = key === value;
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onChange(key)}
            style={[styles.tab, selected && styles.selected]}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    backgroundColor: Colors.bgCard,
    borderRadius: Radius.md,
    padding: Spacing.xs,
    marginBottom: Spacing.md,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: Spacing.sm, borderRadius: Radius.sm },
  selected: { backgroundColor: Colors.white, ...Shadows.sm },
  label: { fontFamily: Fonts.bodyMed, fontSize: FontSizes.sm, color: Colors.slate },
  selectedLabel: { fontFamily: Fonts.bodySemi, color: Colors.charcoal },
});
