/*
 * Draws one wishlist entry as a card and passes the whole entry back to the list's owner when a
 * button is pressed. The card stores nothing itself: the cart and the wishlist are changed by the
 * two callbacks. It is memoized, so unchanged props skip the redraw when the list renders again,
 * which works only while the owner passes the same callback functions.
 */
import { Ionicons } from '@/ui/Icon';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { WishlistItem } from '@/core/LocalStore';
import { useAppTranslation } from '@/i18n';
import { SampleBadge } from '@/ui/SampleBadge';
import { PriorityBadge } from '@/ui/PriorityBadge';
import { Text } from '@/ui/Text';
import { Fonts, FontSizes, kes, Radius, Spacing, cardSurface } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';

interface WishlistCardProps {
  item: WishlistItem;
  /**
   * Despite the name, the entry stays in the wishlist: the hook's moveToCart adds one piece to the
   * cart and removes nothing.
   */
  onMoveToCart: (item: WishlistItem) => void;
  /**
   * The card calls this at once, without a prompt of its own, because the hook's removeItem
   * already asks before it deletes.
   */
  onRemove: (item: WishlistItem) => void;
}

/** One wished-for thing with its price, its way into the cart and its removal. */
export const WishlistCard = memo(function WishlistCard({ item, onMoveToCart, onRemove }: WishlistCardProps) {
  // The icons take their colour as a prop, so the palette is needed here as well as in the themed
  // styles.
  const colors = useColors();
  const styles = useStyles();
  const { t } = useAppTranslation('wishlist');
  // The removal label carries the entry's name, so a screen reader can tell the bins of several
  // cards apart. The hitSlop of 10 adds 10 points on each side of the 18-point bin icon, which
  // makes it easier to hit without changing the layout.
  return (
    <View style={styles.card} testID={`wish-${item.id}`}>
      <View style={styles.iconBox}>
        <Text preset="emoji" style={styles.icon}>
          {item.image}
        </Text>
      </View>
      <View style={styles.body}>
        <View style={styles.nameRow}>
          <Text preset="name" style={styles.name} numberOfLines={1}>
            {item.name}
          </Text>
          <SampleBadge sample={item.sample} />
          <PriorityBadge priority={item.priority} />
        </View>
        <Text preset="caption" color="textMuted" style={styles.description} numberOfLines={1}>
          {item.description}
        </Text>
        <View style={styles.footer}>
          <Text preset="amount" style={styles.price}>
            {kes(item.price)}
          </Text>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('card.addToCart')}
              onPress={() => onMoveToCart(item)}
              style={({ pressed }) => [styles.cartPill, pressed && styles.pressed]}
            >
              <Ionicons name="cart-outline" size={14} color={colors.accent} />
              <Text preset="label" color="accentText" style={styles.cartText}>
                {t('card.addToCart')}
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('card.remove', { name: item.name })}
              onPress={() => onRemove(item)}
              hitSlop={10}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <Ionicons name="trash-outline" size={18} color={colors.placeholder} />
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
});

/**
 * The body and the name use flex: 1, so they take the width that the icon box and the badges
 * leave; a long name is then cut to its one line instead of pushing the badges out.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    card: {
      ...cardSurface(c),
      flexDirection: 'row',
      gap: Spacing.md,
      padding: 14,
      marginBottom: Spacing.md,
    },
    iconBox: {
      width: 52,
      height: 52,
      borderRadius: Radius.md,
      backgroundColor: c.surfaceMuted,
      alignItems: 'center',
      justifyContent: 'center',
    },
    icon: { fontSize: 26 },
    body: { flex: 1 },
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
    name: { flex: 1 },
    description: { marginTop: 2 },
    footer: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: Spacing.sm,
    },
    price: { fontSize: FontSizes.md },
    actions: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
    cartPill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.xs,
      backgroundColor: c.accentTint,
      borderRadius: Radius.full,
      paddingHorizontal: 10,
      paddingVertical: 6,
    },
    cartText: { fontFamily: Fonts.head, fontSize: FontSizes.xs },
    pressed: { opacity: 0.7 },
  }),
);
