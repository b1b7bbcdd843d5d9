import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RegistryItem } from '@/core/LocalStore';
import { showAlert } from '@/core/platform/alert';
import {
  EMPTY_ITEM_FORM,
  ITEM_ICONS,
  MISSING_ITEM_INFO,
  newRegistryItem,
  PRIORITY_OPTIONS,
  type ItemForm,
} from '@/features/registries/registryLogic';
import { SelectChip } from '@/ui/SelectChip';
import { BottomSheet } from '@/ui/BottomSheet';
import { FieldLabel } from '@/ui/FormField';
import { GiftFields } from '@/ui/GiftFields';
import { GradientButton } from '@/ui/GradientButton';
import { Spacing } from '@/ui/theme';

interface AddItemSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Stores the item; resolves true once it is part of the registry. */
  onAdd: (item: RegistryItem) => Promise<boolean>;
}

/** The owner's form for a new gift; it keeps what was typed until an item is added. */
export function AddItemSheet({ visible, onClose, onAdd }: AddItemSheetProps) {
  const [form, setForm] = useState<ItemForm>(EMPTY_ITEM_FORM);
  const set = (changes: Partial<ItemForm>) => setForm((current) => ({ ...current, ...changes }));

  const handleAddItem = async () => {
    const item = newRegistryItem(form);
    if (!item) {
      showAlert(MISSING_ITEM_INFO.title, MISSING_ITEM_INFO.message);
      return;
    }
    if (await onAdd(item)) setForm(EMPTY_ITEM_FORM);
  };

  return (
    <BottomSheet visible={visible} title="Add Gift Item" onClose={onClose} maxHeightPercent={88}>
      <GiftFields value={form} onChange={set} namePlaceholder="e.g. KitchenAid Mixer" pricePlaceholder="e.g. 25000" />
      <FieldLabel>Priority</FieldLabel>
      <View style={styles.priorities}>
        {PRIORITY_OPTIONS.map((option) => (
          <SelectChip
            key={option.value}
            label={option.label}
            selected={form.priority === option.value}
            onPress={() => set({ priority: option.value })}
            style={styles.priority}
          />
        ))}
      </View>
      <FieldLabel>Select Icon</FieldLabel>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.icons}
        style={styles.iconRow}
        keyboardShouldPersistTaps="handled"
      >
        {ITEM_ICONS.map((icon) => (
          <SelectChip
            key={icon}
            label={icon}
            large
            selected={form.icon === icon}
            onPress={() => set({ icon })}
          />
        ))}
      </ScrollView>
      <GradientButton title="Add Item" onPress={handleAddItem} fullWidth />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  priorities: { flexDirection: 'row', gap: Spacing.sm, marginBottom: Spacing.lg },
  priority: { flex: 1 },
  iconRow: { marginBottom: Spacing.xl },
  icons: { gap: Spacing.sm, paddingVertical: 2 },
});
