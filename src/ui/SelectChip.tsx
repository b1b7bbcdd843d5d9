/*
 * Draws one selectable option as a bordered chip with a label and an optional icon. Whether it is
 * selected is decided by the parent, which must also clear the other chips of a group, since a
 * chip knows nothing of its neighbours. That one flag drives the border, fill, text colour, font
 * and the state given to screen readers.
 */
import { Ionicons } from '@/ui/Icon';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/ui/Text';
import { Fonts, FontSizes, Radius, Spacing } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';

/**
 * Taken from the icon component's own props, so an unknown icon name fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

interface SelectChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: IconName;
  /** "tab" for the payment method switch; a button otherwise. */
  role?: 'button' | 'tab';
  style?: StyleProp<ViewStyle>;
  large?: boolean;
}

/** A choice of the sheets' forms, drawn in the accent colour while selected. */
export function SelectChip({ label, selected, onPress, icon, role = 'button', style, large = false }: SelectChipProps) {
  const colors = useColors();
  const styles = useStyles();
  // A theme role, not a colour value: the icon looks it up in `colors`, while `Text` takes the
  // role itself. Both therefore change together.
  const color = selected ? 'accentText' : 'textMuted';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={role}
      // The icon's glyph is text too; keep it out of the name.
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={({ pressed }) => [styles.chip, selected && styles.selected, pressed && styles.pressed, style]}
    >
      {icon ? <Ionicons name={icon} size={18} color={colors[color]} /> : null}
      <Text
        preset={large ? 'emoji' : 'body'}
        color={color}
        style={[!large && styles.label, selected && styles.selectedLabel]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The border is 1.5 wide in both states and selection only recolours it, so the frame does not
 * grow. A large chip skips `label` to keep its preset's font size, but still takes
 * `selectedLabel`.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.sm,
      paddingHorizontal: Spacing.md,
      paddingVertical: Spacing.sm,
      borderRadius: Radius.md,
      borderWidth: 1.5,
      borderColor: c.border,
      backgroundColor: c.surface,
    },
    selected: { borderColor: c.accent, backgroundColor: c.accentTint },
    pressed: { opacity: 0.7 },
    label: { fontFamily: Fonts.bodyMed, fontSize: FontSizes.sm },
    selectedLabel: { fontFamily: Fonts.bodyBold },
  }),
);
