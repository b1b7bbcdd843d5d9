import { GROUP_LIMITS } from '@contract/limits';
import type { Group } from '@/core/LocalStore';
import { useAppTranslation } from '@/i18n';
import { BottomSheet, SheetIntro } from '@/ui/BottomSheet';
import { FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';

interface AddMemberSheetProps {
  /** The group being added to; the sheet is open exactly while there is one. */
  group: Group | null;
  name: string;
  onChangeName: (name: string) => void;
  onClose: () => void;
  onAdd: () => void;
  busy: boolean;
}

/** The typed name lives with the screen: closing keeps it for the next group opened. */
export function AddMemberSheet({ group, name, onChangeName, onClose, onAdd, busy }: AddMemberSheetProps) {
  const { t } = useAppTranslation('groups');
  return (
    <BottomSheet visible={group !== null} title={t('addMember.title')} onClose={onClose}>
      <SheetIntro>{t('addMember.intro', { group: group?.name ?? '' })}</SheetIntro>
      <FormField
        label={t('addMember.nameLabel')}
        placeholder={t('addMember.namePlaceholder')}
        value={name}
        onChangeText={onChangeName}
        maxLength={GROUP_LIMITS.memberName}
      />
      <GradientButton title={t('addMember.submit')} onPress={onAdd} loading={busy} fullWidth />
    </BottomSheet>
  );
}
