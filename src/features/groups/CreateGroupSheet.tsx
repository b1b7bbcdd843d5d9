import { StyleSheet } from 'react-native';

import { GROUP_LIMITS } from '@contract/limits';
import { tomorrow } from '@/core/eventDate';
import { DateField } from '@/core/platform/dateField';
import { OCCASIONS, type GroupForm } from '@/features/groups/groupsLogic';
import { BottomSheet } from '@/ui/BottomSheet';
import { ChipRow } from '@/ui/ChipRow';
import { FieldLabel, FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { Spacing } from '@/ui/theme';

const OCCASION_OPTIONS = OCCASIONS.map((occasion) => ({ label: occasion, value: occasion }));

interface CreateGroupSheetProps {
  visible: boolean;
  form: GroupForm;
  onChange: (changes: Partial<GroupForm>) => void;
  onClose: () => void;
  onCreate: () => void;
  busy: boolean;
}

/** The form lives with the screen, so closing the sheet keeps what was typed. */
export function CreateGroupSheet({ visible, form, onChange, onClose, onCreate, busy }: CreateGroupSheetProps) {
  return (
    <BottomSheet visible={visible} title="Create Group" onClose={onClose}>
      <FormField
        label="Group Name"
        placeholder="e.g. Office Secret Santa"
        value={form.name}
        onChangeText={(name) => onChange({ name })}
        maxLength={GROUP_LIMITS.name}
      />
      <FormField
        label="Description"
        placeholder="What's this group about?"
        value={form.description}
        onChangeText={(description) => onChange({ description })}
      />
      <FormField
        label="Budget per person (KES)"
        placeholder="e.g. 3000"
        keyboardType="numeric"
        value={form.budget}
        onChangeText={(budget) => onChange({ budget })}
      />
      <DateField
        label="Exchange Date"
        value={form.exchangeDate}
        minimumDate={tomorrow()}
        onChange={(exchangeDate) => onChange({ exchangeDate })}
      />
      <FieldLabel>Occasion</FieldLabel>
      <ChipRow
        options={OCCASION_OPTIONS}
        value={form.occasion}
        onChange={(occasion) => onChange({ occasion })}
        style={styles.chips}
      />
      <GradientButton title="Create Group" onPress={onCreate} loading={busy} fullWidth />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  chips: { marginBottom: Spacing.xl },
});
