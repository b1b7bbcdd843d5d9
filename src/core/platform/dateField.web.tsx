import { StyleSheet, View } from 'react-native';

import { FieldLabel } from '@/ui/FormField';
import { Colors, Fonts, FontSizes, Radius, Spacing } from '@/ui/theme';

import type { DateFieldComponent } from './dateField.types';

export type { DateFieldProps } from './dateField.types';

// The browser's own date input: its calendar, its keyboard entry, its locale.
export const DateField: DateFieldComponent = ({ label, value, onChange, minimumDate }) => (
  <View style={styles.field}>
    <FieldLabel>{label}</FieldLabel>
    <input
      type="date"
      aria-label={label}
      value={value}
      min={minimumDate}
      onChange={(event) => onChange(event.target.value)}
      style={INPUT}
    />
  </View>
);

const INPUT = {
  boxSizing: 'border-box',
  width: '100%',
  minHeight: 48,
  padding: `0 ${Spacing.md}px`,
  border: 'none',
  borderRadius: Radius.md,
  backgroundColor: Colors.bgCard,
  color: Colors.charcoal,
  fontFamily: Fonts.body,
  fontSize: FontSizes.md,
} as const;

const styles = StyleSheet.create({
  field: { marginBottom: Spacing.lg },
});
