/*
 * Draws one pressable gradient card with an icon, two lines of text and an arrow. It holds no
 * state and checks no account: the screen renders it for guests only and decides where the tap
 * leads.
 */
import { Ionicons } from '@/ui/Icon';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { GRAD, Radius, Shadows, Spacing } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';
import { useAppTranslation } from '@/i18n';

/** Leads a guest to the sign-in screen. */
export function GuestBanner({ onPress }: { onPress: () => void }) {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useAppTranslation('home');
  // The gradient runs from the top left corner to the bottom right. The pressed style sits on the
  // outer element, so its opacity dims the card with everything in it.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.touch, pressed && styles.pressed]}
    >
      <LinearGradient colors={GRAD.pink} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
        <View style={styles.iconBox}>
          <Ionicons name="sparkles" size={20} color={colors.onAccent} />
        </View>
        <View style={styles.texts}>
          <Text preset="name" color="onAccent">
            {t('guest.title')}
          </Text>
          <Text preset="caption" color="onAccentMuted">
            {t('guest.hint')}
          </Text>
        </View>
        <Ionicons name="arrow-forward" size={18} color={colors.onAccent} />
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The radius is given twice on purpose: on the outer element it shapes the shadow, on the gradient
 * it rounds the painted area. Change both together.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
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
      backgroundColor: c.onAccentTint,
      alignItems: 'center',
      justifyContent: 'center',
    },
    texts: { flex: 1 },
  }),
);
