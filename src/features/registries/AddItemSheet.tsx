import { useState } from 'react';

import { REGISTRY_ITEM_LIMITS } from '@contract/limits';

import type { RegistryItem } from '@/core/LocalStore';
import { showAlert } from '@/core/platform/alert';
import { editedItem, itemFormOf } from '@/features/registries/itemEdit';
import {
  EMPTY_ITEM_FORM,
  ITEM_ICONS,
  itemFormProblem,
  MISSING_ITEM_INFO,
  newRegistryItem,
  type ItemForm,
} from '@/features/registries/registryLogic';
import { useAppTranslation } from '@/i18n';
import { BottomSheet } from '@/ui/BottomSheet';
import { GiftFields, IconChoice, PriorityChoice } from '@/ui/GiftFields';
import { GradientButton } from '@/ui/GradientButton';

interface AddItemSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Stores the item; resolves true once it is part of the registry. */
  onAdd: (item: RegistryItem) => Promise<boolean>;
  /** The gift to edit: the form starts from its fields and saves it in place. */
  editing?: RegistryItem;
}

/** The owner's form for a new gift, or for changing one; it keeps what was typed until the gift is stored. */
export function AddItemSheet({ visible, onClose, onAdd, editing }: AddItemSheetProps) {
  const [form, setForm] = useState<ItemForm>(() => (editing ? itemFormOf(editing) : EMPTY_ITEM_FORM));
  const { t } = useAppTranslation('registries');
  const set = (changes: Partial<ItemForm>) => setForm((current) => ({ ...current, ...changes }));

  const handleAddItem = async () => {
    const problem = itemFormProblem(form);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    const item = editing ? editedItem(editing, form) : newRegistryItem(form);
    if (!item) {
      showAlert(MISSING_ITEM_INFO.title, MISSING_ITEM_INFO.message);
      return;
    }
    if ((await onAdd(item)) && !editing) setForm(EMPTY_ITEM_FORM);
  };

  return (
    <BottomSheet
      visible={visible}
      title={editing ? t('addItem.editTitle') : t('addItem.title')}
      onClose={onClose}
      maxHeightPercent={88}
    >
      <GiftFields
        value={form}
        onChange={set}
        namePlaceholder={t('addItem.namePlaceholder')}
        pricePlaceholder={t('addItem.pricePlaceholder')}
        maxLengths={REGISTRY_ITEM_LIMITS}
      />
      <PriorityChoice value={form.priority} onChange={(priority) => set({ priority })} />
      <IconChoice
        label={t('addItem.iconLabel')}
        icons={ITEM_ICONS}
        value={form.icon}
        onChange={(icon) => set({ icon })}
      />
      <GradientButton title={editing ? t('addItem.save') : t('addItem.submit')} onPress={handleAddItem} fullWidth />
    </BottomSheet>
  );
}
