/*
 * Shows a bottom sheet in which a person picks an account type, types a label and details, and
 * submits them as a new payment method. The sheet owns only the draft; visibility, the busy state
 * and storing belong to the parent. The chosen type also selects the placeholders and the details
 * label through `accountType`. On submit the draft becomes a method or, if incomplete, an alert,
 * and `onSave` is called only in the first case.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PaymentMethod } from '@/core/LocalStore';
import { showAlert } from '@/core/platform/alert';
import { SelectChip } from '@/ui/SelectChip';
import {
  ACCOUNT_TYPES,
  accountType,
  EMPTY_METHOD_FORM,
  MISSING_METHOD_INFO,
  newPaymentMethod,
  type MethodForm,
} from '@/features/payments/paymentsLogic';
import { useAppTranslation } from '@/i18n';
import { BottomSheet } from '@/ui/BottomSheet';
import { FieldLabel, FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { Spacing } from '@/ui/theme';

interface AddMethodSheetProps {
  visible: boolean;
  /**
   * Passed on to the bottom sheet and not called after a save, so closing on success is up to the
   * parent.
   */
  onClose: () => void;
  /** Stores the method; resolves true once it is saved. */
  onSave: (method: PaymentMethod) => Promise<boolean>;
  busy: boolean;
}

/**
 * The form for a new saved method. It keeps what was typed when closed; a
 * save empties the two texts and keeps the chosen type.
 */
export function AddMethodSheet({ visible, onClose, onSave, busy }: AddMethodSheetProps) {
  const { t } = useAppTranslation('payments');
  const [form, setForm] = useState<MethodForm>(EMPTY_METHOD_FORM);
  // Merges into the latest state rather than the rendered one, so clearing the texts after the
  // awaited save keeps a type picked in the meantime.
  const set = (changes: Partial<MethodForm>) => setForm((current) => ({ ...current, ...changes }));
  const option = accountType(form.type);

  const handleAddMethod = async () => {
    // Whether it is the default is decided against the stored list when it is saved.
    const method = newPaymentMethod(form, false);
    // No method means the form lacks something: the draft stays as typed so it can be completed.
    if (!method) {
      showAlert(MISSING_METHOD_INFO.title, MISSING_METHOD_INFO.message);
      return;
    }
    // A result of false leaves both texts in place for another try.
    if (await onSave(method)) set({ label: '', details: '' });
  };

  return (
    <BottomSheet visible={visible} title={t('addMethod.title')} onClose={onClose}>
      <FieldLabel>{t('addMethod.typeLabel')}</FieldLabel>
      <View style={styles.types}>
        {ACCOUNT_TYPES.map((candidate) => (
          <SelectChip
            key={candidate.type}
            label={candidate.chip}
            selected={form.type === candidate.type}
            onPress={() => set({ type: candidate.type })}
            style={styles.type}
          />
        ))}
      </View>
      <FormField
        label={t('addMethod.labelLabel')}
        placeholder={option.labelPlaceholder}
        value={form.label}
        onChangeText={(label) => set({ label })}
      />
      <FormField
        label={option.detailsLabel}
        placeholder={option.detailsPlaceholder}
        value={form.details}
        onChangeText={(details) => set({ details })}
      />
      <GradientButton title={t('addMethod.submit')} onPress={handleAddMethod} loading={busy} fullWidth />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  types: { flexDirection: 'row', gap: Spacing.sm, marginBottom: Spacing.lg },
  type: { flex: 1, paddingHorizontal: Spacing.xs },
});
