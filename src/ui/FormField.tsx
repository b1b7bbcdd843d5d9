import { useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { Ionicons } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { Fonts, FontSizes, Radius, Spacing, type ThemeColors } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';

type IconName = ComponentProps<typeof Ionicons>['name'];

interface FormFieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
  /** Icon at the left of the input. */
  icon?: IconName;
  /** Drawn at the right of the label, such as a "Forgot password?" link. */
  labelRight?: ReactNode;
  /** Drawn at the right inside the input, such as the password eye. */
  inputRight?: ReactNode;
}

/** The keyboard and typing aids of every e-mail field. */
export const EMAIL_INPUT = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
} as const satisfies TextInputProps;

/** A labelled text field; the label also names the input for screen readers. */
export function FormField({
  label,
  icon,
  labelRight,
  inputRight,
  multiline,
  onFocus,
  onBlur,
  ...input
}: FormFieldProps) {
  const colors = useColors();
  const styles = useStyles();
  // The ring is drawn by the rounded box, not by the input inside it.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <View style={styles.labelRow}>
        <Text preset="label" style={styles.label}>
          {label}
        </Text>
        {labelRight}
      </View>
      <View style={[styles.inputRow, multiline && styles.multilineRow, focused && styles.focusedRow]}>
        {icon ? <Ionicons name={icon} size={18} color={colors.placeholder} /> : null}
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={colors.placeholder}
          multiline={multiline}
          style={[styles.input, multiline && styles.multilineInput]}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          {...input}
        />
        {inputRight}
      </View>
    </View>
  );
}

/** The rounded grey box of every form field, for fields drawn elsewhere (a date). */
export function fieldBox(c: ThemeColors) {
  return {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    backgroundColor: c.field,
    borderRadius: Radius.md,
    paddingHorizontal: Spacing.md,
    minHeight: 48,
  } as const;
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    field: { marginBottom: Spacing.lg },
    labelRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      marginBottom: Spacing.sm,
    },
    label: { fontSize: FontSizes.sm },
    labelAbove: { marginBottom: Spacing.sm },
    inputRow: {
      ...fieldBox(c),
      borderWidth: 2,
      borderColor: 'transparent',
    },
    focusedRow: { borderColor: c.accent },
    multilineRow: { alignItems: 'flex-start', paddingVertical: Spacing.sm },
    input: {
      flex: 1,
      fontFamily: Fonts.body,
      fontSize: FontSizes.md,
      color: c.textPrimary,
      paddingVertical: Spacing.md,
      // Solid at width 0: the browser's own "auto" ring ignores a width.
      outlineStyle: 'solid',
      outlineWidth: 0,
    },
    multilineInput: { minHeight: 72, textAlignVertical: 'top', paddingVertical: Spacing.xs },
  }),
);

/** The label above a form's choice of chips, drawn as a field's label is. */
export function FieldLabel({ children }: { children: string }) {
  const styles = useStyles();
  return (
    <Text preset="label" style={[styles.label, styles.labelAbove]}>
      {children}
    </Text>
  );
}
