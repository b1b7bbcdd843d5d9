/*
 * Shows a short message about the sample content with two buttons, one to keep it and one to
 * remove it. The card carries out neither choice: it calls the matching callback and stays on
 * screen until its parent stops rendering it. The parent also owns the busy flag, which blocks
 * both buttons together.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Ionicons } from '@/ui/Icon';
import { Radius, Spacing, cardSurface } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';
import { useAppTranslation } from '@/i18n';
import { Text } from '@/ui/Text';

interface SampleOfferCardProps {
  /**
   * The result is not awaited, so a parent that removes the content asynchronously has to track
   * that work and handle its failure itself.
   */
  onRemove: () => void;
  onKeep: () => void;
  /**
   * While true, neither button responds, so the two choices cannot overlap or be sent twice. Left
   * out, both stay enabled. Nothing in the card's look changes with it.
   */
  busy?: boolean;
}

/** The one-time offer to take the demo content out of a new account. */
export function SampleOfferCard({ onRemove, onKeep, busy }: SampleOfferCardProps) {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useAppTranslation('ui');
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Ionicons name="flask-outline" size={20} color={colors.accent} />
        <Text preset="caption" style={styles.text}>
          {t('samples.text')}
        </Text>
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={onKeep}
          disabled={busy}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text preset="tag" style={styles.keep}>
            {t('samples.keep')}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onRemove}
          disabled={busy}
          style={({ pressed }) => [styles.action, styles.remove, pressed && styles.pressed]}
        >
          <Text preset="tag" style={styles.removeText}>
            {t('samples.remove')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Both buttons share `action` for size and shape; `remove` adds a tinted fill, so that choice
 * stands out while keeping is plain text. `text` has `flex: 1` so that a long message wraps beside
 * the icon.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    card: { ...cardSurface(c), padding: Spacing.lg, marginBottom: Spacing.lg, gap: Spacing.md },
    top: { flexDirection: 'row', gap: Spacing.md, alignItems: 'flex-start' },
    text: { flex: 1, color: c.text },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.sm },
    action: {
      minHeight: 36,
      paddingHorizontal: Spacing.md,
      borderRadius: Radius.full,
      alignItems: 'center',
      justifyContent: 'center',
    },
    remove: { backgroundColor: c.accentTint },
    pressed: { opacity: 0.7 },
    keep: { color: c.textMuted },
    removeText: { color: c.accentText },
  }),
);
