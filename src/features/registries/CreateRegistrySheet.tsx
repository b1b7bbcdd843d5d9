import { StyleSheet } from 'react-native';

import { REGISTRY_LIMITS } from '@contract/limits';

import { tomorrow } from '@/core/eventDate';
import { DateField } from '@/core/platform/dateField';
import { REGISTRY_TYPE_OPTIONS, type RegistryForm } from '@/features/registries/registryLogic';
import { BottomSheet } from '@/ui/BottomSheet';
import { ChipRow } from '@/ui/ChipRow';
import { FieldLabel, FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { Spacing } from '@/ui/theme';

interface CreateRegistrySheetProps {
  visible: boolean;
  form: RegistryForm;
  onChange: (form: RegistryForm) => void;
  onClose: () => void;
  onCreate: () => void;
}

/** The form lives with the screen, so closing the sheet keeps what was typed. */
export function CreateRegistrySheet({
  visible,
  form,
  onChange,
  onClose,
  onCreate,
}: CreateRegistrySheetProps) {
  const set = (changes: Partial<RegistryForm>) => onChange({ ...form, ...changes });
  return (
    <BottomSheet visible={visible} title="Create Registry" onClose={onClose} maxHeightPercent={85}>
      <FormField
        label="Registry Name"
        placeholder="e.g. Our Wedding Registry"
        maxLength={REGISTRY_LIMITS.name}
        value={form.name}
        onChangeText={(name) => set({ name })}
      />
      <FormField
        label="Description"
        placeholder="Tell guests about this registry..."
        multiline
        numberOfLines={3}
        maxLength={REGISTRY_LIMITS.description}
        value={form.description}
        onChangeText={(description) => set({ description })}
      />
      <DateField
        label="Event Date"
        value={form.eventDate}
        minimumDate={tomorrow()}
        onChange={(eventDate) => set({ eventDate })}
      />
      <FormField
        label="Crowdfunding Goal (KES, optional)"
        placeholder="e.g. 100,000"
        keyboardType="numeric"
        value={form.goal}
        onChangeText={(goal) => set({ goal })}
      />
      <FieldLabel>Type</FieldLabel>
      <ChipRow
        options={REGISTRY_TYPE_OPTIONS}
        value={form.type}
        onChange={(type) => set({ type: type as RegistryForm['type'] })}
        style={styles.chips}
      />
      <GradientButton title="Create Registry" onPress={onCreate} fullWidth />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  chips: { marginBottom: Spacing.xl },
});
