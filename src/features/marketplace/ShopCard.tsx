/*
 * Draws a shop as a pressable row: emoji, name with an optional verified mark, category with
 * product count, and rating. Selection belongs to the parent, which receives the shop on a tap and
 * answers through the selected prop. That prop drives the border, the background, the trailing
 * icon and the state told to screen readers, so these cannot disagree.
 */
import { Ionicons } from '@/ui/Icon';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { categoryLabel, type Shop } from '@/features/marketplace/catalogue';
import { useAppTranslation } from '@/i18n';
import { Text } from '@/ui/Text';
import { FontSizes, Radius, Spacing, cardSurface } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';

interface ShopCardProps {
  shop: Shop;
  selected: boolean;
  /**
   * Called on each tap, also when the shop is already selected; whether that clears the selection
   * is for the parent to decide. A stable function lets memo skip rows whose shop and selected did
   * not change.
   */
  onSelect: (shop: Shop) => void;
}

export const ShopCard = memo(function ShopCard({ shop, selected, onSelect }: ShopCardProps) {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useAppTranslation('marketplace');
  // Later styles win in the array, so the selected border and background replace those of the
  // card, and the pressed opacity applies on top of either.
  return (
    <Pressable
      onPress={() => onSelect(shop)}
      accessibilityRole="button"
      accessibilityLabel={shop.name}
      accessibilityState={{ selected }}
      style={({ pressed }) => [styles.card, selected && styles.selected, pressed && styles.pressed]}
    >
      <View style={styles.iconBox}>
        <Text preset="emoji" style={styles.emoji}>
          {shop.emoji}
        </Text>
      </View>
      <View style={styles.body}>
        <View style={styles.nameRow}>
          <Text preset="label" style={styles.name} numberOfLines={1}>
            {shop.name}
          </Text>
          {shop.verified ? (
            <Ionicons
              name="checkmark-circle"
              size={14}
              color={colors.success}
              accessibilityLabel={t('shop.verified')}
            />
          ) : null}
        </View>
        <Text preset="caption" color="textMuted" style={styles.meta} numberOfLines={1}>
          {t('shop.meta', { category: categoryLabel(shop.category), count: shop.products })}
        </Text>
        <View style={styles.ratingRow}>
          <Ionicons name="star" size={12} color={colors.rating} />
          <Text preset="tag" color="text">
            {shop.rating}
          </Text>
        </View>
      </View>
      <Ionicons
        name={selected ? 'checkmark-circle' : 'chevron-forward'}
        size={selected ? 22 : 18}
        color={selected ? colors.accent : colors.placeholder}
      />
    </Pressable>
  );
});

/**
 * The body takes the free width, which holds the trailing icon at the right edge. The name may
 * shrink inside its row, so a long one is cut with an ellipsis and the verified mark stays
 * visible.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    card: {
      ...cardSurface(c),
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.md,
      padding: Spacing.md,
      marginBottom: Spacing.sm,
    },
    selected: { borderColor: c.accent, backgroundColor: c.accentTint },
    pressed: { opacity: 0.8 },
    iconBox: {
      width: 48,
      height: 48,
      borderRadius: Radius.md,
      backgroundColor: c.surfaceMuted,
      alignItems: 'center',
      justifyContent: 'center',
    },
    emoji: { fontSize: FontSizes['3xl'] },
    body: { flex: 1 },
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
    name: { flexShrink: 1 },
    meta: { marginTop: 2 },
    ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 3, marginTop: 2 },
  }),
);
