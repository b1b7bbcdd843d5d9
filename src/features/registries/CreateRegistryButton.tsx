/*
 * Draws a round gradient button that floats over the screen and hands each tap to its caller. The
 * outer pressable carries the position, shadow and pressed look, while the gradient inside gives
 * it its size and centres the icon.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet } from 'react-native';

import { Colors, GRAD, Radius, Shadows, Spacing } from '@/ui/theme';

/**
 * Width and height of the circle, exported so that other layouts can leave room for it.
 */
export const CREATE_BUTTON_SIZE = 58;

/** The floating pink button at the bottom right that opens the create sheet. */
export function CreateRegistryButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Create registry"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <LinearGradient colors={GRAD.pink} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill}>
        <Ionicons name="add" size={28} color={Colors.white} />
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The absolute position is measured from the parent, so the button has to sit in the container
 * whose corner it should keep to.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: Spacing.xl,
    bottom: Spacing.xl,
    borderRadius: Radius.full,
    ...Shadows.pink,
  },
  fill: {
    width: CREATE_BUTTON_SIZE,
    height: CREATE_BUTTON_SIZE,
    borderRadius: Radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
