// The pieces both payment sheets (a fund contribution, a marketplace checkout)
// draw: the method switch, the wait while a payment runs, the Google Pay button.
import { Ionicons } from '@/ui/Icon';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { SelectChip } from '@/ui/SelectChip';
import { Fonts, FontSizes, Radius, Spacing } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';
import { Text } from '@/ui/Text';

export type PayMethod = 'google_pay' | 'mpesa';

/** Google Pay or M-Pesa, as two tabs; `mpesaLabel` names the M-Pesa tab. */
// A product's name, the same in every language.
const GOOGLE_PAY = 'Google Pay';

export function PaymentMethodTabs({
  method,
  mpesaLabel,
  onChange,
}: {
  method: PayMethod;
  mpesaLabel: string;
  onChange: (method: PayMethod) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      <SelectChip
        role="tab"
        label={GOOGLE_PAY}
        icon="logo-google"
        selected={method === 'google_pay'}
        onPress={() => onChange('google_pay')}
        style={styles.tab}
      />
      <SelectChip
        role="tab"
        label={mpesaLabel}
        icon="phone-portrait-outline"
        selected={method === 'mpesa'}
        onPress={() => onChange('mpesa')}
        style={styles.tab}
      />
    </View>
  );
}

/** Shown in place of the pay button while a payment runs. */
export function PaymentProcessing({ text }: { text: string }) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.processing}>
      <ActivityIndicator size="small" color={colors.accent} />
      <Text preset="body" style={styles.processingText}>
        {text}
      </Text>
    </View>
  );
}

/** The black Google Pay button; its name is its title alone (the logo glyph is text too). */
export function GooglePayButton({ title, onPress }: { title: string; onPress: () => void }) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.googlePay, pressed && styles.pressed]}
    >
      <Ionicons name="logo-google" size={18} color={colors.onAccent} />
      <Text preset="label" style={styles.googlePayText}>
        {title}
      </Text>
    </Pressable>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    tabs: { flexDirection: 'row', gap: Spacing.md, marginBottom: Spacing.lg },
    tab: { flex: 1, paddingVertical: Spacing.md },
    processing: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.sm,
      paddingVertical: Spacing.lg,
    },
    processingText: { fontFamily: Fonts.bodyMed, fontSize: FontSizes.sm, color: c.textMuted, flexShrink: 1 },
    googlePay: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.sm,
      width: '100%',
      paddingVertical: 14,
      borderRadius: Radius.md,
      backgroundColor: c.brandGooglePay,
    },
    pressed: { opacity: 0.85 },
    googlePayText: { color: c.onAccent },
  }),
);
