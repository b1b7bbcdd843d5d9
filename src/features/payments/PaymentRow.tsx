/*
 * Lays out one payment as a card: the method's tile on the left, the texts in the middle, the
 * signed amount above a status badge on the right. The wording, the sign and the choice of colours
 * come from the helpers in paymentsLogic; the row only places them and looks the colour names up
 * in the current palette. Its memo compares the payment by reference, so a changed payment must
 * arrive as a new object to be redrawn.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Payment } from '@/core/LocalStore';
import { MethodTile } from '@/features/payments/MethodTile';
import {
  amountColor,
  partyName,
  signedAmount,
  statusColors,
  statusLabel,
  whenLine,
} from '@/features/payments/paymentsLogic';
import { useAppTranslation } from '@/i18n';
import { SampleBadge } from '@/ui/SampleBadge';
import { Fonts, FontSizes, Radius, Spacing, cardSurface } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';

/** One payment of the history: what for, with whom, when, how much and its status. */
export const PaymentRow = memo(function PaymentRow({ payment }: { payment: Payment }) {
  const styles = useStyles();
  // Subscribed so the row's texts follow a change of language.
  useAppTranslation('payments');
  // Gives two colour names, for the badge's face and its text, which are resolved through colors
  // below.
  const status = statusColors(payment.status);
  const colors = useColors();
  return (
    <View style={styles.row} testID={`payment-${payment.id}`}>
      <MethodTile method={payment.method} />
      <View style={styles.body}>
        <Text style={styles.description} numberOfLines={1}>
          {payment.description}
        </Text>
        <Text style={styles.party} numberOfLines={1}>
          {partyName(payment)}
        </Text>
        <View style={styles.whenRow}>
          <Text style={styles.party}>{whenLine(payment)}</Text>
          <SampleBadge sample={payment.sample} />
        </View>
      </View>
      <View style={styles.right}>
        <Text style={[styles.amount, { color: colors[amountColor(payment)] }]}>{signedAmount(payment)}</Text>
        <View style={[styles.badge, { backgroundColor: colors[status.backgroundColor] }]}>
          <Text style={[styles.badgeText, { color: colors[status.color] }]}>{statusLabel(payment.status)}</Text>
        </View>
      </View>
    </View>
  );
});

/**
 * The body's flex 1 leaves the right column only the width its amount and badge need, and the
 * one-line texts are cut before they reach it. The row with the date may wrap instead, so a long
 * receipt number moves the badge to a second line.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    row: {
      ...cardSurface(c),
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.md,
      padding: 14,
      marginBottom: Spacing.sm,
    },
    body: { flex: 1 },
    description: { fontFamily: Fonts.bodySemi, fontSize: FontSizes.md, color: c.text },
    whenRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, flexWrap: 'wrap' },
    party: { fontFamily: Fonts.body, fontSize: FontSizes.sm, color: c.textMuted, marginTop: 2 },
    right: { alignItems: 'flex-end', gap: Spacing.xs },
    amount: { fontFamily: Fonts.headBold, fontSize: FontSizes.md },
    badge: { borderRadius: Radius.full, paddingHorizontal: Spacing.sm, paddingVertical: 2 },
    badgeText: { fontFamily: Fonts.bodySemi, fontSize: FontSizes.xs },
  }),
);
