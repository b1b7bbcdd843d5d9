/*
 * Shows one of two forms in a bottom sheet, first the email to send a code to, then the code with
 * a new password. The owner holds the step and the fields; the sheet reports typing and presses,
 * and moves on when `step` changes.
 */
import { MIN_PASSWORD_LENGTH, resetCodeSent, type ResetFields, type ResetStep } from '@/features/auth/authForm';
import { BottomSheet, SheetIntro } from '@/ui/BottomSheet';
import { EMAIL_INPUT, FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { EMAIL_CODE_LENGTH } from '@contract/limits';
import { useAppTranslation } from '@/i18n';

interface ResetPasswordSheetProps {
  visible: boolean;
  /**
   * 'email' shows the first form and any other value the second, so a step added to the type would
   * land on the code form.
   */
  step: ResetStep;
  fields: ResetFields;
  onChangeField: (field: keyof ResetFields, value: string) => void;
  busy: boolean;
  /**
   * Both buttons call this, so the owner must look at the step to know whether to send a code or
   * set the password.
   */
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
  const { t } = useAppTranslation('auth');
  // Both branches return a BottomSheet in the same place, so React keeps it mounted and swaps its
  // content when the step changes.
  if (step === 'email') {
    return (
      <BottomSheet visible={visible} title={t('reset.title')} onClose={onClose}>
        <SheetIntro>{t('reset.intro')}</SheetIntro>
        <FormField
          label={t('reset.email')}
          icon="mail-outline"
          placeholder={t('fields.emailPlaceholder')}
          value={fields.email}
          onChangeText={(value) => onChangeField('email', value)}
          {...EMAIL_INPUT}
        />
        <GradientButton title={t('reset.send')} onPress={onSubmit} loading={busy} fullWidth size="lg" />
      </BottomSheet>
    );
  }
  // EMAIL_CODE_LENGTH sets both the digits named in the placeholder and the input's limit, so the
  // two can't drift apart. The minimum password length is a hint here: nothing in this sheet
  // checks it.
  return (
    <BottomSheet visible={visible} title={t('reset.title')} onClose={onClose}>
      <SheetIntro>{resetCodeSent()}</SheetIntro>
      <FormField
        label={t('reset.code')}
        icon="mail-open-outline"
        placeholder={t('reset.codePlaceholder', { digits: EMAIL_CODE_LENGTH })}
        value={fields.code}
        onChangeText={(value) => onChangeField('code', value)}
        keyboardType="number-pad"
        maxLength={EMAIL_CODE_LENGTH}
        autoComplete="one-time-code"
        autoCorrect={false}
      />
      <FormField
        label={t('reset.newPassword')}
        icon="key-outline"
        placeholder={t('reset.newPasswordPlaceholder', { min: MIN_PASSWORD_LENGTH })}
        value={fields.newPassword}
        onChangeText={(value) => onChangeField('newPassword', value)}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
      />
      <GradientButton title={t('reset.update')} onPress={onSubmit} loading={busy} fullWidth size="lg" />
    </BottomSheet>
  );
}
