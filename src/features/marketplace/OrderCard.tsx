/*
 * Draws one order as a card: its id, a sample badge and its status on top, then a summary, one
 * text per item and the total. The wording of the summary and the items comes from the checkout
 * helpers, and the card only lays it out.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Order } from '@/core/LocalStore';
import { isDelivered, orderItemLine, orderSummaryLine } from '@/features/marketplace/checkout';
import { useAppTranslation } from '@/i18n';
import { SampleBadge } from '@/ui/SampleBadge';
import { Fonts, FontSizes, Radius, Spacing, kes, textPresets } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';

/**
 * Memoised on the order object, so a changed order must arrive as a new object; one altered in
 * place would keep its old card.
 */
export const OrderCard = memo(function OrderCard({ order }: { order: Order }) {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useAppTranslation('marketplace');
  // Splits the colours in two: a delivered order is green, and every other status takes the
  // pending colours. The wording follows the status itself, not this flag.
  const delivered = isDelivered(order);
  // A status without an entry in the catalogue falls back to its own name in capitals, so "packed"
  // would show as PACKED. The item keys add the position to the id, because one order may list the
  // same id twice and the id alone would then clash.
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.id}>{order.id}</Text>
        <SampleBadge sample={order.sample} />
        <View style={[styles.badge, delivered ? styles.deliveredBadge : styles.pendingBadge]}>
          <Text style={[styles.badgeText, { color: delivered ? colors.successText : colors.warningText }]}>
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

/**
 * The badge styles set only the fill. The matching text colour is added inline from the same flag,
 * so a new status colour has to be changed in both places.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    card: {
      backgroundColor: c.surfaceMuted,
      borderRadius: Radius.md,
      padding: Spacing.md,
      marginBottom: Spacing.md,
    },
    top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: Spacing.sm },
    id: { fontFamily: Fonts.bodyBold, fontSize: FontSizes.md, color: c.text },
    badge: { paddingHorizontal: Spacing.sm, paddingVertical: 2, borderRadius: Radius.full },
    deliveredBadge: { backgroundColor: c.successTint },
    pendingBadge: { backgroundColor: c.warningTint },
    badgeText: { fontFamily: Fonts.bodyBold, fontSize: FontSizes.xs },
    summary: { ...textPresets(c).caption, color: c.textMuted, marginTop: Spacing.xs, marginBottom: Spacing.sm },
    item: { fontFamily: Fonts.body, fontSize: FontSizes.sm, color: c.text, marginBottom: 2 },
    total: { fontFamily: Fonts.bodyBold, fontSize: FontSizes.md, color: c.successText, marginTop: Spacing.xs },
  }),
);
