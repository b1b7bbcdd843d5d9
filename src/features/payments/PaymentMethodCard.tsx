/*
 * Shows one saved payment method: its tile, its label with the sample badge, its details and a bin
 * button. The card deletes nothing itself; a press passes the whole method to onRemove, and the
 * parent decides what follows.
 */
import { Ionicons } from '@/ui/Icon';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PaymentMethod } from '@/core/LocalStore';
import { MethodTile } from '@/features/payments/MethodTile';
import { useAppTranslation } from '@/i18n';
import { SampleBadge } from '@/ui/SampleBadge';
import { Spacing, cardSurface } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';
import { Text } from '@/ui/Text';

interface PaymentMethodCardProps {
  method: PaymentMethod;
  /**
   * Needs a stable function from the parent: a new one on each render would defeat the memo and
   * redraw every card in the list.
   */
  onRemove: (method: PaymentMethod) => void;
}

/** One saved way to pay, with its removal. Memoised: a long list redraws only the card that changed. */
export const PaymentMethodCard = memo(function PaymentMethodCard({ method, onRemove }: PaymentMethodCardProps) {
  const colors = useColors();
  const styles = useStyles();
  // The label goes into the button's spoken name, so a screen reader can tell one bin from the
  // next.
  const { t } = useAppTranslation('payments');
  return (
    <View style={styles.card}>
      <MethodTile method={method.type} />
      <View style={styles.body}>
        <View style={styles.labelRow}>
          <Text preset="label" style={styles.label} numberOfLines={1}>
            {method.label}
          </Text>
          <SampleBadge sample={method.sample} />
        </View>
        <Text preset="caption" style={styles.details} numberOfLines={1}>
          {method.details}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('removeMethod', { label: method.label })}
        hitSlop={8}
        onPress={() => onRemove(method)}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Ionicons name="trash-outline" size={18} color={colors.placeholder} />
      </Pressable>
    </View>
  );
});

/**
 * The body takes the free width and pushes the bin to the right edge. The label may shrink, so a
 * long one is cut to one line instead of pushing the badge out of the row.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    card: {
      ...cardSurface(c),
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.md,
      padding: 14,
      marginBottom: Spacing.sm,
    },
    body: { flex: 1 },
    labelRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
    label: { flexShrink: 1, color: c.text },
    details: { color: c.textMuted, marginTop: 2 },
    pressed: { opacity: 0.7 },
  }),
);
