/*
 * Shows a bottom sheet that takes a name and an email and passes them up as they are typed. The
 * sheet keeps nothing itself: the owner holds `fields`, opens and closes the sheet through
 * `visible`, and does the sign-in when onContinue is called.
 */
import { Ionicons } from '@/ui/Icon';

import type { GoogleFields } from '@/features/auth/authForm';
import { BottomSheet, SheetIntro } from '@/ui/BottomSheet';
import { EMAIL_INPUT, FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { useColors } from '@/ui/themeContext';

import { useAppTranslation } from '@/i18n';

interface GoogleSheetProps {
  visible: boolean;
  fields: GoogleFields;
  /**
   * Gets the key and the whole new text. The inputs show `fields`, so a change the owner doesn't
   * store doesn't stay on screen.
   */
  onChangeField: (field: keyof GoogleFields, value: string) => void;
  /**
   * Reaches the continue button as its loading state; the inputs and onClose aren't held back by
   * it.
   */
  busy: boolean;
  /**
   * Takes no arguments: the owner uses the name and email it already holds.
   */
  onContinue: () => void;
  onClose: () => void;
}

/** Picks the Google account to sign in with. */
export function GoogleSheet({ visible, fields, onChangeField, busy, onContinue, onClose }: GoogleSheetProps) {
  const colors = useColors();
  const { t } = useAppTranslation('auth');
  return (
    <BottomSheet
      visible={visible}
      title={t('google.title')}
      titleIcon={<Ionicons name="logo-google" size={22} color={colors.brandGoogle} />}
      onClose={onClose}
    >
      <SheetIntro>{t('google.intro')}</SheetIntro>
      <FormField
        label={t('google.name')}
        icon="person-outline"
        placeholder={t('google.namePlaceholder')}
        value={fields.name}
        onChangeText={(value) => onChangeField('name', value)}
        autoCapitalize="words"
      />
      <FormField
        label={t('google.email')}
        icon="mail-outline"
        placeholder={t('google.emailPlaceholder')}
        value={fields.email}
        onChangeText={(value) => onChangeField('email', value)}
        {...EMAIL_INPUT}
      />
      <GradientButton title={t('google.continue')} onPress={onContinue} loading={busy} fullWidth size="lg" />
    </BottomSheet>
  );
}
