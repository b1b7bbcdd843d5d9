import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { processingText, type CheckoutMethod } from '@/features/marketplace/checkout';
import { SelectChip } from '@/features/registries/SelectChip';
import { BottomSheet } from '@/ui/BottomSheet';
import { FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { BrandColors, Colors, Fonts, FontSizes, Radius, Spacing, kes } from '@/ui/theme';

interface CheckoutSheetProps {
  visible: boolean;
  onClose: () => void;
  total: number;
  method: CheckoutMethod;
  onMethod: (method: CheckoutMethod) => void;
  phoneText: string;
  onPhoneText: (text: string) => void;
  cardText: string;
  onCardText: (text: string) => void;
  processing: boolean;
  onGooglePay: () => void;
  onMpesa: () => void;
}

/** Pays the whole cart by Google Pay or M-Pesa; it cannot be closed while a payment runs. */
export function CheckoutSheet(props: CheckoutSheetProps) {
  const { method, processing, total } = props;
  return (
    <BottomSheet visible={props.visible} title="Secure Checkout" onClose={props.onClose} locked={processing}>
      <Text style={styles.total}>{`Total Amount: ${kes(total)}`}</Text>
      <View style={styles.tabs} accessibilityRole="tablist">
        <SelectChip
          role="tab"
          label="Google Pay"
          icon="logo-google"
          selected={method === 'google_pay'}
          onPress={() => props.onMethod('google_pay')}
          style={styles.tab}
        />
        <SelectChip
          role="tab"
          label="M-Pesa Express"
          icon="phone-portrait-outline"
          selected={method === 'mpesa'}
          onPress={() => props.onMethod('mpesa')}
          style={styles.tab}
        />
      </View>

      {method === 'google_pay' ? (
        <FormField
          label="Google Wallet Card (Last 4 Digits)"
          placeholder="4242"
          keyboardType="number-pad"
          maxLength={4}
          editable={!processing}
          value={props.cardText}
          onChangeText={props.onCardText}
        />
      ) : (
        <FormField
          label="M-Pesa Phone Number"
          placeholder="e.g. 0712345678"
          keyboardType="phone-pad"
          editable={!processing}
          value={props.phoneText}
          onChangeText={props.onPhoneText}
        />
      )}

      {processing ? (
        <View style={styles.processing}>
          <ActivityIndicator size="small" color={Colors.pink} />
          <Text style={styles.processingText}>{processingText(method)}</Text>
        </View>
      ) : method === 'google_pay' ? (
        <Pressable
          onPress={props.onGooglePay}
          accessibilityRole="button"
          // The icon's glyph is text too; keep it out of the name.
          accessibilityLabel={`Buy with Google Pay · ${kes(total)}`}
          style={({ pressed }) => [styles.googlePay, pressed && styles.pressed]}
        >
          <Ionicons name="logo-google" size={18} color={Colors.white} />
          <Text style={styles.googlePayText}>{`Buy with Google Pay · ${kes(total)}`}</Text>
        </Pressable>
      ) : (
        <GradientButton title={`Pay ${kes(total)} via M-Pesa`} onPress={props.onMpesa} fullWidth />
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  total: {
    fontFamily: Fonts.headBold,
    fontSize: FontSizes.lg,
    color: Colors.success,
    marginBottom: Spacing.lg,
  },
  tabs: { flexDirection: 'row', gap: Spacing.md, marginBottom: Spacing.lg },
  tab: { flex: 1, paddingVertical: Spacing.md },
  processing: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    paddingVertical: Spacing.lg,
  },
  processingText: { fontFamily: Fonts.bodyMed, fontSize: FontSizes.sm, color: Colors.slate, flexShrink: 1 },
  googlePay: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    width: '100%',
    paddingVertical: 14,
    borderRadius: Radius.md,
    backgroundColor: BrandColors.googlePayBlack,
  },
  pressed: { opacity: 0.85 },
  googlePayText: { fontFamily: Fonts.bodySemi, fontSize: FontSizes.md, color: Colors.white },
});
