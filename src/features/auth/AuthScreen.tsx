/*
 * Lays out the sign-in page and connects its parts to the one form object from useAuthForm. The
 * card and both sheets get their values and callbacks from that object, so a press anywhere goes
 * to the form and comes back as new props. `form.sheet` tells which sheet is open, and the mode
 * sets the texts around the card as well as in it. The close button and the guest link at the
 * bottom do the same thing: both call `form.close`.
 */
import { Ionicons } from '@/ui/Icon';
import { LinearGradient } from 'expo-linear-gradient';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthCard } from '@/features/auth/AuthCard';
import { modeTexts } from '@/features/auth/authForm';
import { GoogleSheet } from '@/features/auth/GoogleSheet';
import { ResetPasswordSheet } from '@/features/auth/ResetPasswordSheet';
import { useAuthForm } from '@/features/auth/useAuthForm';
import { Fonts, FontSizes, GRAD, Radius, Shadows, Spacing } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';
import { useAppTranslation } from '@/i18n';
import { Text } from '@/ui/Text';

// The brand, the same in every language.
const APP_NAME = 'Velorandi';

/** Sign-in, sign-up, Google, password reset and the demo account, over the app as a modal. */
export function AuthScreen() {
  // Needed beside the styles because the icons take their colour as a prop, not from a style.
  const colors = useColors();
  const styles = useStyles();
  // The page draws under the status bar and the home indicator, so these insets are added to its
  // padding. With a top inset of 47 the content starts at 47 + 8 = 55.
  const insets = useSafeAreaInsets();
  // Called once here and handed down in pieces. The card's fields, the Google fields and the reset
  // fields are separate objects with a change handler each, and each of the three parts has its
  // own busy flag, so a part shows the progress of its own task.
  const form = useAuthForm();
  const { t } = useAppTranslation('auth');
  // AuthCard makes the same call with the same mode, so the tagline and the switch line here match
  // the title and button in the card.
  const texts = modeTexts(form.mode);

  // `keyboardShouldPersistTaps="handled"` lets a press on a button count while the keyboard is
  // open; without it the first tap would just close the keyboard. The sheets stand outside the
  // ScrollView, so they don't scroll with the page, and as `form.sheet` holds a single value,
  // 'google' and 'reset' can't both be visible. The switch link's label is trimmed because its
  // text may carry a space that parts it from the prompt, which a screen reader has no use for.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen}>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 8, paddingBottom: insets.bottom + Spacing['2xl'] },
        ]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.column}>
          <Pressable
            onPress={form.close}
            accessibilityRole="button"
            accessibilityLabel={t('common:close')}
            hitSlop={16}
            style={styles.close}
          >
            <Ionicons name="close" size={26} color={colors.textMuted} />
          </Pressable>

          <View style={styles.branding}>
            <LinearGradient colors={GRAD.pink} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.logo}>
              <Ionicons name="gift" size={32} color={colors.onAccent} />
            </LinearGradient>
            <Text preset="body" style={styles.appName}>
              {APP_NAME}
            </Text>
            <Text preset="body" style={styles.tagline}>
              {texts.tagline}
            </Text>
          </View>

          <AuthCard
            mode={form.mode}
            fields={form.card}
            onChangeField={form.changeCard}
            passwordShown={form.passwordShown}
            onTogglePassword={form.togglePassword}
            error={form.error}
            busy={form.busy}
            onSubmit={form.handleSubmit}
            onForgotPassword={form.openReset}
            onGoogle={form.openGoogle}
            onDemo={form.handleDemo}
          />

          <View style={styles.switchLine}>
            <Text preset="body" style={styles.switchPrompt}>
              {texts.switchPrompt}
            </Text>
            <Pressable
              onPress={form.switchMode}
              accessibilityRole="button"
              accessibilityLabel={texts.switchLink.trim()}
              hitSlop={8}
            >
              <Text preset="label" style={styles.switchLink}>
                {texts.switchLink}
              </Text>
            </Pressable>
          </View>

          <Pressable
            onPress={form.close}
            accessibilityRole="button"
            accessibilityLabel={t('guest')}
            hitSlop={8}
            style={styles.guest}
          >
            <Text preset="label" style={styles.guestText}>
              {t('guest')}
            </Text>
            <Ionicons name="arrow-forward" size={16} color={colors.accent} />
          </Pressable>
        </View>
      </ScrollView>

      <GoogleSheet
        visible={form.sheet === 'google'}
        fields={form.google}
        onChangeField={form.changeGoogle}
        busy={form.googleBusy}
        onContinue={form.handleGoogle}
        onClose={form.closeSheet}
      />
      <ResetPasswordSheet
        visible={form.sheet === 'reset'}
        step={form.resetStep}
        fields={form.reset}
        onChangeField={form.changeReset}
        busy={form.resetBusy}
        onSubmit={form.handleReset}
        onClose={form.closeSheet}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * `flexGrow: 1` on the content makes it at least as tall as the scroll view, so a short page is
 * centred while a tall one still scrolls; `flex: 1` would tie it to the view's height. The column
 * stops growing at 440 and centres itself: on a window 1024 wide it leaves (1024 - 440) / 2 = 292
 * on either side.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.screen },
    content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: Spacing.xl },
    column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
    close: { alignSelf: 'flex-end', padding: Spacing.xs },
    branding: { alignItems: 'center', marginBottom: Spacing['2xl'] },
    logo: {
      width: 64,
      height: 64,
      borderRadius: Radius.lg,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: Spacing.md,
      ...Shadows.pink,
    },
    appName: { fontFamily: Fonts.display, fontSize: FontSizes['4xl'], color: c.text },
    tagline: { color: c.textMuted, marginTop: Spacing.xs },
    switchLine: {
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
      marginTop: Spacing.xl,
    },
    switchPrompt: { color: c.textMuted },
    switchLink: { color: c.accentText },
    guest: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.xs,
      marginTop: Spacing.lg,
      paddingVertical: Spacing.sm,
    },
    guestText: { color: c.accentText },
  }),
);
