import { Ionicons } from '@/ui/Icon';
import { StyleSheet, TextInput, View } from 'react-native';

import { Fonts, FontSizes, Radius, SemanticColors } from '@/ui/theme';

export interface SearchBarProps {
  placeholder?: string;
  value: string;
  /** Called with the whole new text after every edit; the caller keeps it. */
  onChangeText: (text: string) => void;
}

export function SearchBar({ placeholder = 'Search...', value, onChangeText }: SearchBarProps) {
  return (
    <View style={styles.row}>
      <Ionicons name="search-outline" size={18} color={SemanticColors.textMuted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={SemanticColors.placeholder}
        accessibilityLabel={placeholder}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: 46,
    backgroundColor: SemanticColors.surface,
    borderRadius: Radius.md,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: SemanticColors.border,
  },
  input: {
    flex: 1,
    fontSize: FontSizes.md,
    fontFamily: Fonts.body,
    color: SemanticColors.textPrimary,
  },
});
