import { ScrollView, StyleSheet } from 'react-native';

import { openLink } from '@/core/platform/links';
import { API_BASE_URL } from '@/core/settings';
import { hostName, type InfoContent } from '@/features/profile/profileLogic';
import type { SheetControl } from '@/features/profile/useSheetControl';
import { BottomSheet } from '@/ui/BottomSheet';
import { GradientButton } from '@/ui/GradientButton';
import { Spacing } from '@/ui/theme';
import { makeStyles } from '@/ui/themeContext';
import { log } from '@/core/log';
import { useAppTranslation } from '@/i18n';
import { Text } from '@/ui/Text';

/** The help, contact or privacy text it was opened with, and a button to the service's page. */
export function InfoSheet({ control }: { control: SheetControl<InfoContent> }) {
  const styles = useStyles();
  const { t } = useAppTranslation('profile');
  const content = control.content;

  const openPage = (page: string) => {
    control.close();
    openLink(`${API_BASE_URL}${page}`).catch((error: unknown) => {
      log.warn('profile.openInfoPage', error);
      // The text is already on screen; a page that will not open changes nothing.
    });
  };

  return (
    // The text scrolls; the buttons under it stay in view.
    <BottomSheet visible={control.visible} title={content?.title ?? ''} onClose={control.close} scroll={false}>
      {content ? (
        <>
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
        </>
      ) : null}
    </BottomSheet>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    bodyScroll: { flexGrow: 0, marginBottom: Spacing.xl },
    body: { color: c.textBody, lineHeight: 22 },
    pageButton: { marginBottom: Spacing.md },
  }),
);
