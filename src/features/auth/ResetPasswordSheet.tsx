import type { ResetFields } from '@/features/auth/authForm';
import { BottomSheet, SheetIntro } from '@/ui/BottomSheet';
import { EMAIL_INPUT, FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';

interface ResetPasswordSheetProps {
  visible: boolean;
  fields: ResetFields;
  onChangeField: (field: keyof ResetFields, value: string) => void;
  busy: boolean;
  onSubmit: () => void;
  onClose: () => void;
}

/** Sets a new password for an account, once the service confirms it. */
export function ResetPasswordSheet({
  visible,
  fields,
  onChangeField,
  busy,
  onSubmit,
  onClose,
}: ResetPasswordSheetProps) {
  return (
    <BottomSheet visible={visible} title="Reset Password" onClose={onClose}>
      <SheetIntro>Enter your account email and choose a new password.</SheetIntro>
      <FormField
        label="Account Email"
        icon="mail-outline"
        placeholder="you@example.com"
        value={fields.email}
        onChangeText={(value) => onChangeField('email', value)}
        {...EMAIL_INPUT}
      />
      <FormField
        label="New Password"
        icon="key-outline"
        placeholder="Min 6 characters"
        value={fields.newPassword}
        onChangeText={(value) => onChangeField('newPassword', value)}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
      />
      <GradientButton title="Update Password" onPress={onSubmit} loading={busy} fullWidth size="lg" />
    </BottomSheet>
  );
}
