/*
 * Lets the user change name, e-mail and phone in a bottom sheet. The outer component only shows
 * the sheet and keys the form by the control's session, while the form owns the typed values and
 * seeds them from the account when it mounts. Saving trims the values, hands them to updateProfile
 * and closes the sheet only if that call succeeds.
 */
import { useState } from 'react';

import { ProfileRefusal, useAccount } from '@/core/AuthProvider';
import { showAlert } from '@/core/platform/alert';
import { useSingleFlight } from '@/core/useSingleFlight';
import { givenName } from '@/features/profile/profileLogic';
import type { SheetControl } from '@/features/profile/useSheetControl';
import { BottomSheet } from '@/ui/BottomSheet';
import { EMAIL_INPUT, FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { log } from '@/core/log';
import { useAppTranslation } from '@/i18n';

/** Name, e-mail and M-Pesa phone; refilled from the account each time it opens. */
export function EditProfileSheet({ control }: { control: SheetControl }) {
  const { t } = useAppTranslation('profile');
  return (
    <BottomSheet visible={control.visible} title={t('rows.edit')} onClose={control.close}>
      {/* A new form per opening: what was typed and dropped by closing is not kept. */}
      <EditProfileForm key={control.session} onSaved={control.close} />
    </BottomSheet>
  );
}

function EditProfileForm({ onSaved }: { onSaved: () => void }) {
  const { t } = useAppTranslation('profile');
  const { user, isGuest, updateProfile } = useAccount();
  // The initializers run on mount only, so a change to the account while the form is open does not
  // overwrite what is being typed. The name of a guest goes through givenName instead of being
  // shown as stored.
  const [name, setName] = useState(() => (isGuest ? givenName(user) : (user?.name ?? '')));
  const [email, setEmail] = useState(() => user?.email ?? '');
  const [phone, setPhone] = useState(() => user?.phone ?? '');
  const saving = useSingleFlight();

  const handleSaveProfile = () =>
    saving.run(async () => {
      // Only the name is required: "  " trims to "" and is turned away below, while an empty
      // e-mail or phone is passed on as an empty string.
      const trimmed = name.trim();
      if (!trimmed) {
        showAlert(t('edit.nameRequired'), t('edit.nameRequiredMessage'));
        return;
      }
      try {
        await updateProfile({ name: trimmed, email: email.trim(), phone: phone.trim() });
      } catch (error) {
        // A refusal is shown with its own message and not logged; any other error is logged and
        // shown as a general failure.
        if (error instanceof ProfileRefusal) {
          showAlert(t('edit.emailInUse'), error.message);
        } else {
          log.warn('profile.save', error);
          showAlert(t('common:error'), t('edit.failed'));
        }
        // Leaves before onSaved, so the sheet stays open with the typed values for another try.
        return;
      }
      onSaved();
      showAlert(t('edit.saved'), t('edit.savedMessage'));
    });

  return (
    <>
      <FormField
        label={t('edit.fullName')}
        placeholder={t('edit.namePlaceholder')}
        value={name}
        onChangeText={setName}
      />
      <FormField
        label={t('edit.email')}
        placeholder={t('edit.emailPlaceholder')}
        {...EMAIL_INPUT}
        value={email}
        onChangeText={setEmail}
      />
      <FormField
        label={t('edit.phone')}
        placeholder={t('edit.phonePlaceholder')}
        keyboardType="phone-pad"
        value={phone}
        onChangeText={setPhone}
      />
      <GradientButton title={t('common:saveChanges')} onPress={handleSaveProfile} loading={saving.busy} fullWidth />
    </>
  );
}
