import { Ionicons } from '@/ui/Icon';
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { useCart } from '@/core/AuthProvider';
import type { CartItem } from '@/core/LocalStore';
import { useAppTranslation } from '@/i18n';
import { BottomSheet } from '@/ui/BottomSheet';
import { GradientButton } from '@/ui/GradientButton';
import { Colors, Fonts, FontSizes, Radius, Spacing, TextPresets, kes } from '@/ui/theme';

interface CartSheetProps {
  visible: boolean;
  onClose: () => void;
  onCheckout: () => void;
}

/** The cart's lines with their quantities and the total. */
export function CartSheet({ visible, onClose, onCheckout }: CartSheetProps) {
  const { cart, cartTotal, updateCartQuantity, removeFromCart } = useCart();

  const { t } = useAppTranslation('marketplace');
  const renderLine = useCallback(
    ({ item }: ListRenderItemInfo<CartItem>) => (
      <CartLine line={item} onQuantity={updateCartQuantity} onRemove={removeFromCart} />
    ),
    [updateCartQuantity, removeFromCart],
  );

  return (
    <BottomSheet visible={visible} title={t('cart.title')} onClose={onClose} scroll={false}>
      {cart.length === 0 ? (
        <View style={styles.empty}>
          <Ionicons name="basket-outline" size={48} color={Colors.slateLight} />
          <Text style={styles.emptyText}>{t('cart.empty')}</Text>
          <GradientButton title={t('cart.startShopping')} onPress={onClose} />
        </View>
      ) : (
        <>
          <FlatList data={cart} keyExtractor={lineKey} renderItem={renderLine} style={styles.lines} />
          <View style={styles.totalRow}>
            <Text style={styles.totalLabel}>{t('cart.total')}</Text>
            <Text style={styles.total}>{kes(cartTotal)}</Text>
          </View>
          <GradientButton title={t('cart.checkout')} onPress={onCheckout} fullWidth />
        </>
      )}
    </BottomSheet>
  );
}

const lineKey = (line: CartItem) => line.id;

interface CartLineProps {
  line: CartItem;
  onQuantity: (id: string, quantity: number) => void;
  onRemove: (id: string) => void;
}

function CartLine({ line, onQuantity, onRemove }: CartLineProps) {
  const { t } = useAppTranslation('marketplace');
  return (
    <View style={styles.line}>
      <View style={styles.image}>
        <Text style={styles.imageText}>{line.image}</Text>
      </View>
      <View style={styles.lineBody}>
        <Text style={TextPresets.label} numberOfLines={1}>
          {line.name}
        </Text>
        <Text style={styles.unitPrice}>{kes(line.price)}</Text>
      </View>
      <View style={styles.stepper}>
        <Pressable
          onPress={() => onQuantity(line.id, line.quantity - 1)}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel={t('cart.oneLess', { name: line.name })}
          style={styles.step}
        >
          <Ionicons name="remove" size={16} color={Colors.charcoal} />
        </Pressable>
        <Text style={styles.quantity}>{line.quantity}</Text>
        <Pressable
          onPress={() => onQuantity(line.id, line.quantity + 1)}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel={t('cart.oneMore', { name: line.name })}
          style={styles.step}
        >
          <Ionicons name="add" size={16} color={Colors.charcoal} />
        </Pressable>
      </View>
      <Pressable
        onPress={() => onRemove(line.id)}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel={t('cart.remove', { name: line.name })}
      >
        <Ionicons name="trash-outline" size={20} color={Colors.error} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing['2xl'] },
  emptyText: { ...TextPresets.body, marginBottom: Spacing.sm },
  lines: { maxHeight: 260 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingVertical: Spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: Colors.slateSoft,
  },
  image: {
    width: 44,
    height: 44,
    borderRadius: Radius.sm,
    backgroundColor: Colors.bgCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  imageText: { fontSize: FontSizes['2xl'] },
  lineBody: { flex: 1 },
  unitPrice: { ...TextPresets.caption, color: Colors.slate, marginTop: 2 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  step: {
    width: 28,
    height: 28,
    borderRadius: Radius.full,
    backgroundColor: Colors.bgCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantity: { fontFamily: Fonts.bodySemi, fontSize: FontSizes.md, color: Colors.charcoal, minWidth: 18, textAlign: 'center' },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: Spacing.lg,
  },
  totalLabel: TextPresets.heading,
  total: TextPresets.amount,
});
