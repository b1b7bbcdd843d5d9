import { Ionicons } from '@/ui/Icon';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BrandColors, Colors, Fonts, FontSizes, GRAD, Radius, Shadows, Spacing } from '@/ui/theme';

/** Leads a guest to the sign-in screen. */
export function GuestBanner({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.touch, pressed && styles.pressed]}
    >
      <LinearGradient colors={GRAD.pink} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
        <View style={styles.iconBox}>
          <Ionicons name="sparkles" size={20} color={Colors.white} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>You&apos;re browsing as a guest</Text>
          <Text style={styles.hint}>Create a free account or Sign in with Google.</Text>
        </View>
        <Ionicons name="arrow-forward" size={18} color={Colors.white} />
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { borderRadius: Radius.lg, marginBottom: Spacing.lg, ...Shadows.pink },
  pressed: { opacity: 0.85 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: 14,
    borderRadius: Radius.lg,
  },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: Radius.sm,
    backgroundColor: BrandColors.whiteTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { fontSize: FontSizes.md, fontFamily: Fonts.head, color: Colors.white },
  hint: { fontSize: FontSizes.sm, fontFamily: Fonts.body, color: BrandColors.whiteText },
});
