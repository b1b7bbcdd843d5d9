/*
 * Shows the cart in a bottom sheet, either as an empty state with a button back to the shops or as
 * a list of lines above the total and the checkout button. The lines, the total and the functions
 * that change them come from useCart, so the sheet holds no copy that could fall behind. A line
 * reports its id and the quantity it wants, the cart changes, and the sheet is drawn again from
 * the new cart. No payment happens here; the checkout button only calls the parent.
 */
import { Ionicons } from '@/ui/Icon';
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { useCart } from '@/core/AuthProvider';
import type { CartItem } from '@/core/LocalStore';
import { useAppTranslation } from '@/i18n';
import { BottomSheet } from '@/ui/BottomSheet';
import { GradientButton } from '@/ui/GradientButton';
import { Fonts, FontSizes, Radius, Spacing, kes, textPresets } from '@/ui/theme';
import { makeStyles, useColors, useTheme } from '@/ui/themeContext';

interface CartSheetProps {
  visible: boolean;
  /**
   * Also run by the button of the empty state, so it serves both as the dismissal and as the way
   * back to the shops.
   */
  onClose: () => void;
  /**
   * Can only be pressed with at least one line in the cart, since the empty state has no checkout
   * button.
   */
  onCheckout: () => void;
}

/** The cart's lines with their quantities and the total. */
export function CartSheet({ visible, onClose, onCheckout }: CartSheetProps) {
  const colors = useColors();
  const styles = useStyles();
  // The total is taken as useCart gives it and is not added up here. The screen hands the same
  // value to the checkout sheet, so both show one amount.
  const { cart, cartTotal, updateCartQuantity, removeFromCart } = useCart();

  const { t } = useAppTranslation('marketplace');
  // Keeps the same function until one of the cart functions changes. A new one on each render
  // would make the list draw its rows again.
  const renderLine = useCallback(
    ({ item }: ListRenderItemInfo<CartItem>) => (
      <CartLine line={item} onQuantity={updateCartQuantity} onRemove={removeFromCart} />
    ),
    [updateCartQuantity, removeFromCart],
  );

  // The sheet's own scrolling is off because the FlatList scrolls by itself. Inside a scroll view
  // of the same direction it would lose its windowing and draw every row.
  return (
    <BottomSheet visible={visible} title={t('cart.title')} onClose={onClose} scroll={false}>
      {cart.length === 0 ? (
        <View style={styles.empty}>
          <Ionicons name="basket-outline" size={48} color={colors.placeholder} />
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

/**
 * Ids must be unique within the cart, as two lines with one id would share a React key.
 */
const lineKey = (line: CartItem) => line.id;

interface CartLineProps {
  line: CartItem;
  /**
   * Takes the new quantity itself, not a difference: on a line of 2, plus sends 3 and minus sends
   * 1. Minus stays active at 1 and sends 0, so the function behind it decides what 0 means.
   */
  onQuantity: (id: string, quantity: number) => void;
  /**
   * Drops the whole line by its id, whatever its quantity.
   */
  onRemove: (id: string) => void;
}

/**
 * One row of the cart. The price shown is for one unit and is not multiplied: 3 units at 500 still
 * show 500, and only the total below reflects the quantity. The image is drawn as large text, not
 * loaded as a picture.
 */
function CartLine({ line, onQuantity, onRemove }: CartLineProps) {
  const colors = useColors();
  const { presets } = useTheme();
  const styles = useStyles();
  const { t } = useAppTranslation('marketplace');
  return (
    <View style={styles.line}>
      <View style={styles.image}>
        <Text style={styles.imageText}>{line.image}</Text>
      </View>
      <View style={styles.lineBody}>
        <Text style={presets.label} numberOfLines={1}>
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
          <Ionicons name="remove" size={16} color={colors.text} />
        </Pressable>
        <Text style={styles.quantity}>{line.quantity}</Text>
        <Pressable
          onPress={() => onQuantity(line.id, line.quantity + 1)}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel={t('cart.oneMore', { name: line.name })}
          style={styles.step}
        >
          <Ionicons name="add" size={16} color={colors.text} />
        </Pressable>
      </View>
      <Pressable
        onPress={() => onRemove(line.id)}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel={t('cart.remove', { name: line.name })}
      >
        <Ionicons name="trash-outline" size={20} color={colors.danger} />
      </Pressable>
    </View>
  );
}

/**
 * The list stops growing at 260 and scrolls from there, which keeps the total and the checkout
 * button in reach with a long cart. The stepper buttons are 28 wide, and a hitSlop of 6 on both
 * sides makes the touch area 40. The least width of the quantity keeps the buttons from shifting
 * between narrow and wide digits.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    empty: { alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing['2xl'] },
    emptyText: { ...textPresets(c).body, marginBottom: Spacing.sm },
    lines: { maxHeight: 260 },
    line: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.md,
      paddingVertical: Spacing.sm,
      borderBottomWidth: 1,
      borderBottomColor: c.border,
    },
    image: {
      width: 44,
      height: 44,
      borderRadius: Radius.sm,
      backgroundColor: c.surfaceMuted,
      alignItems: 'center',
      justifyContent: 'center',
    },
    imageText: { fontSize: FontSizes['2xl'] },
    lineBody: { flex: 1 },
    unitPrice: { ...textPresets(c).caption, color: c.textMuted, marginTop: 2 },
    stepper: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
    step: {
      width: 28,
      height: 28,
      borderRadius: Radius.full,
      backgroundColor: c.surfaceMuted,
      alignItems: 'center',
      justifyContent: 'center',
    },
    quantity: { fontFamily: Fonts.bodySemi, fontSize: FontSizes.md, color: c.text, minWidth: 18, textAlign: 'center' },
    totalRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      marginVertical: Spacing.lg,
    },
    totalLabel: textPresets(c).heading,
    total: textPresets(c).amount,
  }),
);
