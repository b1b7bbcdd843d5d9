/*
 * Draws the form for a new gift group in a bottom sheet, and keeps no state of its own. Values
 * come down in the form prop, each edit goes up as a small change, and the submit button only
 * tells the owner to create. Checking the fields, saving and closing are therefore left to whoever
 * renders it.
 */
import { StyleSheet } from 'react-native';

import { GROUP_LIMITS } from '@contract/limits';
import { tomorrow } from '@/core/eventDate';
import { DateField } from '@/core/platform/dateField';
import { OCCASIONS, occasionLabel, type GroupForm } from '@/features/groups/groupsLogic';
import { useAppTranslation } from '@/i18n';
import { BottomSheet } from '@/ui/BottomSheet';
import { ChipRow } from '@/ui/ChipRow';
import { FieldLabel, FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { Spacing } from '@/ui/theme';

// Labels are read when drawn, so the chips follow a change of language.
const OCCASION_OPTIONS = OCCASIONS.map((occasion) => ({
  value: occasion,
  // The options array is built once, when the module loads; a plain property would hold the
  // language of that moment.
  get label() {
    return occasionLabel(occasion);
  },
}));

interface CreateGroupSheetProps {
  visible: boolean;
  form: GroupForm;
  /**
   * Gets just the edited field, such as { name: 'Office' }, so the owner must merge it into the
   * form; replacing the form would lose the other fields.
   */
  onChange: (changes: Partial<GroupForm>) => void;
  onClose: () => void;
  /**
   * Carries no values: the owner already has the form.
   */
  onCreate: () => void;
  busy: boolean;
}

/** The form lives with the screen, so closing the sheet keeps what was typed. */
export function CreateGroupSheet({ visible, form, onChange, onClose, onCreate, busy }: CreateGroupSheetProps) {
  const { t } = useAppTranslation('groups');
  // The date field's minimum is worked out at each render, so today and earlier days stay out of
  // range even if the sheet is redrawn after midnight. The name is capped at its limit while
  // typing; the description and budget have no cap here.
  return (
    <BottomSheet visible={visible} title={t('create.title')} onClose={onClose}>
      <FormField
        label={t('create.nameLabel')}
        placeholder={t('create.namePlaceholder')}
        value={form.name}
        onChangeText={(name) => onChange({ name })}
        maxLength={GROUP_LIMITS.name}
      />
      <FormField
        label={t('create.descriptionLabel')}
        placeholder={t('create.descriptionPlaceholder')}
        value={form.description}
        onChangeText={(description) => onChange({ description })}
      />
      <FormField
        label={t('create.budgetLabel')}
        placeholder={t('create.budgetPlaceholder')}
        keyboardType="numeric"
        value={form.budget}
        onChangeText={(budget) => onChange({ budget })}
      />
      <DateField
        label={t('create.dateLabel')}
        value={form.exchangeDate}
        minimumDate={tomorrow()}
        onChange={(exchangeDate) => onChange({ exchangeDate })}
      />
      <FieldLabel>{t('create.occasionLabel')}</FieldLabel>
      <ChipRow
        options={OCCASION_OPTIONS}
        value={form.occasion}
        onChange={(occasion) => onChange({ occasion })}
        style={styles.chips}
      />
      <GradientButton title={t('create.submit')} onPress={onCreate} loading={busy} fullWidth />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  chips: { marginBottom: Spacing.xl },
});
