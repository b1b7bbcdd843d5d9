import { Ionicons } from '@/ui/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/features/profile/profileLogic';
import { CardSurface, Colors, Fonts, FontSizes, Radius, Spacing } from '@/ui/theme';
import { useAppTranslation } from '@/i18n';

export type QuickTarget = '/payments' | '/groups' | '/notifications';

const CARDS: { key: string; icon: IconName; color: string; background: string; target: QuickTarget }[] = [
  { key: 'payments', icon: 'wallet-outline', color: Colors.emerald, background: Colors.emeraldBg, target: '/payments' },
  { key: 'groups', icon: 'people-outline', color: Colors.blue, background: Colors.blueBg, target: '/groups' },
  { key: 'alerts', icon: 'notifications-outline', color: Colors.amber, background: Colors.amberBg, target: '/notifications' },
];

/** Three equal shortcuts under the profile card. */
export function QuickCards({ onOpen }: { onOpen: (target: QuickTarget) => void }) {
  const { t } = useAppTranslation('profile');
  return (
    <View style={styles.row}>
      {CARDS.map((card) => (
        <Pressable
          key={card.key}
          onPress={() => onOpen(card.target)}
          accessibilityRole="button"
          accessibilityLabel={t(`quick.${card.key}`)}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          <View style={[styles.tile, { backgroundColor: card.background }]}>
            <Ionicons name={card.icon} size={22} color={card.color} />
          </View>
          <Text style={styles.label}>{t(`quick.${card.key}`)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.md, marginTop: Spacing.lg },
  card: { ...CardSurface, flex: 1, alignItems: 'center', paddingVertical: Spacing.lg },
  pressed: { opacity: 0.7 },
  tile: {
    width: 44,
    height: 44,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.sm,
  },
  label: { fontFamily: Fonts.bodySemi, fontSize: FontSizes.sm, color: Colors.charcoal },
});
