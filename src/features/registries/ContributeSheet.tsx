/*
 * Draws the form for paying into a registry's fund and leaves the payment itself to the
 * useContribution hook. The hook holds the chosen method, the typed amount and number, and the
 * processing flag; each field writes back through the hook's setters, and a tap on the pay button
 * calls its handler. What the sheet shows follows from the method and the processing flag, so it
 * keeps no state of its own.
 */
import type { Registry } from '@/core/LocalStore';
import { processingText } from '@/features/registries/contributions';
import { useContribution } from '@/features/registries/useContribution';
import { useAppTranslation } from '@/i18n';
import { BottomSheet } from '@/ui/BottomSheet';
import { FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { GooglePayButton, PaymentMethodTabs, PaymentProcessing } from '@/ui/PaymentControls';

interface ContributeSheetProps {
  visible: boolean;
  registry: Registry;
  onClose: () => void;
}

/** Gives an amount to the registry's fund by Google Pay or M-Pesa. */
export function ContributeSheet({ visible, registry, onClose }: ContributeSheetProps) {
  const { t } = useAppTranslation('registries');
  // The hook also receives onClose, so the sheet can be closed from there as well as by the
  // person.
  const contribution = useContribution({ registry, onClose });
  const { method, processing, handleContribute } = contribution;
  // The tap only starts the payment; the sheet follows it through its state.
  const pay = () => {
    // The promise is dropped on purpose: progress comes back through the processing flag, not
    // through a result awaited here.
    void handleContribute();
  };

  // While a payment is processing the sheet is locked, the text fields stop taking input, and the
  // pay button gives way to the progress text, so there is no second button to tap. The number
  // field is drawn for M-Pesa alone; for a method other than Google Pay the last branch shows the
  // M-Pesa button.
  return (
    <BottomSheet
      visible={visible}
      title={t('contribute.title')}
      onClose={onClose}
      locked={processing}
      maxHeightPercent={88}
    >
      <PaymentMethodTabs method={method} mpesaLabel="M-Pesa" onChange={contribution.setMethod} />
      <FormField
        label={t('contribute.amountLabel')}
        placeholder={t('contribute.amountPlaceholder')}
        keyboardType="numeric"
        editable={!processing}
        value={contribution.amountText}
        onChangeText={contribution.setAmountText}
      />
      {method === 'mpesa' ? (
        <FormField
          label={t('contribute.numberLabel')}
          placeholder={t('contribute.numberPlaceholder')}
          keyboardType="phone-pad"
          editable={!processing}
          value={contribution.mpesaNumber}
          onChangeText={contribution.setMpesaNumber}
        />
      ) : null}
      {processing ? (
        <PaymentProcessing text={processingText(method)} />
      ) : method === 'google_pay' ? (
        <GooglePayButton title={t('contribute.sendGooglePay')} onPress={pay} />
      ) : (
        <GradientButton title={t('contribute.sendMpesa')} onPress={pay} fullWidth />
      )}
    </BottomSheet>
  );
}
