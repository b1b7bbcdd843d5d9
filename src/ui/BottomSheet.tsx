import { Ionicons } from '@/ui/Icon';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ToastHost } from '@/ui/ToastBanner';
import { Fonts, FontSizes, Radius, Shadows, Spacing } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';
import { useAppTranslation } from '@/i18n';

interface BottomSheetProps {
  visible: boolean;
  title: string;
  /** Called by the close icon and the system back action; a tap on the backdrop keeps the form open. */
  onClose: () => void;
  /** While set, the sheet cannot be closed (a payment is running). */
  locked?: boolean;
  /** Largest share of the screen height the sheet may take, as a percentage. */
  maxHeightPercent?: number;
  /** Drawn before the title, such as a brand icon. */
  titleIcon?: ReactNode;
  /** The title's colour, such as the error red of a destructive sheet. */
  titleColor?: string;
  /** Off for a sheet that scrolls its own list (a FlatList must not sit in a ScrollView). */
  scroll?: boolean;
  children: ReactNode;
}

/** The line of explanation under a sheet's title. */
export function SheetIntro({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <Text style={styles.intro}>{children}</Text>;
}

/** A form sheet that slides up over a dimmed backdrop. */
export function BottomSheet({
  visible,
  title,
  onClose,
  locked = false,
  maxHeightPercent = 85,
  titleIcon,
  titleColor,
  scroll = true,
  children,
}: BottomSheetProps) {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useAppTranslation('common');
  const insets = useSafeAreaInsets();
  const handleClose = () => {
    if (!locked) onClose();
  };
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={handleClose}>
      <KeyboardAvoidingView behavior="padding" style={styles.backdrop}>
        <View
          style={[styles.sheet, { maxHeight: `${maxHeightPercent}%`, paddingBottom: insets.bottom + Spacing.lg }]}
          role="dialog"
          aria-label={title}
        >
          <View style={styles.header}>
            <View style={styles.titleRow}>
              {titleIcon}
              <Text style={[styles.title, titleColor ? { color: titleColor } : null]} role="heading">
                {title}
              </Text>
            </View>
            <Pressable
              onPress={handleClose}
              disabled={locked}
              hitSlop={12}
              accessibilityRole="button"
              accessibilityLabel={t('close')}
              accessibilityState={{ disabled: locked }}
              style={locked ? styles.closeLocked : undefined}
            >
              <Ionicons name="close" size={24} color={colors.textMuted} />
            </Pressable>
          </View>
          {scroll ? (
            <ScrollView keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
              {children}
            </ScrollView>
          ) : (
            <View style={styles.body}>{children}</View>
          )}
        </View>
      </KeyboardAvoidingView>
      {/* Above the sheet: a Modal covers whatever the root draws. */}
      <ToastHost />
    </Modal>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      justifyContent: 'flex-end',
      backgroundColor: c.overlay,
    },
    sheet: {
      backgroundColor: c.surface,
      borderTopLeftRadius: Radius['2xl'],
      borderTopRightRadius: Radius['2xl'],
      paddingHorizontal: Spacing.xl,
      paddingTop: Spacing.xl,
      ...Shadows.xl,
    },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginBottom: Spacing.lg,
    },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, flexShrink: 1 },
    title: { fontFamily: Fonts.headBold, fontSize: FontSizes.xl, color: c.text },
    closeLocked: { opacity: 0.4 },
    body: { flexShrink: 1 },
    intro: {
      fontFamily: Fonts.body,
      fontSize: FontSizes.md,
      color: c.textMuted,
      lineHeight: 20,
      marginBottom: Spacing.xl,
    },
  }),
);
