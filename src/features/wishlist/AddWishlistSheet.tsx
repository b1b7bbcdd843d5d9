import { ScrollView, StyleSheet, View } from 'react-native';

import { SelectChip } from '@/ui/SelectChip';
import {
  WISHLIST_ICON_CHOICES,
  WISHLIST_PRIORITIES,
  type WishlistForm,
} from '@/features/wishlist/wishlistLogic';
import { BottomSheet } from '@/ui/BottomSheet';
import { FieldLabel } from '@/ui/FormField';
import { GiftFields } from '@/ui/GiftFields';
import { GradientButton } from '@/ui/GradientButton';
import { Spacing } from '@/ui/theme';

interface AddWishlistSheetProps {
  visible: boolean;
  form: WishlistForm;
  onChange: (changes: Partial<WishlistForm>) => void;
  onClose: () => void;
  onAdd: () => void;
  busy: boolean;
}

/** The form lives with the screen, so closing the sheet keeps what was typed and chosen. */
export function AddWishlistSheet({ visible, form, onChange, onClose, onAdd, busy }: AddWishlistSheetProps) {
  return (
    <BottomSheet visible={visible} title="Add to Wishlist" onClose={onClose} maxHeightPercent={85}>
      <GiftFields value={form} onChange={onChange} namePlaceholder="e.g. AirPods Pro" pricePlaceholder="e.g. 32000" />
      <FieldLabel>Priority</FieldLabel>
      <View style={styles.priorities}>
        {WISHLIST_PRIORITIES.map((priority) => (
          <SelectChip
            key={priority}
            label={priority.toUpperCase()}
            selected={form.priority === priority}
            onPress={() => onChange({ priority })}
            style={styles.priority}
          />
        ))}
      </View>
      <FieldLabel>Icon</FieldLabel>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.icons}
        style={styles.iconRow}
        keyboardShouldPersistTaps="handled"
      >
        {WISHLIST_ICON_CHOICES.map((icon) => (
          <SelectChip
            key={icon}
            label={icon}
            large
            selected={form.icon === icon}
            onPress={() => onChange({ icon })}
            style={styles.iconChip}
          />
        ))}
      </ScrollView>
      <GradientButton title="Add Item" onPress={onAdd} loading={busy} fullWidth />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  priorities: { flexDirection: 'row', gap: 10, marginBottom: Spacing.lg },
  priority: { flex: 1 },
  iconRow: { marginBottom: Spacing.xl },
  icons: { gap: Spacing.sm, paddingVertical: 2 },
  iconChip: { width: 44, height: 44, paddingHorizontal: 0, paddingVertical: 0 },
});
