/*
 * Draws the sign-in or sign-up form and reports what the user does in it, holding no state of its
 * own. Texts, busy flag and error come down as props; typing goes back up through onChangeField,
 * and the new value shows once the owner passes it down again in `fields`. The mode decides which
 * inputs and texts appear. Submitting, Google, the demo and the forgotten password are plain
 * callbacks without arguments, so the owner reads what was typed from its own state.
 */
import { Ionicons } from '@/ui/Icon';
import { Pressable, StyleSheet, View } from 'react-native';

import { modeTexts, type AuthMode, type CardFields } from '@/features/auth/authForm';
import { EMAIL_INPUT, FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { Fonts, FontSizes, Radius, Shadows, Spacing } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';
import { ACCOUNT_LIMITS } from '@contract/limits';
import { useAppTranslation } from '@/i18n';
import { Text } from '@/ui/Text';

interface AuthCardProps {
  /**
   * With 'register' the card adds the name and phone fields and drops the forgotten-password link;
   * with another mode it asks for email and password alone. The title, subtitle and main button
   * text follow it through modeTexts.
   */
  mode: AuthMode;
  fields: CardFields;
  /**
   * Carries the key of the changed field and its full new text, so one handler serves the four
   * inputs: typing "a" in an empty email box calls it with 'email' and 'a'.
   */
  onChangeField: (field: keyof CardFields, value: string) => void;
  /**
   * Passed on inverted as secureTextEntry, so true means readable text. It also picks the
   * crossed-out eye and the "hide" label, which name what the next press does rather than the
   * present state.
   */
  passwordShown: boolean;
  onTogglePassword: () => void;
  /** Shown in the error box; empty hides it. */
  error: string;
  /**
   * Shows as loading on the main button and disables the Google and demo buttons, so another way
   * in can't be started from those two meanwhile. The inputs, the eye and the forgotten-password
   * link stay active.
   */
  busy: boolean;
  onSubmit: () => void;
  /**
   * Reached from the link beside the password label, which is left out while registering, since a
   * new account has no password to recover.
   */
  onForgotPassword: () => void;
  onGoogle: () => void;
  onDemo: () => void;
}

/** The sign-in / sign-up card: the mode's fields and the ways in. */
export function AuthCard({
  mode,
  fields,
  onChangeField,
  passwordShown,
  onTogglePassword,
  error,
  busy,
  onSubmit,
  onForgotPassword,
  onGoogle,
  onDemo,
}: AuthCardProps) {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useAppTranslation('auth');
  const texts = modeTexts(mode);
  // Read in three places below: the name field, the phone field and the link beside the password
  // label. They must agree, so the mode is compared once here.
  const registering = mode === 'register';

  // The name, email and password inputs stop at the lengths in ACCOUNT_LIMITS, which come from the
  // contract; the phone input sets no limit. EMAIL_INPUT is spread last on the email field, so a
  // prop it shares with those written above it would win.
  return (
    <View style={styles.card}>
      <Text preset="amount" style={styles.title} role="heading">
        {texts.title}
      </Text>
      <Text preset="body" style={styles.subtitle}>
        {texts.subtitle}
      </Text>

      {error ? (
        <View style={styles.errorBox} accessibilityRole="alert">
          <Ionicons name="alert-circle" size={18} color={colors.danger} />
          <Text preset="body" style={styles.errorText}>
            {error}
          </Text>
        </View>
      ) : null}

      {registering ? (
        <FormField
          label={t('fields.name')}
          maxLength={ACCOUNT_LIMITS.name}
          icon="person-outline"
          placeholder={t('fields.namePlaceholder')}
          value={fields.name}
          onChangeText={(value) => onChangeField('name', value)}
          autoCapitalize="words"
        />
      ) : null}
      <FormField
        label={t('fields.email')}
        maxLength={ACCOUNT_LIMITS.email}
        icon="mail-outline"
        placeholder={t('fields.emailPlaceholder')}
        value={fields.email}
        onChangeText={(value) => onChangeField('email', value)}
        {...EMAIL_INPUT}
      />
      {registering ? (
        <FormField
          label={t('fields.phone')}
          icon="call-outline"
          placeholder={t('fields.phonePlaceholder')}
          value={fields.phone}
          onChangeText={(value) => onChangeField('phone', value)}
          keyboardType="phone-pad"
        />
      ) : null}
      <FormField
        label={t('fields.password')}
        maxLength={ACCOUNT_LIMITS.password}
        icon="lock-closed-outline"
        placeholder="••••••••"
        value={fields.password}
        onChangeText={(value) => onChangeField('password', value)}
        secureTextEntry={!passwordShown}
        autoCapitalize="none"
        autoCorrect={false}
        labelRight={
          registering ? null : (
            <Pressable
              onPress={onForgotPassword}
              accessibilityRole="button"
              accessibilityLabel={t('forgot')}
              hitSlop={8}
            >
              <Text preset="tag" style={styles.link}>
                {t('forgot')}
              </Text>
            </Pressable>
          )
        }
        inputRight={
          <Pressable
            onPress={onTogglePassword}
            accessibilityRole="button"
            accessibilityLabel={passwordShown ? t('hidePassword') : t('showPassword')}
            hitSlop={10}
          >
            <Ionicons name={passwordShown ? 'eye-off-outline' : 'eye-outline'} size={20} color={colors.placeholder} />
          </Pressable>
        }
      />

      <GradientButton title={texts.primary} onPress={onSubmit} loading={busy} fullWidth size="lg" />

      <View style={styles.divider}>
        <View style={styles.rule} />
        <Text preset="caption" style={styles.dividerText}>
          {t('orContinue')}
        </Text>
        <View style={styles.rule} />
      </View>

      <GradientButton
        title={t('continueGoogle')}
        variant="outline"
        icon={<Ionicons name="logo-google" size={18} color={colors.brandGoogle} />}
        onPress={onGoogle}
        disabled={busy}
        fullWidth
      />
      <GradientButton
        title={t('demo')}
        variant="secondary"
        icon={<Ionicons name="sparkles" size={18} color={colors.onAccent} />}
        onPress={onDemo}
        disabled={busy}
        fullWidth
        style={styles.demo}
      />
    </View>
  );
}

/**
 * Built from the theme's colours, so no colour is fixed here. `flex: 1` on errorText keeps a long
 * message wrapping beside its icon instead of running out of the box, and on the two rules it
 * shares out the width left by the words between them.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    card: {
      backgroundColor: c.surface,
      borderRadius: Radius.xl,
      padding: Spacing['2xl'],
      ...Shadows.lg,
    },
    title: {
      fontSize: FontSizes['2xl'],
      color: c.text,
      textAlign: 'center',
    },
    subtitle: {
      color: c.textMuted,
      textAlign: 'center',
      marginTop: Spacing.xs,
      marginBottom: Spacing.xl,
    },
    errorBox: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.sm,
      backgroundColor: c.dangerTint,
      borderRadius: Radius.sm,
      padding: Spacing.md,
      marginBottom: Spacing.lg,
    },
    errorText: { flex: 1, fontFamily: Fonts.bodyMed, fontSize: FontSizes.sm, color: c.dangerText },
    link: { color: c.accentText },
    divider: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.md,
      marginVertical: Spacing.xl,
    },
    rule: { flex: 1, height: 1, backgroundColor: c.border },
    dividerText: { color: c.textSubtle },
    demo: { marginTop: Spacing.md },
  }),
);
