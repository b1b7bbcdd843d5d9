import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Priority } from '@/core/records';
import { FieldLabel, FormField } from '@/ui/FormField';
import { SelectChip } from '@/ui/SelectChip';
import { Spacing } from '@/ui/theme';
import { useAppTranslation } from '@/i18n';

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
  /** The longest texts the gift may hold, where they go on to a shared page. */
  maxLengths?: { name: number; description: number };
}

/** A gift's name, description and price, as the registry and wishlist forms ask for them. */
export function GiftFields({ value, onChange, namePlaceholder, pricePlaceholder, maxLengths }: GiftFieldsProps) {
  const { t } = useAppTranslation('ui');
  return (
    <>
      <FormField
        label={t('gift.name')}
        placeholder={namePlaceholder}
        maxLength={maxLengths?.name}
        value={value.name}
        onChangeText={(name) => onChange({ name })}
      />
      <FormField
        label={t('gift.description')}
        placeholder={t('gift.descriptionHint')}
        maxLength={maxLengths?.description}
        value={value.description}
        onChangeText={(description) => onChange({ description })}
      />
      <FormField
        label={t('gift.price')}
        placeholder={pricePlaceholder}
        keyboardType="numeric"
        value={value.price}
        onChangeText={(price) => onChange({ price })}
      />
    </>
  );
}

const PRIORITIES: readonly Priority[] = ['high', 'medium', 'low'];

/** High, medium or low, as three equal chips; `gap` is the form's own spacing between them. */
export function PriorityChoice({
  value,
  onChange,
  gap = Spacing.sm,
}: {
  value: string;
  onChange: (priority: Priority) => void;
  gap?: number;
}) {
  const { t } = useAppTranslation('ui');
  return (
    <>
      <FieldLabel>{t('gift.priority')}</FieldLabel>
      <View style={[styles.priorities, { gap }]}>
        {PRIORITIES.map((priority) => (
          <SelectChip
            key={priority}
            label={t(`priority.${priority}`).toUpperCase()}
            selected={value === priority}
            onPress={() => onChange(priority)}
            style={styles.priority}
          />
        ))}
      </View>
    </>
  );
}

/** A gift's emoji, chosen from a row that scrolls sideways. */
export function IconChoice({
  label,
  icons,
  value,
  onChange,
  chipStyle,
}: {
  label: string;
  icons: readonly string[];
  value: string;
  onChange: (icon: string) => void;
  chipStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <>
      <FieldLabel>{label}</FieldLabel>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.icons}
        style={styles.iconRow}
        keyboardShouldPersistTaps="handled"
      >
        {icons.map((icon) => (
          <SelectChip
            key={icon}
            label={icon}
            large
            selected={value === icon}
            onPress={() => onChange(icon)}
            style={chipStyle}
          />
        ))}
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  priorities: { flexDirection: 'row', marginBottom: Spacing.lg },
  priority: { flex: 1 },
  iconRow: { marginBottom: Spacing.xl },
  icons: { gap: Spacing.sm, paddingVertical: 2 },
});
