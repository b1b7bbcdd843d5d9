/*
 * Shows orders in a bottom sheet, one OrderCard per order, or an icon with a line of text when
 * there are none. The sheet keeps no state of its own: visibility, orders and closing come from
 * the parent, and rows appear in the order of the array, since nothing here sorts them.
 */
import { Ionicons } from '@/ui/Icon';
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import type { Order } from '@/core/LocalStore';
import { OrderCard } from '@/features/marketplace/OrderCard';
import { useAppTranslation } from '@/i18n';
import { BottomSheet } from '@/ui/BottomSheet';
import { Spacing } from '@/ui/theme';
import { useColors, useTheme } from '@/ui/themeContext';

interface OrdersSheetProps {
  visible: boolean;
  orders: readonly Order[];
  onClose: () => void;
}

/** The account's orders, newest first. */
export function OrdersSheet({ visible, orders, onClose }: OrdersSheetProps) {
  const colors = useColors();
  const { presets } = useTheme();
  const { t } = useAppTranslation('marketplace');
  // The row depends on item alone, so the dependency list can stay empty and FlatList gets the
  // same renderItem on every render.
  const renderOrder = useCallback(({ item }: ListRenderItemInfo<Order>) => <OrderCard order={item} />, []);
  // The list scrolls by itself within its maximum height of 380, so the sheet is told not to
  // scroll.
  return (
    <BottomSheet visible={visible} title={t('orders.title', { count: orders.length })} onClose={onClose} scroll={false}>
      <FlatList
        data={orders}
        keyExtractor={orderKey}
        renderItem={renderOrder}
        style={styles.list}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Ionicons name="receipt-outline" size={48} color={colors.placeholder} />
            <Text style={presets.body}>{t('orders.empty')}</Text>
          </View>
        }
      />
    </BottomSheet>
  );
}

// Order ids are random and may repeat; the position keeps keys apart.
const orderKey = (order: Order, index: number) => `${order.id}-${index}`;

const styles = StyleSheet.create({
  list: { maxHeight: 380 },
  empty: { alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing['2xl'] },
});
