/*
 * Draws a pressable button in one of three looks and three sizes, with an optional spinner. A pure
 * function first turns the variant and the disabled flag into a description made of theme colour
 * roles; the component then resolves those roles against the current palette and renders. The
 * primary look puts a gradient inside the pressable, while the two flat looks style the pressable
 * itself. Loading blocks taps just as disabled does but leaves the colours alone.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Fonts, FontSizes, Radius, Shadows, Spacing, type GradientPair, type SemanticColor } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';

export type ButtonVariant = 'primary' | 'outline' | 'secondary';
export type ButtonSize = 'sm' | 'md' | 'lg';

export interface GradientButtonProps {
  title: string;
  onPress: () => void;
  /** Drawn before the label. */
  icon?: ReactNode;
  /** Anything other than "outline" or "secondary" draws the primary look. */
  variant?: ButtonVariant | string;
  /**
   * A name outside the size table falls back to "md".
   */
  size?: ButtonSize | string;
  /** Shows a spinner in place of icon and label; taps are ignored. */
  loading?: boolean;
  disabled?: boolean;
  /** Applied after the built-in layout. */
  style?: StyleProp<ViewStyle>;
  /**
   * Applied last on the label, so it can override the size's font size and the look's colour. It
   * has no effect while the spinner is shown.
   */
  textStyle?: StyleProp<TextStyle>;
  fullWidth?: boolean;
}

/**
 * Padding goes to the button's box and fontSize to the label, so the component splits each entry
 * in two.
 */
const SIZES = {
  sm: { paddingVertical: Spacing.sm, paddingHorizontal: Spacing.lg, fontSize: FontSizes.sm },
  md: { paddingVertical: 14, paddingHorizontal: Spacing['2xl'], fontSize: FontSizes.md },
  lg: { paddingVertical: Spacing.lg, paddingHorizontal: Spacing['3xl'], fontSize: FontSizes.lg },
} as const;

type RolePair = readonly [SemanticColor, SemanticColor];

const PRIMARY_STOPS: RolePair = ['accent', 'accentLight'];
/**
 * The same role at both ends makes the gradient a single flat colour.
 */
const DISABLED_STOPS: RolePair = ['border', 'border'];

/**
 * Holds role names rather than actual colours, so a look can be worked out without hooks or a
 * palette.
 */
export interface ButtonLook {
  kind: ButtonVariant;
  /** Gradient stops of the primary look; none for the flat looks. */
  stops?: RolePair;
  spinnerColor: SemanticColor;
  labelColor: SemanticColor;
  /** Opacity of the whole button before any press. */
  opacity: number;
  pressedOpacity: number;
  hasShadow: boolean;
}

/** How a button looks for its variant; loading alone never greys or dims it. */
export function buttonLook(variant: string | undefined, disabled: boolean): ButtonLook {
  // Both flat looks fade to 0.5 when disabled. The secondary one keeps its shadow flag even then,
  // unlike the primary.
  if (variant === 'outline' || variant === 'secondary') {
    const outline = variant === 'outline';
    return {
      kind: variant,
      spinnerColor: outline ? 'accent' : 'onAccent',
      labelColor: outline ? 'text' : 'onAccent',
      opacity: disabled ? 0.5 : 1,
      pressedOpacity: 0.7,
      hasShadow: !outline,
    };
  }
  // Reached for undefined and for unknown names too: "danger" gives the same result as "primary".
  return {
    kind: 'primary',
    stops: disabled ? DISABLED_STOPS : PRIMARY_STOPS,
    spinnerColor: 'onAccent',
    labelColor: 'onAccent',
    // A disabled primary button turns grey instead of fading.
    opacity: 1,
    pressedOpacity: 0.85,
    hasShadow: !disabled,
  };
}

/** The app's one button: a pink gradient, an outline or a navy fill. */
export function GradientButton({
  title,
  onPress,
  icon,
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled = false,
  style,
  textStyle,
  fullWidth = false,
}: GradientButtonProps) {
  const styles = useStyles();
  // The cast only satisfies the index type; a size such as "xl" finds no entry and takes the md
  // row.
  const sizing = SIZES[size as ButtonSize] ?? SIZES.md;
  // Only `disabled` is passed, not `loading`: a loading button keeps its full colours behind the
  // spinner.
  const look = buttonLook(variant, disabled);
  const colors = useColors();
  // Looks up each role in the current palette, so the gradient changes with the theme.
  const stopsOf = (pair: RolePair): GradientPair => [colors[pair[0]], colors[pair[1]]];
  const inactive = disabled || loading;
  const padding = { paddingVertical: sizing.paddingVertical, paddingHorizontal: sizing.paddingHorizontal };

  // The spinner replaces the title on screen, but the accessible label below still carries it.
  const content = loading ? (
    <ActivityIndicator size="small" color={colors[look.spinnerColor]} testID="button-spinner" />
  ) : (
    <View style={styles.row}>
      {icon}
      <Text style={[styles.label, { fontSize: sizing.fontSize, color: colors[look.labelColor] }, textStyle]}>
        {title}
      </Text>
    </View>
  );

  const a11y = {
    accessibilityRole: 'button' as const,
    accessibilityLabel: title,
    accessibilityState: { disabled: inactive, busy: loading },
  };

  // Here the caller's `style` lands on the pressable around the gradient, so padding given there
  // adds space outside the coloured box. In the flat looks it lands on the box itself and can
  // replace the size's padding.
  if (look.kind === 'primary') {
    return (
      <Pressable
        {...a11y}
        onPress={onPress}
        disabled={inactive}
        style={({ pressed }) => [fullWidth && styles.fullWidth, pressed && { opacity: look.pressedOpacity }, style]}
      >
        <LinearGradient
          colors={stopsOf(look.stops ?? PRIMARY_STOPS)}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.box, padding, look.hasShadow && Shadows.pink]}
        >
          {content}
        </LinearGradient>
      </Pressable>
    );
  }

  // Order matters: later entries win, so the caller's style can override the padding, width and
  // opacity set before it. A disabled or loading button cannot be pressed, so it stays at
  // look.opacity.
  return (
    <Pressable
      {...a11y}
      onPress={onPress}
      disabled={inactive}
      style={({ pressed }) => [
        styles.box,
        look.kind === 'outline' ? styles.outline : styles.secondary,
        padding,
        fullWidth && styles.fullWidth,
        { opacity: pressed ? look.pressedOpacity : look.opacity },
        style,
      ]}
    >
      {content}
    </Pressable>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    box: {
      borderRadius: Radius.md,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.sm },
    label: { fontFamily: Fonts.bodySemi },
    fullWidth: { width: '100%' },
    outline: {
      backgroundColor: c.surface,
      borderWidth: 1.5,
      borderColor: c.border,
    },
    secondary: { backgroundColor: c.surfaceInverse, ...Shadows.sm },
  }),
);
