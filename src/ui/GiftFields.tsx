import { FormField } from '@/ui/FormField';

export interface GiftFieldValues {
  name: string;
  description: string;
  /** As typed; read with parseAmount when the gift is made. */
  price: string;
}

interface GiftFieldsProps {
  value: GiftFieldValues;
  onChange: (changes: Partial<GiftFieldValues>) => void;
  namePlaceholder: string;
  pricePlaceholder: string;
}

/** A gift's name, description and price, as the registry and wishlist forms ask for them. */
export function GiftFields({ value, onChange, namePlaceholder, pricePlaceholder }: GiftFieldsProps) {
  return (
    <>
      <FormField
        label="Item Name"
        placeholder={namePlaceholder}
        value={value.name}
        onChangeText={(name) => onChange({ name })}
      />
      <FormField
        label="Description"
        placeholder="Short description"
        value={value.description}
        onChangeText={(description) => onChange({ description })}
      />
      <FormField
        label="Price (KES)"
        placeholder={pricePlaceholder}
        keyboardType="numeric"
        value={value.price}
        onChangeText={(price) => onChange({ price })}
      />
    </>
  );
}
