import { StyleSheet } from 'react-native';

import { processingText, type CheckoutMethod } from '@/features/marketplace/checkout';
import { BottomSheet } from '@/ui/BottomSheet';
import { FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { GooglePayButton, PaymentMethodTabs, PaymentProcessing } from '@/ui/PaymentControls';
import { FontSizes, Spacing, kes } from '@/ui/theme';
import { makeStyles } from '@/ui/themeContext';
import { Text } from '@/ui/Text';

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
  const styles = useStyles();
  const { method, processing, total } = props;
  return (
    <BottomSheet visible={props.visible} title="Secure Checkout" onClose={props.onClose} locked={processing}>
      <Text preset="amount" style={styles.total}>{`Total Amount: ${kes(total)}`}</Text>
      <PaymentMethodTabs method={method} mpesaLabel="M-Pesa Express" onChange={props.onMethod} />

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
        <PaymentProcessing text={processingText(method)} />
      ) : method === 'google_pay' ? (
        <GooglePayButton title={`Buy with Google Pay · ${kes(total)}`} onPress={props.onGooglePay} />
      ) : (
        <GradientButton title={`Pay ${kes(total)} via M-Pesa`} onPress={props.onMpesa} fullWidth />
      )}
    </BottomSheet>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    total: {
      fontSize: FontSizes.lg,
      color: c.successText,
      marginBottom: Spacing.lg,
    },
  }),
);
