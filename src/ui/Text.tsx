import { StyleSheet, Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { type SemanticColor, type TextPreset } from '@/ui/theme';
import { makeStyles, useTheme } from '@/ui/themeContext';

export interface TextProps extends NativeTextProps {
  /** The kind of text, from the theme's presets; body when left out. */
  preset?: TextPreset;
  /** A semantic colour in place of the preset's own. */
  color?: SemanticColor;
}

/**
 * The app's text: a preset gives the typeface, size and colour, `color` swaps
 * the colour by its role, and `style` adds what is particular to one place
 * (margins, alignment, a line height).
 */
export function Text({ preset = 'body', color, style, ...rest }: TextProps) {
  const { presets } = useTheme();
  const colorStyles = useColorStyles();
  return <NativeText {...rest} style={[presets[preset], color && colorStyles[color], style]} />;
}

const useColorStyles = makeStyles((c) =>
  StyleSheet.create(
    Object.fromEntries(Object.entries(c).map(([role, value]) => [role, { color: value }])) as Record<
      SemanticColor,
      { color: string }
    >,
  ),
);
