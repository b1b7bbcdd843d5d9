/*
 * Draws the payment step: the amount, the method tabs, one input field and one pay button, which
 * gives way to a progress view while a payment runs. The typed texts, the method and the
 * processing flag live with the caller, and this sheet only reports changes and presses. The
 * method is tested twice, once for the field and once for the button, and the two choices must
 * stay in step.
 */
import { StyleSheet } from 'react-native';

import { processingText, type CheckoutMethod } from '@/features/marketplace/checkout';
import { useAppTranslation } from '@/i18n';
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
  /**
   * Only google_pay is tested for; any other value gets the phone field and the M-Pesa button.
   */
  method: CheckoutMethod;
  onMethod: (method: CheckoutMethod) => void;
  phoneText: string;
  onPhoneText: (text: string) => void;
  /**
   * At most 4 characters, held by maxLength. The number pad only picks the keyboard, so pasted
   * text may hold something other than digits.
   */
  cardText: string;
  onCardText: (text: string) => void;
  /**
   * While true, the sheet is locked, the field cannot be edited and the progress view stands in
   * place of the pay button, so a second press cannot start another payment from here.
   */
  processing: boolean;
  onGooglePay: () => void;
  onMpesa: () => void;
}

/** Pays the whole cart by Google Pay or M-Pesa; it cannot be closed while a payment runs. */
export function CheckoutSheet(props: CheckoutSheetProps) {
  const styles = useStyles();
  const { method, processing, total } = props;
  const { t } = useAppTranslation('marketplace');
  return (
    <BottomSheet visible={props.visible} title={t('checkout.title')} onClose={props.onClose} locked={processing}>
      <Text preset="amount" style={styles.total}>
        {t('checkout.total', { total: kes(total) })}
      </Text>
      <PaymentMethodTabs method={method} mpesaLabel={t('checkout.mpesaTab')} onChange={props.onMethod} />

      {method === 'google_pay' ? (
        <FormField
          label={t('checkout.cardLabel')}
          placeholder="4242"
          keyboardType="number-pad"
          maxLength={4}
          editable={!processing}
          value={props.cardText}
          onChangeText={props.onCardText}
        />
      ) : (
        <FormField
          label={t('checkout.phoneLabel')}
          placeholder={t('checkout.phonePlaceholder')}
          keyboardType="phone-pad"
          editable={!processing}
          value={props.phoneText}
          onChangeText={props.onPhoneText}
        />
      )}

      {processing ? (
        <PaymentProcessing text={processingText(method)} />
      ) : method === 'google_pay' ? (
        <GooglePayButton title={t('checkout.payGooglePay', { total: kes(total) })} onPress={props.onGooglePay} />
      ) : (
        <GradientButton title={t('checkout.payMpesa', { total: kes(total) })} onPress={props.onMpesa} fullWidth />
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
