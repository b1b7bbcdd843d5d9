import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Order } from '@/core/LocalStore';
import { isDelivered, orderItemLine, orderSummaryLine } from '@/features/marketplace/checkout';
import { useAppTranslation } from '@/i18n';
import { SampleBadge } from '@/ui/SampleBadge';
import { Colors, Fonts, FontSizes, Radius, Spacing, TextPresets, kes } from '@/ui/theme';

export const OrderCard = memo(function OrderCard({ order }: { order: Order }) {
  const { t } = useAppTranslation('marketplace');
  const delivered = isDelivered(order);
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.id}>{order.id}</Text>
        <SampleBadge sample={order.sample} />
        <View style={[styles.badge, delivered ? styles.deliveredBadge : styles.pendingBadge]}>
          <Text style={[styles.badgeText, { color: delivered ? Colors.success : Colors.amber }]}>
            {t(`orders.status.${order.status}`, { defaultValue: order.status.toUpperCase() })}
          </Text>
        </View>
      </View>
      <Text style={styles.summary}>{orderSummaryLine(order)}</Text>
      {order.items.map((item, index) => (
        <Text key={`${item.id}-${index}`} style={styles.item}>
          {orderItemLine(item)}
        </Text>
      ))}
      <Text style={styles.total}>{t('orders.total', { total: kes(order.totalAmount) })}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.bgCard,
    borderRadius: Radius.md,
    padding: Spacing.md,
    marginBottom: Spacing.md,
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: Spacing.sm },
  id: { fontFamily: Fonts.bodyBold, fontSize: FontSizes.md, color: Colors.charcoal },
  badge: { paddingHorizontal: Spacing.sm, paddingVertical: 2, borderRadius: Radius.full },
  deliveredBadge: { backgroundColor: Colors.successBg },
  pendingBadge: { backgroundColor: Colors.warningBg },
  badgeText: { fontFamily: Fonts.bodyBold, fontSize: FontSizes.xs },
  summary: { ...TextPresets.caption, color: Colors.slate, marginTop: Spacing.xs, marginBottom: Spacing.sm },
  item: { fontFamily: Fonts.body, fontSize: FontSizes.sm, color: Colors.charcoal, marginBottom: 2 },
  total: { fontFamily: Fonts.bodyBold, fontSize: FontSizes.md, color: Colors.success, marginTop: Spacing.xs },
});
