/*
 * Draws a pressable box showing the chosen date, or a translated prompt while there is none, and
 * opens Android's date dialog on a press. Date strings pass through dayAt on the way into the
 * dialog, and localDate turns the picked moment back into the string given to onChange. The field
 * holds no state, so a new date shows only once the parent passes it back as value.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable, StyleSheet, View } from 'react-native';

import { localDate } from '@/core/eventDate';
import { FieldLabel, fieldBox } from '@/ui/FormField';
import { Ionicons } from '@/ui/Icon';
import { Spacing } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';

import type { DateFieldComponent } from './dateField.types';
import { useAppTranslation } from '@/i18n';
import { Text } from '@/ui/Text';

export type { DateFieldProps } from './dateField.types';

/** Noon of the calendar day, so no time zone moves it to the day before. */
function dayAt(date: string): Date {
  const [y, m, d] = date.split('-').map(Number);
  // Date counts months from 0: "2025-03-09" splits into 2025, 3 and 9, and March goes in as 2.
  return new Date(y, m - 1, d, 12);
}

// Android's own date dialog, opened from a field drawn like the form's text fields.
export const DateField: DateFieldComponent = ({ label, value, onChange, minimumDate }) => {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useAppTranslation('core');
  const handlePress = () =>
    DateTimePickerAndroid.open({
      mode: 'date',
      value: dayAt(value || minimumDate),
      minimumDate: dayAt(minimumDate),
      // The dialog reports a dismissal here too; only a "set" reaches onChange, so backing out
      // keeps the old value.
      onChange: (event, date) => {
        if (event.type === 'set' && date) onChange(localDate(date.getTime()));
      },
    });
  return (
    <View style={styles.field}>
      <FieldLabel>{label}</FieldLabel>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={value ? `${label}: ${value}` : label}
        onPress={handlePress}
        style={styles.box}
      >
        <Ionicons name="calendar-outline" size={18} color={colors.placeholder} />
        <Text preset="body" style={[styles.text, !value && styles.placeholder]}>
          {value || t('date.choose')}
        </Text>
      </Pressable>
    </View>
  );
};

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    field: { marginBottom: Spacing.lg },
    box: fieldBox(c),
    text: { color: c.text },
    placeholder: { color: c.textSubtle },
  }),
);
