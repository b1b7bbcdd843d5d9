import { Ionicons } from '@/ui/Icon';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WishlistItem } from '@/core/LocalStore';
import { SampleBadge } from '@/ui/SampleBadge';
import { PriorityBadge } from '@/ui/PriorityBadge';
import { CardSurface, Colors, Fonts, FontSizes, kes, Radius, Spacing } from '@/ui/theme';

interface WishlistCardProps {
  item: WishlistItem;
  onMoveToCart: (item: WishlistItem) => void;
  onRemove: (item: WishlistItem) => void;
}

/** One wished-for thing with its price, its way into the cart and its removal. */
export const WishlistCard = memo(function WishlistCard({ item, onMoveToCart, onRemove }: WishlistCardProps) {
  return (
    <View style={styles.card} testID={`wish-${item.id}`}>
      <View style={styles.iconBox}>
        <Text style={styles.icon}>{item.image}</Text>
      </View>
      <View style={styles.body}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {item.name}
          </Text>
          <SampleBadge sample={item.sample} />
          <PriorityBadge priority={item.priority} />
        </View>
        <Text style={styles.description} numberOfLines={1}>
          {item.description}
        </Text>
        <View style={styles.footer}>
          <Text style={styles.price}>{kes(item.price)}</Text>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Add to Cart"
              onPress={() => onMoveToCart(item)}
              style={({ pressed }) => [styles.cartPill, pressed && styles.pressed]}
            >
              <Ionicons name="cart-outline" size={14} color={Colors.pink} />
              <Text style={styles.cartText}>Add to Cart</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remove ${item.name}`}
              onPress={() => onRemove(item)}
              hitSlop={10}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <Ionicons name="trash-outline" size={18} color={Colors.slateLight} />
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    ...CardSurface,
    flexDirection: 'row',
    gap: Spacing.md,
    padding: 14,
    marginBottom: Spacing.md,
  },
  iconBox: {
    width: 52,
    height: 52,
    borderRadius: Radius.md,
    backgroundColor: Colors.bgCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { fontSize: 26 },
  body: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  name: { flex: 1, fontFamily: Fonts.head, fontSize: FontSizes.md, color: Colors.charcoal },
  description: { fontFamily: Fonts.body, fontSize: FontSizes.sm, color: Colors.slate, marginTop: 2 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: Spacing.sm,
  },
  price: { fontFamily: Fonts.headBold, fontSize: FontSizes.md, color: Colors.charcoal },
  actions: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  cartPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    backgroundColor: Colors.pinkBg,
    borderRadius: Radius.full,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  cartText: { fontFamily: Fonts.head, fontSize: FontSizes.xs, color: Colors.pink },
  pressed: { opacity: 0.7 },
});
