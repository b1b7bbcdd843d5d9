import { Ionicons } from '@/ui/Icon';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet } from 'react-native';

import { GRAD, Radius, Shadows, Spacing } from '@/ui/theme';
import { useColors } from '@/ui/themeContext';

/** Lists under the button leave this much room at their end, so it never covers the last row. */
export const FLOATING_BUTTON_SIZE = 58;

export interface FloatingAddButtonProps {
  /** The button's accessible name: what it adds. */
  label: string;
  onPress: () => void;
  /** The gradient runs corner to corner, or top to bottom. */
  direction?: 'diagonal' | 'vertical';
  /** Distance from the bottom edge. */
  bottom?: number;
}

/** The floating pink "+" at the bottom right of a list screen. */
export function FloatingAddButton({
  label,
  onPress,
  direction = 'diagonal',
  bottom = Spacing.xl,
}: FloatingAddButtonProps) {
  const colors = useColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, { bottom }, pressed && styles.pressed]}
    >
      <LinearGradient
        colors={GRAD.pink}
        start={{ x: 0, y: 0 }}
        end={direction === 'diagonal' ? { x: 1, y: 1 } : { x: 0, y: 1 }}
        style={styles.fill}
      >
        <Ionicons name="add" size={28} color={colors.onAccent} />
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: Spacing.xl,
    borderRadius: Radius.full,
    ...Shadows.pink,
  },
  fill: {
    width: FLOATING_BUTTON_SIZE,
    height: FLOATING_BUTTON_SIZE,
    borderRadius: Radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
