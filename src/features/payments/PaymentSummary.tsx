/*
 * Draws two cards of equal width, money received in green and money sent in the info colour. It
 * adds nothing up: the totals arrive ready from the parent, and kes formats them, so a total of
 * zero still shows as "KES 0".
 */
import { Ionicons } from '@/ui/Icon';
import { StyleSheet, Text, View } from 'react-native';

import type { PaymentTotals } from '@/features/payments/paymentsLogic';
import { useAppTranslation } from '@/i18n';
import { Fonts, FontSizes, kes, Radius, Spacing } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';

/** The received and sent totals side by side. */
export function PaymentSummary({ totals }: { totals: PaymentTotals }) {
  // Only the icons take their colour from here, since Ionicons wants it as a prop; the cards and
  // texts get theirs from the styles.
  const colors = useColors();
  const styles = useStyles();
  const { t } = useAppTranslation('payments');
  return (
    <View style={styles.row}>
      <View style={[styles.card, styles.received]}>
        <Ionicons name="arrow-down-outline" size={20} color={colors.categoryGreen} />
        <Text style={[styles.label, styles.receivedText]}>{t('summary.received')}</Text>
        <Text style={[styles.value, styles.receivedText]}>{kes(totals.received)}</Text>
      </View>
      <View style={[styles.card, styles.sent]}>
        <Ionicons name="arrow-up-outline" size={20} color={colors.info} />
        <Text style={[styles.label, styles.sentText]}>{t('summary.sent')}</Text>
        <Text style={[styles.value, styles.sentText]}>{kes(totals.sent)}</Text>
      </View>
    </View>
  );
}

/**
 * Each card combines the shared card style with its own tint, and each text combines a shared size
 * with its card's text colour. A change to the layout therefore belongs in the shared entries, and
 * a change of colour in the received or sent ones.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    row: { flexDirection: 'row', gap: Spacing.md, marginBottom: Spacing['2xl'] },
    card: { flex: 1, borderRadius: Radius.lg, padding: Spacing.lg, gap: Spacing.xs },
    received: { backgroundColor: c.categoryGreenTint },
    sent: { backgroundColor: c.infoTint },
    label: { fontFamily: Fonts.bodyMed, fontSize: FontSizes.sm, marginTop: Spacing.xs },
    value: { fontFamily: Fonts.headBold, fontSize: FontSizes.xl },
    receivedText: { color: c.successText },
    sentText: { color: c.infoText },
  }),
);
