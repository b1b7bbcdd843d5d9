/*
 * Draws the bottom sheet through which a user erases their account, with a link to a web page as a
 * second way. What is typed is raised to upper case and kept in state, and the erase button's
 * handler checks it before calling deleteAccount from the account context. While that call runs,
 * one flag locks the sheet, disables the button and changes its label. Once the call has ended,
 * well or badly, the sheet closes and the text is cleared before an alert tells the result.
 */
import { Ionicons } from '@/ui/Icon';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput } from 'react-native';

import { useAccount } from '@/core/AuthProvider';
import { showAlert } from '@/core/platform/alert';
import { openLink } from '@/core/platform/links';
import { API_BASE_URL } from '@/core/settings';
import { hostName, isDeleteConfirmed } from '@/features/profile/profileLogic';
import type { SheetControl } from '@/features/profile/useSheetControl';
import { BottomSheet } from '@/ui/BottomSheet';
import { Fonts, FontSizes, Radius, Spacing } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';
import { log } from '@/core/log';
import { useAppTranslation } from '@/i18n';
import { Text } from '@/ui/Text';

/**
 * Built on the same base URL that the link's label takes its host from, so the label names the
 * host that is opened.
 */
export const DELETE_PAGE_URL = `${API_BASE_URL}/delete-account`;

/** The typed confirmation stays when the sheet is closed without deleting. */
export function DeleteAccountSheet({ control }: { control: SheetControl }) {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useAppTranslation('profile');
  const { deleteAccount } = useAccount();
  // Held here, above BottomSheet, so hiding the sheet does not reset it. Only an attempt that got
  // as far as deleteAccount empties it.
  const [typed, setTyped] = useState('');
  const [deleting, setDeleting] = useState(false);

  const handleDeleteAccount = async () => {
    if (deleting) return;
    // A wrong or missing word stops here with the sheet open and the text kept, so it can be
    // corrected. The flag is not set yet, so there is nothing to undo.
    if (!isDeleteConfirmed(typed)) {
      showAlert(t('delete.confirmTitle'), t('delete.confirmMessage'));
      return;
    }
    setDeleting(true);
    // Declared outside the try because both paths fill it and the alerts below read it. The type
    // is taken from deleteAccount, so it follows that function if its result changes.
    let result: Awaited<ReturnType<typeof deleteAccount>>;
    try {
      result = await deleteAccount();
    } catch (error) {
      log.warn('profile.deleteAccount', error);
      // A throw becomes the same shape as a reported failure but with no error text, so the alert
      // at the end falls back to delete.failed.
      result = { success: false };
    } finally {
      // Runs after success and after a throw alike; a flag left set would keep the sheet locked
      // and the button disabled.
      setDeleting(false);
    }
    // The sheet goes before the alert comes up. Clearing the text means a further attempt, even
    // after a failure, needs the word typed again.
    control.close();
    setTyped('');
    if (result.success) {
      // The notice is optional: filter(Boolean) drops it when it is missing or empty, so no space
      // trails the message. "Done." alone stays "Done.", and with the notice "Bye." it reads
      // "Done. Bye.".
      showAlert(t('delete.doneTitle'), [t('delete.doneMessage'), result.notice].filter(Boolean).join(' '));
    } else {
      // With || an empty error string also gives way to the general text, which ?? would let
      // through as a blank alert.
      showAlert(t('common:error'), result.error || t('delete.failed'));
    }
  };

  // Serves as both the visible text and the accessibility label, so the two change together while
  // the deletion runs.
  const eraseLabel = deleting ? t('delete.erasing') : t('delete.erase');
  const webLinkLabel = t('delete.webLink', { host: hostName(API_BASE_URL) });

  const openWebDeletion = () => {
    openLink(DELETE_PAGE_URL).catch((error: unknown) => {
      log.warn('profile.openDeletionPage', error);
      // Nothing to do: the in-app deletion is right above.
    });
  };

  return (
    <BottomSheet
      visible={control.visible}
      title={t('delete.title')}
      titleColor={colors.dangerText}
      onClose={control.close}
      locked={deleting}
    >
      <Text preset="body" style={styles.warning}>
        {t('delete.warning')}
      </Text>
      <Text preset="tag" style={styles.label}>
        {t('delete.typeToConfirm')}
      </Text>
      <TextInput
        accessibilityLabel={t('delete.typeToConfirm')}
        // The word to type stays DELETE in both languages.
        placeholder="DELETE"
        placeholderTextColor={colors.placeholder}
        autoCapitalize="characters"
        autoCorrect={false}
        value={typed}
        // autoCapitalize only asks a phone's keyboard; a browser's needs the text itself raised.
        onChangeText={(text) => setTyped(text.toUpperCase())}
        style={styles.input}
      />
      <Pressable
        onPress={handleDeleteAccount}
        disabled={deleting}
        accessibilityRole="button"
        accessibilityLabel={eraseLabel}
        accessibilityState={{ disabled: deleting, busy: deleting }}
        style={({ pressed }) => [styles.erase, (pressed || deleting) && styles.dimmed]}
      >
        <Ionicons name="trash-outline" size={18} color={colors.onAccent} />
        <Text preset="label" style={styles.eraseLabel}>
          {eraseLabel}
        </Text>
      </Pressable>
      <Pressable
        onPress={openWebDeletion}
        accessibilityRole="link"
        accessibilityLabel={webLinkLabel}
        hitSlop={8}
        style={styles.webLink}
      >
        <Text preset="body" style={styles.webLinkText}>
          {webLinkLabel}
        </Text>
      </Pressable>
    </BottomSheet>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    warning: {
      color: c.textMuted,
      lineHeight: 20,
      marginBottom: Spacing.xl,
    },
    label: { color: c.text, marginBottom: Spacing.sm },
    input: {
      fontFamily: Fonts.bodySemi,
      fontSize: FontSizes.md,
      color: c.text,
      backgroundColor: c.surfaceMuted,
      borderRadius: Radius.md,
      paddingHorizontal: Spacing.md,
      minHeight: 48,
      marginBottom: Spacing.xl,
      letterSpacing: 1,
    },
    erase: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.sm,
      paddingVertical: 14,
      borderRadius: Radius.md,
      backgroundColor: c.dangerStrong,
    },
    dimmed: { opacity: 0.7 },
    eraseLabel: { color: c.onAccent },
    webLink: { alignItems: 'center', marginTop: Spacing.lg },
    webLinkText: { fontFamily: Fonts.bodyMed, fontSize: FontSizes.sm, color: c.accentText, textAlign: 'center' },
  }),
);
