/*
 * Draws a labelled browser date input whose value, min and change events carry the same date
 * strings as the props, so no Date conversion is needed. The field is controlled: a pick goes to
 * onChange and stays only once the parent passes it back as value. Clearing the input calls
 * onChange with an empty string.
 */
import { StyleSheet, View } from 'react-native';

import { FieldLabel } from '@/ui/FormField';
import { Fonts, FontSizes, Radius, Spacing, type ThemeColors, type ThemeName } from '@/ui/theme';
import { useTheme } from '@/ui/themeContext';

import type { DateFieldComponent } from './dateField.types';

export type { DateFieldProps } from './dateField.types';

// The browser's own date input: its calendar, its keyboard entry, its locale.
export const DateField: DateFieldComponent = ({ label, value, onChange, minimumDate }) => {
  const { name, colors } = useTheme();
  return (
    <View style={styles.field}>
      <FieldLabel>{label}</FieldLabel>
      <input
        type="date"
        aria-label={label}
        value={value}
        min={minimumDate}
        onChange={(event) => onChange(event.target.value)}
        style={inputStyle(name, colors)}
      />
    </View>
  );
};

// The calendar the browser opens follows the theme too.
const inputStyle = (name: ThemeName, c: ThemeColors) =>
  ({
    colorScheme: name,
    boxSizing: 'border-box',
    width: '100%',
    minHeight: 48,
    padding: `0 ${Spacing.md}px`,
    border: 'none',
    borderRadius: Radius.md,
    backgroundColor: c.field,
    color: c.text,
    fontFamily: Fonts.body,
    fontSize: FontSizes.md,
  }) as const;

/**
 * The input is a DOM element and takes plain inline styles from inputStyle; only the View around
 * it uses this sheet.
 */
const styles = StyleSheet.create({
  field: { marginBottom: Spacing.lg },
});
