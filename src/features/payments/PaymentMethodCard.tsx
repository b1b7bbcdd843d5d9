import { Ionicons } from '@/ui/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PaymentMethod } from '@/core/LocalStore';
import { MethodTile } from '@/features/payments/MethodTile';
import { useAppTranslation } from '@/i18n';
import { SampleBadge } from '@/ui/SampleBadge';
import { CardSurface, Colors, Fonts, FontSizes, Spacing } from '@/ui/theme';

interface PaymentMethodCardProps {
  method: PaymentMethod;
  onRemove: (method: PaymentMethod) => void;
}

/** One saved way to pay, with its removal. */
export function PaymentMethodCard({ method, onRemove }: PaymentMethodCardProps) {
  const { t } = useAppTranslation('payments');
  return (
    <View style={styles.card}>
      <MethodTile method={method.type} />
      <View style={styles.body}>
        <View style={styles.labelRow}>
          <Text style={styles.label} numberOfLines={1}>
            {method.label}
          </Text>
          <SampleBadge sample={method.sample} />
        </View>
        <Text style={styles.details} numberOfLines={1}>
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
        <Ionicons name="trash-outline" size={18} color={Colors.slateLight} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...CardSurface,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: 14,
    marginBottom: Spacing.sm,
  },
  body: { flex: 1 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  label: { flexShrink: 1, fontFamily: Fonts.bodySemi, fontSize: FontSizes.md, color: Colors.charcoal },
  details: { fontFamily: Fonts.body, fontSize: FontSizes.sm, color: Colors.slate, marginTop: 2 },
  pressed: { opacity: 0.7 },
});
