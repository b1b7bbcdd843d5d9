/*
 * Draws a list of options as rounded chips in one horizontal scroller and reports which chip was
 * tapped. No selection is kept here: a tap hands the option's value to the caller, and the
 * highlight moves only when the caller passes that value back in. Colours follow the theme, so the
 * styles come from a hook called inside the component.
 */
import { Pressable, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/ui/Text';
import { Fonts, FontSizes, Radius, Spacing } from '@/ui/theme';
import { makeStyles } from '@/ui/themeContext';

export interface ChipOption {
  label: string;
  /**
   * Unique within a row: it is the React key as well as what is compared with the selection, so
   * two options sharing a value would both light up.
   */
  value: string;
}

export interface ChipRowProps {
  options: readonly ChipOption[];
  /** Value of the selected option; no chip is active when none matches. */
  value: string;
  /** Called with the tapped chip's value, also when it is already the active one. */
  onChange: (value: string) => void;
  /**
   * Goes to the scroller itself, not to the chips or to the padded content inside it.
   */
  style?: StyleProp<ViewStyle>;
}

/** A horizontally scrolling single-choice row; the caller owns the selection. */
export function ChipRow({ options, value, onChange, style }: ChipRowProps) {
  const styles = useStyles();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={style} contentContainerStyle={styles.row}>
      {options.map((option) => {
        // Strict string match: with value "b" and options a, b and c, just b is active.
        const active = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            onPress={() => onChange(option.value)}
            style={({ pressed }) => [styles.chip, active && styles.chipActive, pressed && styles.pressed]}
          >
            <Text
              preset="body"
              color={active ? 'accentText' : undefined}
              style={[styles.label, active && styles.labelActive]}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    row: { gap: Spacing.sm, paddingVertical: 2 },
    chip: {
      paddingHorizontal: 14,
      paddingVertical: Spacing.sm,
      borderRadius: Radius.full,
      borderWidth: 1,
      borderColor: c.border,
      backgroundColor: c.surface,
    },
    chipActive: { borderColor: c.accent, backgroundColor: c.accentTint },
    pressed: { opacity: 0.7 },
    label: { fontSize: FontSizes.sm, fontFamily: Fonts.bodyMed },
    labelActive: { fontFamily: Fonts.head },
  }),
);
