import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/ui/Icon';
import { CardSurface, Colors, Fonts, FontSizes, Radius, Spacing } from '@/ui/theme';
import { useAppTranslation } from '@/i18n';

interface SampleOfferCardProps {
  onRemove: () => void;
  onKeep: () => void;
  busy?: boolean;
}

/** The one-time offer to take the demo content out of a new account. */
export function SampleOfferCard({ onRemove, onKeep, busy }: SampleOfferCardProps) {
  const { t } = useAppTranslation('ui');
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Ionicons name="flask-outline" size={20} color={Colors.pink} />
        <Text style={styles.text}>{t('samples.text')}</Text>
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={onKeep}
          disabled={busy}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={styles.keep}>{t('samples.keep')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onRemove}
          disabled={busy}
          style={({ pressed }) => [styles.action, styles.remove, pressed && styles.pressed]}
        >
          <Text style={styles.removeText}>{t('samples.remove')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...CardSurface, padding: Spacing.lg, marginBottom: Spacing.lg, gap: Spacing.md },
  top: { flexDirection: 'row', gap: Spacing.md, alignItems: 'flex-start' },
  text: { flex: 1, fontFamily: Fonts.body, fontSize: FontSizes.sm, color: Colors.charcoal },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.sm },
  action: {
    minHeight: 36,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: { backgroundColor: Colors.pinkBg },
  pressed: { opacity: 0.7 },
  keep: { fontFamily: Fonts.bodySemi, fontSize: FontSizes.sm, color: Colors.slate },
  removeText: { fontFamily: Fonts.bodySemi, fontSize: FontSizes.sm, color: Colors.pink },
});
