import { StyleSheet, Text } from 'react-native';

import type { ResetFields } from '@/features/auth/authForm';
import { BottomSheet } from '@/ui/BottomSheet';
import { FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { Colors, Fonts, FontSizes, Spacing } from '@/ui/theme';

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
      <Text style={styles.intro}>Enter your account email and choose a new password.</Text>
      <FormField
        label="Account Email"
        icon="mail-outline"
        placeholder="you@example.com"
        value={fields.email}
        onChangeText={(value) => onChangeField('email', value)}
        keyboardType="email-address"
        autoCapitalize="none"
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

const styles = StyleSheet.create({
  intro: {
    fontFamily: Fonts.body,
    fontSize: FontSizes.md,
    color: Colors.slate,
    lineHeight: 20,
    marginBottom: Spacing.xl,
  },
});
