/*
 * Draws a product as a card with its picture, name, shop and price, plus two buttons: a heart for
 * the wishlist and a plus for the cart. The card holds no state. A tap hands the whole product
 * back to the parent, and the heart changes only when the parent passes a new onWishlist value.
 * The inset used for the cell's side padding is exported, so that code outside can line up with
 * the grid.
 */
import { Ionicons } from '@/ui/Icon';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Product } from '@/features/marketplace/catalogue';
import { useAppTranslation } from '@/i18n';
import { Text } from '@/ui/Text';
import { FontSizes, Radius, Spacing, kes, cardSurface } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';

interface ProductCardProps {
  product: Product;
  onWishlist: boolean;
  /**
   * Both callbacks should keep their identity between parent renders: memo compares props
   * shallowly, so a fresh function each time would re-render each card in the grid.
   */
  onToggleWishlist: (product: Product) => void;
  onAddToCart: (product: Product) => void;
}

/** One cell of the two-column product grid. */
export const ProductCard = memo(function ProductCard({
  product,
  onWishlist,
  onToggleWishlist,
  onAddToCart,
}: ProductCardProps) {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useAppTranslation('marketplace');
  // Both round buttons measure 30 by 30, and a hitSlop of 6 on each side widens the touch area to
  // 42 by 42. As they show only an icon, their accessibility labels name the product, which also
  // tells one card's buttons from another's.
  return (
    <View style={styles.cell}>
      <View style={styles.card}>
        <View style={styles.picture}>
          <Text preset="emoji" style={styles.emoji}>
            {product.emoji}
          </Text>
          <Pressable
            onPress={() => onToggleWishlist(product)}
            hitSlop={6}
            accessibilityRole="button"
            accessibilityLabel={
              onWishlist
                ? t('product.removeFromWishlist', { name: product.name })
                : t('product.saveToWishlist', { name: product.name })
            }
            accessibilityState={{ selected: onWishlist }}
            style={({ pressed }) => [styles.heart, pressed && styles.pressed]}
          >
            <Ionicons
              name={onWishlist ? 'heart' : 'heart-outline'}
              size={16}
              color={onWishlist ? colors.accent : colors.textMuted}
            />
          </Pressable>
        </View>
        <Text preset="label" style={styles.name} numberOfLines={2}>
          {product.name}
        </Text>
        <Text preset="caption" style={styles.shop} numberOfLines={1}>
          {product.shop}
        </Text>
        <View style={styles.footer}>
          <Text preset="amount" color="accentText" style={styles.price} numberOfLines={1}>
            {kes(product.price)}
          </Text>
          <Pressable
            onPress={() => onAddToCart(product)}
            hitSlop={6}
            accessibilityRole="button"
            accessibilityLabel={t('product.addToCart', { name: product.name })}
            style={({ pressed }) => [styles.add, pressed && styles.pressed]}
          >
            <Ionicons name="add" size={18} color={colors.onAccent} />
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/** Half of a cell's side padding: the gap between the two columns and the page's edge inset. */
export const PRODUCT_CELL_INSET = Spacing.sm / 2 + 2;

/**
 * Two cells of 50% fill a row, with the padding counted inside that width. A name takes at most
 * two lines of 18, and minHeight 36 reserves both, so a one-line name leaves the shop and price at
 * the same height as its neighbour's. The price may shrink and is cut to one line, which keeps a
 * long amount from pushing the add button out of the card.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    cell: { width: '50%', paddingHorizontal: PRODUCT_CELL_INSET, paddingBottom: Spacing.md },
    card: { ...cardSurface(c), flex: 1, padding: Spacing.md },
    picture: {
      height: 110,
      borderRadius: Radius.md,
      backgroundColor: c.surfaceMuted,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: Spacing.sm,
    },
    emoji: { fontSize: 48 },
    heart: {
      position: 'absolute',
      top: Spacing.sm,
      right: Spacing.sm,
      width: 30,
      height: 30,
      borderRadius: Radius.full,
      backgroundColor: c.surface,
      alignItems: 'center',
      justifyContent: 'center',
    },
    name: { lineHeight: 18, minHeight: 36 },
    shop: { marginTop: 2 },
    footer: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: Spacing.sm,
      gap: Spacing.xs,
    },
    price: { fontSize: FontSizes.md, flexShrink: 1 },
    add: {
      width: 30,
      height: 30,
      borderRadius: Radius.full,
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: 0.7 },
  }),
);
