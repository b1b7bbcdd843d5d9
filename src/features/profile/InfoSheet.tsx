import { Ionicons } from '@/ui/Icon';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openLink } from '@/core/platform/links';
import { API_BASE_URL } from '@/core/settings';
import { hostName, type InfoContent } from '@/features/profile/profileLogic';
import type { SheetControl } from '@/features/profile/useSheetControl';
import { GradientButton } from '@/ui/GradientButton';
import { Radius, Shadows, Spacing } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';
import { log } from '@/core/log';
import { useAppTranslation } from '@/i18n';
import { Text } from '@/ui/Text';

/** The help, contact or privacy text it was opened with, and a button to the service's page. */
export function InfoSheet({ control }: { control: SheetControl<InfoContent> }) {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useAppTranslation('profile');
  const insets = useSafeAreaInsets();
  const content = control.content;

  const openPage = (page: string) => {
    control.close();
    openLink(`${API_BASE_URL}${page}`).catch((error: unknown) => {
      log.warn('profile.openInfoPage', error);
      // The text is already on screen; a page that will not open changes nothing.
    });
  };

  return (
    <Modal visible={control.visible} transparent animationType="fade" onRequestClose={control.close}>
      <View style={styles.backdrop}>
        {content ? (
          <View
            style={[styles.sheet, { paddingBottom: insets.bottom + Spacing.lg }]}
            role="dialog"
            aria-label={content.title}
          >
            <View style={styles.header}>
              <Text preset="amount" style={styles.title} role="heading">
                {content.title}
              </Text>
              <Pressable
                onPress={control.close}
                hitSlop={12}
                accessibilityRole="button"
                accessibilityLabel={t('common:close')}
              >
                <Ionicons name="close" size={24} color={colors.textMuted} />
              </Pressable>
            </View>
            <ScrollView showsVerticalScrollIndicator={false} style={styles.bodyScroll}>
              <Text preset="body" style={styles.body}>
                {content.body}
              </Text>
            </ScrollView>
            {content.page ? (
              <GradientButton
                title={t('viewOn', { host: hostName(API_BASE_URL) })}
                variant="outline"
                fullWidth
                onPress={() => openPage(content.page!)}
                style={styles.pageButton}
              />
            ) : null}
            <GradientButton title={t('common:close')} fullWidth onPress={control.close} />
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: c.overlay },
    sheet: {
      maxHeight: '85%',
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
    title: { color: c.text, flexShrink: 1 },
    bodyScroll: { flexGrow: 0, marginBottom: Spacing.xl },
    body: { color: c.textBody, lineHeight: 22 },
    pageButton: { marginBottom: Spacing.md },
  }),
);
