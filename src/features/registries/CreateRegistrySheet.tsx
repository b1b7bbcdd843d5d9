/*
 * Draws the form for a new registry as a fully controlled sheet: the values come in through the
 * form prop and every edit goes out through onChange. Nothing is checked or stored here; the
 * submit button just calls onCreate, and the caller works from the form it already holds. The name
 * and description lengths are capped by the limits from the contract module.
 */
import { StyleSheet } from 'react-native';

import { REGISTRY_LIMITS } from '@contract/limits';

import { tomorrow } from '@/core/eventDate';
import { DateField } from '@/core/platform/dateField';
import { REGISTRY_TYPE_OPTIONS, type RegistryForm } from '@/features/registries/registryLogic';
import { useAppTranslation } from '@/i18n';
import { BottomSheet } from '@/ui/BottomSheet';
import { ChipRow } from '@/ui/ChipRow';
import { FieldLabel, FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { Spacing } from '@/ui/theme';

interface CreateRegistrySheetProps {
  visible: boolean;
  form: RegistryForm;
  /**
   * Receives the whole next form, not just the changed field, so the caller can store it as it is.
   */
  onChange: (form: RegistryForm) => void;
  onClose: () => void;
  onCreate: () => void;
}

/** The form lives with the screen, so closing the sheet keeps what was typed. */
export function CreateRegistrySheet({ visible, form, onChange, onClose, onCreate }: CreateRegistrySheetProps) {
  const { t } = useAppTranslation('registries');
  // Merges a change into the form of this render: typing a name passes on the old description,
  // date, goal and type with the new name. Fields that must change together belong in one call,
  // since a second call in the same render would start from the same old form and drop the first
  // change.
  const set = (changes: Partial<RegistryForm>) => onChange({ ...form, ...changes });
  // The earliest date offered is tomorrow, worked out anew at each render. The goal stays text as
  // typed; the numeric keyboard does not turn it into a number.
  return (
    <BottomSheet visible={visible} title={t('create.title')} onClose={onClose} maxHeightPercent={85}>
      <FormField
        label={t('create.nameLabel')}
        placeholder={t('create.namePlaceholder')}
        maxLength={REGISTRY_LIMITS.name}
        value={form.name}
        onChangeText={(name) => set({ name })}
      />
      <FormField
        label={t('create.descriptionLabel')}
        placeholder={t('create.descriptionPlaceholder')}
        multiline
        numberOfLines={3}
        maxLength={REGISTRY_LIMITS.description}
        value={form.description}
        onChangeText={(description) => set({ description })}
      />
      <DateField
        label={t('create.eventDateLabel')}
        value={form.eventDate}
        minimumDate={tomorrow()}
        onChange={(eventDate) => set({ eventDate })}
      />
      <FormField
        label={t('create.goalLabel')}
        placeholder={t('create.goalPlaceholder')}
        keyboardType="numeric"
        value={form.goal}
        onChangeText={(goal) => set({ goal })}
      />
      <FieldLabel>{t('create.typeLabel')}</FieldLabel>
      <ChipRow
        options={REGISTRY_TYPE_OPTIONS}
        value={form.type}
        onChange={(type) => set({ type: type as RegistryForm['type'] })}
        style={styles.chips}
      />
      <GradientButton title={t('create.submit')} onPress={onCreate} fullWidth />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  chips: { marginBottom: Spacing.xl },
});
