/*
 * Draws a round gradient button with a plus icon and hands taps to the caller's onPress; it keeps
 * no state of its own. Being absolutely positioned, it takes no room in its parent's layout, so
 * content beneath it needs its own space at the end.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet } from 'react-native';

import { Colors, GRAD, Radius, Shadows, Spacing } from '@/ui/theme';

/**
 * Width and height of the gradient fill, which gives the button its size, as the outer style sets
 * none.
 */
export const ADD_BUTTON_SIZE = 58;

/** The floating button at the bottom right that opens the add sheet. */
export function AddWishlistButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Add to wishlist"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <LinearGradient colors={GRAD.pink} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={styles.fill}>
        <Ionicons name="add" size={28} color={Colors.white} />
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: Spacing.xl,
    bottom: Spacing['2xl'],
    borderRadius: Radius.full,
    ...Shadows.pink,
  },
  fill: {
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: Radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
