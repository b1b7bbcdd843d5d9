// Editing a gift: the form starts from its fields and is checked as a new gift's is.
import type { RegistryItem } from '@/core/LocalStore';
import { itemIcon, newRegistryItem, type ItemForm } from '@/features/registries/registryLogic';

/** The gift's own fields in the form, for editing it. */
export function itemFormOf(item: RegistryItem): ItemForm {
  return {
    name: item.name,
    description: item.description,
    price: String(item.price),
    priority: item.priority === 'high' || item.priority === 'low' ? item.priority : 'medium',
    icon: itemIcon(item),
  };
}

/** The gift with the form's fields, checked as a new gift is; its id, claim and pooled money stay. */
export function editedItem(item: RegistryItem, form: ItemForm): RegistryItem | null {
  const fields = newRegistryItem(form);
  if (!fields) return null;
  const { name, description, price, image, priority } = fields;
  return { ...item, name, description, price, image, priority };
}
