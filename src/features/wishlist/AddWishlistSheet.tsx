/*
 * Lays out the fields of a new wishlist entry in a bottom sheet, with the values coming from the
 * caller. An edit goes out through onChange as a partial form and comes back in as the new form
 * prop. Checking and saving are left to onAdd, so nothing here holds back a press on incomplete
 * input.
 */
import { StyleSheet } from 'react-native';

import { WISHLIST_ICON_CHOICES, type WishlistForm } from '@/features/wishlist/wishlistLogic';
import { useAppTranslation } from '@/i18n';
import { BottomSheet } from '@/ui/BottomSheet';
import { GiftFields, IconChoice, PriorityChoice } from '@/ui/GiftFields';
import { GradientButton } from '@/ui/GradientButton';

interface AddWishlistSheetProps {
  visible: boolean;
  form: WishlistForm;
  /**
   * Gets just the changed fields, such as { priority: 'high' }; the caller must merge them, or the
   * rest of the form is lost.
   */
  onChange: (changes: Partial<WishlistForm>) => void;
  onClose: () => void;
  onAdd: () => void;
  busy: boolean;
}

/** The form lives with the screen, so closing the sheet keeps what was typed and chosen. */
export function AddWishlistSheet({ visible, form, onChange, onClose, onAdd, busy }: AddWishlistSheetProps) {
  const { t } = useAppTranslation('wishlist');
  return (
    <BottomSheet visible={visible} title={t('add.title')} onClose={onClose} maxHeightPercent={85}>
      <GiftFields
        value={form}
        onChange={onChange}
        namePlaceholder={t('add.namePlaceholder')}
        pricePlaceholder={t('add.pricePlaceholder')}
      />
      <PriorityChoice value={form.priority} onChange={(priority) => onChange({ priority })} gap={10} />
      <IconChoice
        label={t('add.iconLabel')}
        icons={WISHLIST_ICON_CHOICES}
        value={form.icon}
        onChange={(icon) => onChange({ icon })}
        chipStyle={styles.iconChip}
      />
      <GradientButton title={t('add.submit')} onPress={onAdd} loading={busy} fullWidth />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  iconChip: { width: 44, height: 44, paddingHorizontal: 0, paddingVertical: 0 },
});
