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

/** Name, e-mail and M-Pesa phone; refilled from the account each time it opens. */
export function EditProfileSheet({ control }: { control: SheetControl }) {
  return (
    <BottomSheet visible={control.visible} title="Edit Profile" onClose={control.close}>
      {/* A new form per opening: what was typed and dropped by closing is not kept. */}
      <EditProfileForm key={control.session} onSaved={control.close} />
    </BottomSheet>
  );
}

function EditProfileForm({ onSaved }: { onSaved: () => void }) {
  const { user, isGuest, updateProfile } = useAccount();
  const [name, setName] = useState(() => (isGuest ? givenName(user) : (user?.name ?? '')));
  const [email, setEmail] = useState(() => user?.email ?? '');
  const [phone, setPhone] = useState(() => user?.phone ?? '');
  const saving = useSingleFlight();

  const handleSaveProfile = () =>
    saving.run(async () => {
      const trimmed = name.trim();
      if (!trimmed) {
        showAlert('Name Required', 'Please enter your name.');
        return;
      }
      try {
        await updateProfile({ name: trimmed, email: email.trim(), phone: phone.trim() });
      } catch (error) {
        if (error instanceof ProfileRefusal) {
          showAlert('Email In Use', error.message);
        } else {
          log.warn('profile.save', error);
          showAlert('Error', 'Could not save your profile details. Please try again.');
        }
        return;
      }
      onSaved();
      showAlert('Saved', 'Your profile details have been updated.');
    });

  return (
    <>
      <FormField label="Full Name" placeholder="Lulu Kiprono" value={name} onChangeText={setName} />
      <FormField
        label="Email Address"
        placeholder="lulu@example.com"
        {...EMAIL_INPUT}
        value={email}
        onChangeText={setEmail}
      />
      <FormField
        label="M-Pesa Phone Number"
        placeholder="+254 712 345 678"
        keyboardType="phone-pad"
        value={phone}
        onChangeText={setPhone}
      />
      <GradientButton title="Save Changes" onPress={handleSaveProfile} loading={saving.busy} fullWidth />
    </>
  );
}
