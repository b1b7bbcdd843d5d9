/*
 * Draws a row of pressable cards from a fixed table and hands the pressed card's route to
 * `onOpen`, leaving the navigation to the caller. The table holds theme colour names instead of
 * colour values; they are looked up in `useColors` while rendering, so the cards follow the
 * current theme. A card's key also completes its translation key, which gives the visible label
 * and the accessibility label the same text.
 */
import { Ionicons } from '@/ui/Icon';
import { Pressable, StyleSheet, View } from 'react-native';

import type { IconName } from '@/features/profile/profileLogic';
import { Radius, Spacing, cardSurface, type SemanticColor } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';
import { useAppTranslation } from '@/i18n';
import { Text } from '@/ui/Text';

export type QuickTarget = '/payments' | '/groups' | '/notifications';

/**
 * The order here is the order on screen. A new entry needs a `quick.<key>` text in the `profile`
 * namespace and a route listed in `QuickTarget`. Key and route may differ: `alerts` is labelled by
 * `quick.alerts` but opens `/notifications`.
 */
const CARDS: { key: string; icon: IconName; color: SemanticColor; background: SemanticColor; target: QuickTarget }[] = [
  {
    key: 'payments',
    icon: 'wallet-outline',
    color: 'categoryGreen',
    background: 'categoryGreenTint',
    target: '/payments',
  },
  { key: 'groups', icon: 'people-outline', color: 'info', background: 'infoTint', target: '/groups' },
  {
    key: 'alerts',
    icon: 'notifications-outline',
    color: 'categoryAmber',
    background: 'categoryAmberTint',
    target: '/notifications',
  },
];

/** Three equal shortcuts under the profile card. */
export function QuickCards({ onOpen }: { onOpen: (target: QuickTarget) => void }) {
  const styles = useStyles();
  const colors = useColors();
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
          <View style={[styles.tile, { backgroundColor: colors[card.background] }]}>
            <Ionicons name={card.icon} size={22} color={colors[card.color]} />
          </View>
          <Text preset="tag" style={styles.label}>
            {t(`quick.${card.key}`)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * `flex: 1` on the card shares the row's width evenly after the gaps, so a longer translated label
 * does not widen its card.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    row: { flexDirection: 'row', gap: Spacing.md, marginTop: Spacing.lg },
    card: { ...cardSurface(c), flex: 1, alignItems: 'center', paddingVertical: Spacing.lg },
    pressed: { opacity: 0.7 },
    tile: {
      width: 44,
      height: 44,
      borderRadius: Radius.md,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: Spacing.sm,
    },
    label: { color: c.text },
  }),
);
