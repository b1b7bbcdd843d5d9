/*
 * Draws a search icon and a text input in one bordered row. The input is controlled: the text
 * shown comes from the parent, each edit goes back through the callback, and no filtering or delay
 * happens in between.
 */
import { Ionicons } from '@/ui/Icon';
import { StyleSheet, TextInput, View } from 'react-native';

import { Fonts, FontSizes, Radius } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';

export interface SearchBarProps {
  placeholder?: string;
  /**
   * Must be updated from `onChangeText`; if the parent leaves it unchanged, the input falls back
   * to the old text.
   */
  value: string;
  /** Called with the whole new text after every edit; the caller keeps it. */
  onChangeText: (text: string) => void;
}

/**
 * The placeholder also serves as the accessibility label, so the field keeps a name once text
 * hides the hint. The default applies only when the prop is undefined.
 */
export function SearchBar({ placeholder = 'Search...', value, onChangeText }: SearchBarProps) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Ionicons name="search-outline" size={18} color={colors.textMuted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={placeholder}
        style={styles.input}
      />
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      height: 46,
      backgroundColor: c.surface,
      borderRadius: Radius.md,
      paddingHorizontal: 14,
      borderWidth: 1,
      borderColor: c.border,
    },
    input: {
      flex: 1,
      fontSize: FontSizes.md,
      fontFamily: Fonts.body,
      color: c.textPrimary,
    },
  }),
);
