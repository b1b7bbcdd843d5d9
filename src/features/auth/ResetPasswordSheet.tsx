import { RESET_CODE_SENT, type ResetFields, type ResetStep } from '@/features/auth/authForm';
import { BottomSheet, SheetIntro } from '@/ui/BottomSheet';
import { EMAIL_INPUT, FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { EMAIL_CODE_LENGTH } from '@contract/limits';

interface ResetPasswordSheetProps {
  visible: boolean;
  step: ResetStep;
  fields: ResetFields;
  onChangeField: (field: keyof ResetFields, value: string) => void;
  busy: boolean;
  onSubmit: () => void;
  onClose: () => void;
}

/** Asks for a code by mail, then sets a new password with it. */
export function ResetPasswordSheet({
  visible,
  step,
  fields,
  onChangeField,
  busy,
  onSubmit,
  onClose,
}: ResetPasswordSheetProps) {
  if (step === 'email') {
    return (
      <BottomSheet visible={visible} title="Reset Password" onClose={onClose}>
        <SheetIntro>Enter your account email and we will send you a code.</SheetIntro>
        <FormField
          label="Account Email"
          icon="mail-outline"
          placeholder="you@example.com"
          value={fields.email}
          onChangeText={(value) => onChangeField('email', value)}
          {...EMAIL_INPUT}
        />
        <GradientButton title="Send Code" onPress={onSubmit} loading={busy} fullWidth size="lg" />
      </BottomSheet>
    );
  }
  return (
    <BottomSheet visible={visible} title="Reset Password" onClose={onClose}>
      <SheetIntro>{RESET_CODE_SENT}</SheetIntro>
      <FormField
        label="Code"
        icon="mail-open-outline"
        placeholder="6-digit code"
        value={fields.code}
        onChangeText={(value) => onChangeField('code', value)}
        keyboardType="number-pad"
        maxLength={EMAIL_CODE_LENGTH}
        autoComplete="one-time-code"
        autoCorrect={false}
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
