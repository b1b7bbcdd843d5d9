import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Registry } from '@/core/LocalStore';
import { processingText } from '@/features/registries/contributions';
import { SelectChip } from '@/features/registries/SelectChip';
import { useContribution } from '@/features/registries/useContribution';
import { BottomSheet } from '@/ui/BottomSheet';
import { FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { BrandColors, Colors, Fonts, FontSizes, Radius, Spacing } from '@/ui/theme';

interface ContributeSheetProps {
  visible: boolean;
  registry: Registry;
  onClose: () => void;
  onContributed: (registry: Registry) => void;
}

/** Gives an amount to the registry's fund by Google Pay or M-Pesa. */
export function ContributeSheet({ visible, registry, onClose, onContributed }: ContributeSheetProps) {
  const contribution = useContribution({ registry, onClose, onContributed });
  const { method, processing, handleContribute } = contribution;
  // The tap only starts the payment; the sheet follows it through its state.
  const pay = () => {
    void handleContribute();
  };

  return (
    <BottomSheet
      visible={visible}
      title="Contribute to Fund"
      onClose={onClose}
      locked={processing}
      maxHeightPercent={88}
    >
      <View style={styles.tabs} accessibilityRole="tablist">
        <SelectChip
          role="tab"
          label="Google Pay"
          icon="logo-google"
          selected={method === 'google_pay'}
          onPress={() => contribution.setMethod('google_pay')}
          style={styles.tab}
        />
        <SelectChip
          role="tab"
          label="M-Pesa"
          icon="phone-portrait-outline"
          selected={method === 'mpesa'}
          onPress={() => contribution.setMethod('mpesa')}
          style={styles.tab}
        />
      </View>
      <FormField
        label="Contribution Amount (KES)"
        placeholder="e.g. 5000"
        keyboardType="numeric"
        editable={!processing}
        value={contribution.amountText}
        onChangeText={contribution.setAmountText}
      />
      {method === 'mpesa' ? (
        <FormField
          label="M-Pesa Number"
          placeholder="e.g. 0712345678"
          keyboardType="phone-pad"
          editable={!processing}
          value={contribution.mpesaNumber}
          onChangeText={contribution.setMpesaNumber}
        />
      ) : null}
      {processing ? (
        <View style={styles.processing}>
          <ActivityIndicator size="small" color={Colors.pink} />
          <Text style={styles.processingText}>{processingText(method)}</Text>
        </View>
      ) : method === 'google_pay' ? (
        <Pressable
          onPress={pay}
          accessibilityRole="button"
          accessibilityLabel="Send Gift with Google Pay"
          style={({ pressed }) => [styles.googlePay, pressed && styles.pressed]}
        >
          <Ionicons name="logo-google" size={18} color={Colors.white} />
          <Text style={styles.googlePayText}>Send Gift with Google Pay</Text>
        </Pressable>
      ) : (
        <GradientButton title="Send M-Pesa Contribution" onPress={pay} fullWidth />
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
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
