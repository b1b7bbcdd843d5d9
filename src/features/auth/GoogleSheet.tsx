import { Ionicons } from '@/ui/Icon';

import type { GoogleFields } from '@/features/auth/authForm';
import { BottomSheet, SheetIntro } from '@/ui/BottomSheet';
import { EMAIL_INPUT, FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { BrandColors } from '@/ui/theme';

interface GoogleSheetProps {
  visible: boolean;
  fields: GoogleFields;
  onChangeField: (field: keyof GoogleFields, value: string) => void;
  busy: boolean;
  onContinue: () => void;
  onClose: () => void;
}

/** Picks the Google account to sign in with. */
export function GoogleSheet({ visible, fields, onChangeField, busy, onContinue, onClose }: GoogleSheetProps) {
  return (
    <BottomSheet
      visible={visible}
      title="Sign in with Google"
      titleIcon={<Ionicons name="logo-google" size={22} color={BrandColors.googleBlue} />}
      onClose={onClose}
    >
      <SheetIntro>
        Android Credential Manager · Choose or enter your Google account to continue to Velorandi.
      </SheetIntro>
      <FormField
        label="Google Account Name"
        icon="person-outline"
        placeholder="Your Name"
        value={fields.name}
        onChangeText={(value) => onChangeField('name', value)}
        autoCapitalize="words"
      />
      <FormField
        label="Google Email"
        icon="mail-outline"
        placeholder="you@gmail.com"
        value={fields.email}
        onChangeText={(value) => onChangeField('email', value)}
        {...EMAIL_INPUT}
      />
      <GradientButton title="Continue as Google User" onPress={onContinue} loading={busy} fullWidth size="lg" />
    </BottomSheet>
  );
}
