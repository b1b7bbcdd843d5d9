import { Ionicons } from '@/ui/Icon';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/ui/Text';
import { FontSizes, Spacing } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';
import { useAppTranslation } from '@/i18n';

export interface ScreenHeaderProps {
  title: string;
  /** The screen's own buttons. */
  right?: ReactNode;
  /** Replaces the default of going back one screen. */
  onBack?: () => void;
}

/** Top bar of a pushed screen: back, centred title, the screen's buttons. */
export function ScreenHeader({ title, right, onBack }: ScreenHeaderProps) {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useAppTranslation('ui');
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const handleBack = () => {
    if (onBack) onBack();
    // A screen opened by a link has nothing beneath it: go to the tabs.
    else if (router.canGoBack()) router.back();
    else router.replace('/(tabs)');
  };
  return (
    <View style={[styles.bar, { paddingTop: insets.top + Spacing.sm }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('back')}
        onPress={handleBack}
        hitSlop={Spacing.sm}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Ionicons name="arrow-back" size={22} color={colors.textPrimary} />
      </Pressable>
      <Text preset="title" style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {/* Present even when empty, so the title stays centred. */}
      <View style={styles.right}>{right}</View>
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      width: '100%',
      backgroundColor: c.surface,
      borderBottomWidth: 1,
      borderBottomColor: c.border,
      paddingBottom: Spacing.md,
      paddingHorizontal: Spacing.md,
    },
    back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
    pressed: { opacity: 0.7 },
    title: { flex: 1, textAlign: 'center', fontSize: FontSizes.lg },
    right: {
      minWidth: 40,
      flexDirection: 'row',
      justifyContent: 'flex-end',
      alignItems: 'center',
      gap: Spacing.sm,
    },
  }),
);
