/*
 * Draws the update notice as a wide button beside a small close button. It keeps no state: both
 * taps go to the caller, and the row disappears only when the caller stops rendering it.
 */
import { Ionicons } from '@/ui/Icon';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { Fonts, FontSizes, Radius, Shadows, Spacing } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';
import { useAppTranslation } from '@/i18n';

export interface UpdateNoticeRowProps {
  /**
   * Put into the translated title as given: 1.3.0 reads as "Update Available (v1.3.0)" in English.
   */
  versionName: string;
  /**
   * Opening leaves the row in place, so it can be called more than once.
   */
  onOpen: () => void;
  /**
   * Must make the caller drop the notice, since the row cannot hide itself.
   */
  onClose: () => void;
}

/** Announces a newer version; the row opens the store, its close icon only hides it. */
export function UpdateNoticeRow({ versionName, onOpen, onClose }: UpdateNoticeRowProps) {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useAppTranslation('home');
  // The close button holds only an icon, so its label gives screen readers the name that the first
  // button gets from its texts.
  return (
    // Two sibling buttons, not one inside the other, so each is its own target.
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        onPress={onOpen}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <Ionicons name="logo-google-playstore" size={20} color={colors.update} />
        <View style={styles.texts}>
          <Text preset="caption" color="text" style={styles.title}>
            {t('update.title', { version: versionName })}
          </Text>
          <Text preset="caption" color="textMuted" style={styles.hint}>
            {t('update.hint')}
          </Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('update.dismiss')}
        onPress={onClose}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Ionicons name="close" size={18} color={colors.textMuted} />
      </Pressable>
    </View>
  );
}

/**
 * The first button takes all the width the close button leaves, so a tap nearly anywhere on the
 * row opens the listing.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.sm,
      padding: 14,
      marginBottom: Spacing.lg,
      backgroundColor: c.updateTint,
      borderWidth: 1,
      borderColor: c.updateBorder,
      borderRadius: Radius.md,
      ...Shadows.sm,
    },
    open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
    // At least 24 px each way, the smallest target a pointer or finger should get.
    close: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
    pressed: { opacity: 0.85 },
    texts: { flex: 1 },
    title: { fontFamily: Fonts.headBold },
    hint: { fontSize: FontSizes.xs },
  }),
);
